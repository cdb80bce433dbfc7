/*
 * Exercises the dashboard checks on texts held in memory, from splitting SQL up to the full list
 * of complaint lines. The data and API rules take a Map of path to text and answer at once, while
 * the screen rules and the source reader take a site reader and are awaited. The fixtures for
 * schema, seed rows, API and sign-in page together satisfy the data rules, so a case swaps or
 * drops one of them to provoke one complaint. Expected lists are complete and ordered: an extra
 * line fails a case just as a lacking one does.
 */
import { describe, expect, it } from 'vitest';
import { memorySiteReader } from '../lint/memory-site.js';
import { checkDashboardApi, checkDashboardData } from './dashboard-data.js';
import { checkDashboard } from './dashboard-screens.js';
import { readDashboardSources } from './dashboard-sources.js';
import { countSeedRows, splitSqlStatements } from './sql-statements.js';

describe('splitting SQL', () => {
  it('blanks comments, keeps quoted parts and ends statements only outside them', () => {
    // The leading comment shrinks to a space, so the semicolon after it closes a statement with
    // blank code, which is dropped. The semicolons inside the quotes, the block comment and the
    // brackets end nothing, and the last statement, which has no semicolon, is stored by the
    // closing finish().
    const statements = splitSqlStatements("-- only a comment\n;INSERT INTO t VALUES ('a;b', \"c\"\"d\") /* x; y */;\nSELECT [a;b] FROM t");
    // Only single-quoted strings are emptied in `code`. Double-quoted and bracketed parts stay
    // because they can be table names, which readName still has to read from `code`.
    expect(statements).toEqual([
      { text: "INSERT INTO t VALUES ('a;b', \"c\"\"d\")", code: "INSERT INTO t VALUES ('', \"c\"\"d\")" },
      { text: 'SELECT [a;b] FROM t', code: 'SELECT [a;b] FROM t' },
    ]);
  });

  // A row is a parenthesis opened at depth 0 after VALUES. In the first case 'a (b)' is already
  // emptied to '', so its parenthesis adds nothing and the count is 2. ON CONFLICT and RETURNING
  // cut the text before their own parentheses are reached. A schema other than main and the
  // collections table leave no entry, whereas INSERT with SELECT leaves an entry of 0.
  it.each([
    ["INSERT INTO orders (id, total) VALUES (1, 'a (b)'), (2, 'c');", { orders: 2 }],
    ['INSERT INTO other.orders VALUES (1);', {}],
    ['INSERT INTO main."orders" VALUES (1);', { orders: 1 }],
    ['insert or ignore into `orders` values (1), (2)', { orders: 2 }],
    ['REPLACE INTO [order items] VALUES (1)', { 'order items': 1 }],
    ['INSERT INTO "a""b" VALUES (1)', { 'a"b': 1 }],
    ['INSERT INTO _tovel_collections VALUES (1), (2);', {}],
    ['INSERT INTO orders VALUES (1), (2) ON CONFLICT (id) DO UPDATE SET x = (1);', { orders: 2 }],
    ['INSERT INTO orders VALUES (1) RETURNING (id);', { orders: 1 }],
    ['INSERT INTO orders SELECT * FROM old;', { orders: 0 }],
  ])('%s', (sql, rows) => {
    // Turning the Map into an object keeps the difference between a table that is absent and one
    // counted as 0, since toEqual tells {} from { orders: 0 }.
    expect(Object.fromEntries(countSeedRows([sql]))).toEqual(rows);
  });
});

/**
 * Two tables, one name in single and one in double quotes, so that a seed filling only orders
 * leaves customers to be reported.
 */
const schema = "export const orders = sqliteTable('orders', {});\nexport const customers = sqliteTable(\"customers\", {});";
/**
 * rowsOf(3) gives INSERT INTO orders VALUES (0), (1), (2); and so counts as three rows.
 */
const rowsOf = (count: number) => `INSERT INTO orders VALUES ${Array.from({ length: count }, (_, index) => `(${index})`).join(', ')};`;
const api = { 'api/index.ts': "import { createApi } from '@/lib/server';\nconst app = createApi();\nmountAuth(app);\napp.route('/orders', orders);" };
const signIn = { 'app/sign-in/page.tsx': '<AuthLayout><AccountForm mode="sign-in" next="/" /></AuthLayout>' };

