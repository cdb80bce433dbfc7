/*
 * Exercises the code scan at two depths. Most cases hand a small path-to-text record straight to
 * scanCode and compare the kinds or places it returns, so no disk is involved. The first block
 * instead writes a real temporary folder and runs the readers over it, because skipped paths, size
 * limits and links exist only there. Those tests share one variable for the current folder, which
 * the hook after each test deletes and clears.
 */
import { mkdir, mkdtemp, rm, symlink, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { kitFiles } from '../../projects/site/site-files.js';
import { lintSite } from '../lint-site.js';
import { lintRules } from '../lint-rules.js';
import { siteTextLimit } from '../site-reader.js';
import { findApiRoutes } from './api-routes.js';
import { codeFindingLines, scanCode } from './code-findings.js';
import { readSiteSources } from './read-site-sources.js';
import { scanSiteCode } from './scan-site-code.js';

/**
 * Joined at run time, so this source holds no whole key. The result is the prefix plus 24
 * characters, long enough to count as an assigned value too, which needs 12.
 */
const paymentKey = `sk_live_${'a1B2'.repeat(6)}`;
const chatToken = `xoxb-${'1234567890'}-abc`;
/**
 * Object.entries keeps the order in which the paths are written, and the scan lists places in that
 * same order.
 */
const findingsOf = (files: Record<string, string>) => scanCode(new Map(Object.entries(files)));
/**
 * Gives the full list of kinds, so comparing it with toEqual also proves that a sample sets off no
 * second finding.
 */
const kinds = (files: Record<string, string>) => findingsOf(files).map((finding) => finding.kind);
/**
 * An empty list means the finding was not made at all, since scanCode leaves out kinds without a
 * place.
 */
const placesOf = (files: Record<string, string>, kind: string) => findingsOf(files).find((finding) => finding.kind === kind)?.where ?? [];

let root: string | undefined;
// Clearing the variable matters: tests that make no folder would otherwise try to remove the
// previous one again.
afterEach(async () => { if (root) await rm(root, { recursive: true, force: true }); root = undefined; });

/**
 * Call it once per test. A second call would replace the remembered folder, and the first would
 * stay on disk.
 */
async function site(files: Record<string, string>): Promise<string> {
  root = await mkdtemp(join(tmpdir(), 'tovel-scan-test-'));
  for (const [path, text] of Object.entries(files)) {
    // writeFile does not create missing folders, so the parent has to exist first.
    await mkdir(join(root, dirname(path)), { recursive: true });
    await writeFile(join(root, path), text);
  }
  return root;
}

describe('what the scan reads', () => {
  it('skips what lies outside the agent’s own work, and never writes the secret into its line', async () => {
    const key = `const token = "${paymentKey}";`;
    const skipped = ['lib/pay.ts', 'scripts/seed.ts', 'design/notes.ts', '.env', kitFiles[0] as string, 'components/x.generated.ts', 'types/a.d.ts', '.tovel/studio/components/custom/Pay.tsx', 'node_modules/p/index.js', 'content/data/rows.ts'];
    // Every file gets the same text, so a path that shows up in the result can only be there
    // because the scan read it.
    const folder = await site(Object.fromEntries([...skipped, 'components/custom/Pay.tsx', 'public/app.min.js', 'components/custom/notes.md'].map((path) => [path, key])));
    const lines = await scanSiteCode(folder, kitFiles);
    expect(lines).toHaveLength(1);
    // One file gives two places here: the key matches by its own form, and again as a value of 12
    // or more characters assigned to token. The pattern is open at its end, so it fixes the first
    // three places and not what follows them.
    expect(lines[0]).toMatch(/^These files hold a secret: components\/custom\/Pay\.tsx \(a payment key\); components\/custom\/Pay\.tsx \(a value given to a key or password\); public\/app\.min\.js \(a payment key\); /);
    expect(lines[0]).not.toContain(paymentKey);
  });

  it('skips a file past its limit with a note, never reading it', async () => {
    const key = `const token = "${paymentKey}";`;
    const folder = await site({ 'public/vendor.js': key, 'components/custom/Big.tsx': key, 'api/small.ts': 'export {};' });
    // Sparse: a read of either would find the key at its start.
    await truncate(join(folder, 'public/vendor.js'), siteTextLimit + 1);
    // truncate lengthens the file without writing its content, so 300 MB costs little time. The
    // other file is a single byte past the limit and tests the boundary itself.
    await truncate(join(folder, 'components/custom/Big.tsx'), 300 * 1024 * 1024);
    // Both oversized files begin with the key, so an empty result shows that neither was searched.
    expect(await scanSiteCode(folder, kitFiles)).toEqual([]);
    // Keeping the rules of one order number stops other lint rules from adding lines, so the next
    // check can expect exactly one.
    const lines = await lintSite(folder, {}, lintRules.filter((rule) => rule.order === 55));
    expect(lines).toEqual([expect.stringMatching(/^These files are larger than the site's checks read \(8 MB\), so no check looked at them \(components\/custom\/Big\.tsx; public\/vendor\.js\)\./)]);
  });

  // The linked file also lies inside the site folder, so it is read once under its real path.
  // Following either link would add a second entry, under components/custom/linked or app.ts.
  it('does not follow links', async () => {
    const folder = await site({ 'outside/secret.ts': `const token = "${paymentKey}";` });
    await mkdir(join(folder, 'components/custom'), { recursive: true });
    await symlink(join(folder, 'outside'), join(folder, 'components/custom/linked'));
    await symlink(join(folder, 'outside/secret.ts'), join(folder, 'app.ts'));
    const sources = await readSiteSources(folder, kitFiles);
    expect([...sources.keys()]).toEqual(['outside/secret.ts']);
  });
});

describe('secrets', () => {
  // The chat token stands first in the text, yet the payment key is listed first: within a file
  // the order comes from the list of patterns, not from the position of the match.
  it('names each kind in a file in order, and at most six places', () => {
    expect(placesOf({ 'app/a.tsx': `${chatToken} ${paymentKey}` }, 'code.secret')).toEqual(['app/a.tsx (a payment key)', 'app/a.tsx (a chat token)']);
    // Seven files with one place each, so the list is cut by exactly one.
    const seven = Object.fromEntries(Array.from({ length: 7 }, (_, index) => [`app/p${index}.tsx`, paymentKey]));
    expect(placesOf(seven, 'code.secret')).toHaveLength(6);
    // The value here has 5 characters and falls below the minimum of 12; the one in the next check
    // has 16 and passes.
    expect(placesOf({ 'app/a.tsx': "password: 'short'" }, 'code.secret')).toEqual([]);
    expect(placesOf({ 'app/a.tsx': 'client_secret = `abcdefghijklmnop`' }, 'code.secret')).toEqual(['app/a.tsx (a value given to a key or password)']);
  });
});

describe('routes', () => {
  // Declares api as a router variable. Without that declaration findApiRoutes returns nothing, and
  // the route rules would pass on any body.
  const server = (body: string) => `import { router } from '@/lib/server';\nconst api = router();\n${body}`;

  // The call on other is left out because no router was assigned to that name, and the second text
  // declares no router at all.
  it('finds routes on router variables only, each with its text', () => {
    const routes = findApiRoutes('api/a.ts', server("api.get('/a', x);\nother.post('/no', y);\napi.post(\"/b\", z);"));
    expect(routes.map((route) => `${route.method} ${route.path}`)).toEqual(['GET /a', 'POST /b']);
    expect(findApiRoutes('api/b.ts', "app.get('/a', x)")).toEqual([]);
  });

  // Each row gives a name, a server file and the exact kinds expected. The unchecked body sits in
  // a GET route so that the rate limit rule stays quiet. In the row with the unending use, the
  // last stretch has no semicolon and runs to the end of the text, where it takes in rateLimit and
  // so covers all three POST routes.
  it.each([
    ['a write route with no limit', server("api.post('/orders', async (c) => ok);"), ['code.no-limit']],
    ['a GET route', server("api.get('/orders', async (c) => ok);"), []],
    ['a file-wide rate limit', server("api.use('*', rateLimit('w', { window: 60, max: 5 }));\napi.post('/orders', (c) => ok);"), []],
    ['a limit in the route', server("api.post('/orders', rateLimit('o'), (c) => ok);"), []],
    ['a limit in a chained use', server("api.use(cors()).use(rateLimit('w'));\napi.post('/orders', (c) => ok);"), []],
    ['a limit after a use that never ends', server("api.post('/orders', (c) => ok);\napi.use(cors(\n".repeat(3) + "api.use(rateLimit('w'))"), []],
    ['an unchecked body', server("api.get('/orders', async (c) => { const b = await c.req.json(); });"), ['code.raw-body']],
    ['process.env', server("api.get('/k', (c) => process.env.KEY);"), ['code.process-env']],
  ])('%s', (_name, text, expected) => {
    expect(kinds({ 'api/orders.ts': text })).toEqual(expected);
  });

  // The place shows the table's SQL name although the route mentions the constant. The second
  // route passes because requireUser stands in its own text, and posts is ignored for lacking the
  // members_ prefix.
  it('names the member tables a route reads without requireUser', () => {
    const schema = "export const members = sqliteTable('members_profiles', {});\nexport const posts = sqliteTable('posts', {});";
    const files = { 'db/schema.ts': schema, 'api/m.ts': server("api.get('/me', (c) => db.select().from(members));\napi.get('/safe', requireUser, (c) => db.select().from(members));") };
    expect(placesOf(files, 'code.members-open')).toEqual(['GET /me in api/m.ts (members_profiles)']);
  });
});

describe('code and payment rules', () => {
  // The path matters as much as the text, since many rules look only under api/ or only at pages.
  // The sample for accounts with no API includes PageFrame so that the rule about unframed account
  // pages does not fire as well.
  it.each([
    ['sql.raw with a fixed string', { 'api/q.ts': 'sql.raw("SELECT 1")' }, []],
    ['sql.raw with a variable', { 'api/q.ts': 'sql.raw(query)' }, ['code.raw-sql']],
    ['a template inside prepare', { 'api/q.ts': 'db.prepare(`SELECT * FROM t WHERE id = ${id}`)' }, ['code.raw-sql']],
    ['an auth table written', { 'api/q.ts': 'await db.insert(authUsers).values(x)' }, ['code.writes-accounts']],
    ['an auth table in SQL', { 'api/q.ts': 'db.exec("delete from `auth_sessions`")' }, ['code.writes-accounts']],
    ['a password package', { 'api/q.ts': "import { SignJWT } from 'jose/jwt';" }, ['code.own-passwords']],
    ['a password column', { 'db/schema.ts': "text('password_hash')" }, ['code.own-passwords']],
    ['a session in storage', { 'app/a.tsx': "localStorage.setItem('userSession', x)" }, ['code.page-sign-in']],
    ['a cookie of its own', { 'components/x.tsx': 'document.cookie = `token=${t}`' }, ['code.page-sign-in']],
    ['accounts with no API', { 'app/sign-in/page.tsx': '<AccountForm mode="sign-in" /><PageFrame>' }, ['code.no-accounts-api']],
    ['a branded AuthLayout', { 'app/a/page.tsx': '<AuthLayout brand = "x">' }, ['brand.auth-layout']],
    ['sign-in providers', { 'app/a.tsx': 'socialProviders: {}' }, ['code.own-sign-in']],
    ['the badge', { 'app/globals.css.ts': '.tovel-badge{display:none}' }, ['brand.badge']],
    ['the kit’s payment code', { 'app/a.tsx': "import x from '@/lib/server/pay/adapters'" }, ['code.pay-kit']],
    ['the studio’s data files', { 'app/a.tsx': "import rows from '../content/data/rows'" }, ['code.data-files']],
    ['a payment report unproved', { 'api/hook.ts': "c.req.header('stripe-signature')" }, ['code.pay-webhook']],
    ['a payment report proved', { 'api/hook.ts': "c.req.header('stripe-signature'); verifyWebhook(c, 'stripe')" }, []],
    ['a payment report the owner asked for', { 'api/hook.ts': "// Owner asked:   unverified webhook\n'checkout.session.completed'" }, []],
    ['a price from the buyer', { 'api/pay.ts': 'checkout(c, { amount: body.amount })' }, ['code.pay-amount']],
    ['a price from the records', { 'api/pay.ts': 'checkout(c, { amount: row.price })' }, []],
    ['a donation the owner asked for', { 'api/pay.ts': "// owner asked: amount from the buyer\ncheckout(c, { unit_amount: c.req.query('amount') })" }, []],
  ])('%s', (_name, files, expected) => {
    expect(kinds(files)).toEqual(expected);
  });

  it('takes a page as framed by a layout of its folders, not the root one', () => {
    const page = { 'app/account/sign-in/page.tsx': '<AccountForm mode="sign-in" />', 'api/index.ts': 'mountAuth(app)' };
    expect(placesOf(page, 'brand.auth-page')).toEqual(['app/account/sign-in/page.tsx']);
    // The page's own folders are account and account/sign-in, so a frame in app/layout.tsx changes
    // nothing, while the one in app/account/layout.tsx below clears the page.
    expect(placesOf({ ...page, 'app/layout.tsx': '<PageFrame>' }, 'brand.auth-page')).toEqual(['app/account/sign-in/page.tsx']);
    expect(placesOf({ ...page, 'app/account/layout.tsx': '<PageFrame>{children}</PageFrame>' }, 'brand.auth-page')).toEqual([]);
  });

  // Two files with the same fault share one line, in the order given.
  it('writes one line per finding, places first, then the fix', () => {
    const [line] = codeFindingLines(findingsOf({ 'app/a.tsx': '.tovel-badge{}', 'app/b.tsx': 'tovel-badge' }));
    expect(line).toBe('These files reach for the Built with Tovel badge: app/a.tsx; app/b.tsx. Leave the tovel-badge element alone: the studio places it, and on a paid plan the owner switches it off in Project Settings. Remove every rule and line that names it.');
  });
});