describe('the data rules', () => {
  it('names the tables with no rows and the largest count when it is too small', () => {
    // With 12 orders and no customers both seed rules speak, the empty table first and the low
    // count second.
    const lines = checkDashboardData(new Map(Object.entries({ 'db/schema.ts': schema, 'db/data/seed.sql': rowsOf(12), ...api, ...signIn })));
    expect(lines).toEqual([
      expect.stringMatching(/^These tables start with no sample records: customers\. Add their rows/),
      expect.stringMatching(/^The sample records are too few .*the largest table has 12\. /),
    ]);
    // One customer is enough beside 20 orders: the size is judged by the largest table, while the
    // others only need a row.
    const enough = checkDashboardData(new Map(Object.entries({ 'db/schema.ts': schema, 'db/data/seed.sql': `${rowsOf(20)}\nINSERT INTO customers VALUES (1);`, ...api, ...signIn })));
    expect(enough).toEqual([]);
  });

  it('tells a schema without tables, a missing API and screens with figures of their own', () => {
    // DataTable stays out of the expected line because its source is an /api/ path. DataChart is
    // named although its data is a variable, and StatCard appears once for the file. With no API
    // file at all, neither the unserved source nor the absent sign-in page adds a line.
    const lines = checkDashboardData(new Map(Object.entries({
      'db/schema.ts': '// nothing yet',
      'components/custom/Sales.tsx': '<StatCard label="Revenue" value="$12,400" /><StatCard {...stats} /><DataTable source="/api/orders" /><DataChart data={series} />',
    })));
    expect(lines).toEqual([
      expect.stringMatching(/^This dashboard keeps no records: db\/schema\.ts declares no table\./),
      expect.stringMatching(/^This dashboard has no API: write api\/index\.ts/),
      expect.stringMatching(/^These screens give a DataTable, DataChart or StatCard figures written in the page: components\/custom\/Sales\.tsx \(StatCard, DataChart\)\. /),
    ]);
  });

  it('knows the sources the API serves by their first segment', () => {
    // /api/orders/today passes because its first segment, orders, is a route of the fixture API.
    // /api/ has no segment to look up and is left alone. The visits source is read through its
    // braces and quoted in the message with its query.
    const screens = { 'components/custom/Board.tsx': '<DataTable source="/api/orders/today" /><DataChart source={"/api/visits?range=7d"} /><StatCard source="/api/" pick="x" />' };
    const lines = checkDashboardData(new Map(Object.entries({ 'db/schema.ts': schema, 'db/data/s.sql': `${rowsOf(20)} INSERT INTO customers VALUES (1);`, ...api, ...signIn, ...screens })));
    expect(lines).toEqual([expect.stringMatching(/^These sources name a route api\/ does not have: \/api\/visits\?range=7d\. /)]);
  });

  // Each case breaks one rule and keeps the rest satisfied: the Hono app still mounts accounts,
  // for instance. The sign-up form shows that a page at the right path is not enough without the
  // sign-in mode. The last case has two offending routes, one of them given after an array
  // argument, yet its file is named once.
  it.each([
    ['an app made without createApi()', { 'api/index.ts': 'const app = new Hono(); mountAuth(app);', ...signIn }, /^api\/index\.ts does not make its app with the kit's createApi\(\)/],
    ['no accounts', { 'api/index.ts': 'const app = createApi();', ...signIn }, /^This dashboard's API has no accounts\./],
    ['no sign-in page', { ...api, 'app/sign-in/page.tsx': '<AccountForm mode="sign-up" />' }, /^This dashboard has no sign-in page at \/sign-in\/\./],
    ['its own routes under /auth', { ...api, ...signIn, 'api/extra.ts': "app.post('/auth/login', x); app.get([a], '/pay*', y)" }, /^These API files put routes of their own under \/api\/auth or \/api\/pay, .*: api\/extra\.ts\. /],
  ])('the API rules: %s', (_name, files, line) => {
    expect(checkDashboardApi(new Map(Object.entries(files)))).toEqual([expect.stringMatching(line)]);
  });
});

describe('the screen rules', () => {
  // Satisfies the registry rules: a shell is registered, and both names in sections are keys of
  // the registry. Cases that spread it therefore get lines only from the files they add.
  const shell = {
    'components/custom/index.tsx': 'export const custom = { shell: Shell, orders: Orders, };',
    'components/custom/Shell.tsx': '<AppShell nav={nav}>{children}</AppShell>',
    'content/site.ts': 'export const site = { layout: { sections: ["shell", "orders"] } };',
  };

  it('gives only the screen rules to a dashboard without data', async () => {
    // The plan's app has no entities list and there is no db/schema.ts, which dashboardHasData
    // counts as no data, so the absent API draws no complaint here.
    expect(await checkDashboard(memorySiteReader({ ...shell, 'design/plan.json': '{"app":{}}' }))).toEqual([]);
  });

  it('tells the shell, the registry and what a screen never carries', async () => {
    // The sources are only read as text, so they need not be valid modules. Orders.tsx breaks four
    // screen rules at once, and ghost is listed twice but reported in one line.
    const lines = await checkDashboard(memorySiteReader({
      'components/custom/index.tsx': 'export const custom = { orders: Orders }',
      'content/site.ts': 'export const site = { layout: { sections: ["orders", "ghost", "ghost"] } };',
      'components/custom/Orders.tsx': '<table className="backdrop-blur-md">\n<svg viewBox="0 0 1 1">\nimport { gsap } from "gsap";',
      'app/page.tsx': '<table>',
    }));
    // The first 48 characters are enough to tell which rule spoke, and comparing the whole array
    // fixes the order of the rules too.
    expect(lines.map((line) => line.slice(0, 48))).toEqual([
      'components/custom/index.tsx registers no shell. ',
      'site.layout.sections lists "ghost", which compon',
      'These files build a table by hand: components/cu',
      'These files draw SVG by hand: components/custom/',
      'These files put blur, gradients or floating moti',
      'These files import an animation or 3D library: c',
    ]);
    expect(lines[1]).toContain('so those blocks never render');
  });

  it('finds figures repeated across blocks and ranked lists drawn by hand', async () => {
    // The three figures of Kpis.tsx return in Summary.tsx in another order, and the message
    // follows the order of Kpis.tsx. The percentages in Top.tsx occur in that block alone, so they
    // count only towards the hand-drawn list.
    const lines = await checkDashboard(memorySiteReader({
      ...shell,
      'components/custom/Kpis.tsx': '<StatCard value="$12,400" /> 18.5% 1,204',
      'components/custom/Summary.tsx': 'Revenue $12,400 and 1,204 orders, 18.5% up',
      'components/custom/Top.tsx': '{rows.map((row) => <Progress value={row.share} />)} 12% 30% 45%',
    }));
    expect(lines).toEqual([
      'These figures appear in more than one block: $12,400 in Kpis.tsx and Summary.tsx; 18.5% in Kpis.tsx and Summary.tsx; 1,204 in Kpis.tsx and Summary.tsx. A screen states each figure once: keep it in the block it belongs to (the key figures, the chart\'s legend, the table) and remove the summary panel, sentence or table that repeats it.',
      expect.stringMatching(/^These blocks draw a ranked list by hand: components\/custom\/Top\.tsx\. /),
    ]);
  });

  it('reads the dashboard sources without the fixed app files', async () => {
    const sources = await readDashboardSources(memorySiteReader({ 'app/page.tsx': 'x', 'app/orders/page.tsx': 'y', 'api/index.ts': 'z', 'api/view.tsx': 'no', 'db/data/a.sql': 's', 'db/schema.ts': 't' }));
    // Key order is checked as well: a Map keeps insertion order, so this pins the sequence of
    // reads, with the schema last. The .tsx file under api and the fixed app/page.tsx are left
    // out.
    expect([...sources.keys()]).toEqual(['db/data/a.sql', 'api/index.ts', 'app/orders/page.tsx', 'db/schema.ts']);
  });
});
