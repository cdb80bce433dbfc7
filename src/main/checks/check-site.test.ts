/*
 * Exercises the checks that run after a turn, from the whole sequence in `checkSite` down to the
 * lint, the preview's error report, the studio's page checks and the note built from the results.
 * The `checkSite` tests run the type check either as a real child process, using small scripts
 * written to a shared temporary folder, or through a recording runner when timing matters. HTTP
 * and studio calls are stubbed, so no preview server has to be running. The hooks create and
 * remove the shared folder, and `deps` supplies defaults that each test overrides where its case
 * differs.
 */
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createProcessRunner, createRecordingProcessRunner } from '../../platform/processes.js';
import { waitFor } from '../../../test/wait-for.js';
import { checkSite, lintSite, type CheckDeps } from './check-site.js';
import { composeChecksNote } from './checks-note.js';
import type { LintRuleEntry } from './lint-rules.js';
import { previewErrorLines, readPreviewErrors } from './preview-errors.js';
import { checkPagesWithStudio } from './studio-page-checks.js';

/**
 * Both paths are unset until `beforeAll` has run, so read them only inside tests, hooks or
 * functions called from there; `describe` bodies and `it.each` tables are evaluated earlier, while
 * tests are collected.
 */
let scratch: string;
let shimFolder: string;

/** A package-manager stand-in that prints the given text and exits with the given code. */
async function fakePnpm(name: string, body: string): Promise<string> {
  // The `.cjs` ending makes Node load the script as CommonJS whatever package.json says. The body
  // ignores the `run typecheck` arguments it is started with.
  const path = join(scratch, `${name}.cjs`);
  await writeFile(path, body);
  return path;
}

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'tovel-checks-'));
  shimFolder = join(scratch, 'bin');
  await mkdir(shimFolder);
  // A `node` looked up on the PATH therefore resolves to the same binary that runs the tests.
  // `exec` replaces the shell, so the script's exit code and any signal belong to Node itself.
  await writeFile(join(shimFolder, 'node'), `#!/bin/sh\nexec "${process.execPath}" "$@"\n`);
  // `writeFile` creates files without the execute bit, and without it the shim could not be
  // started.
  await chmod(join(shimFolder, 'node'), 0o755);
});
afterAll(() => rm(scratch, { recursive: true, force: true }));

/**
 * The report is encoded twice, as a JSON string inside the JSON-RPC result. `JSON.stringify`
 * escapes line breaks, so the payload stays on a single `data:` line.
 */
const sse = (report: unknown) =>
  `event: message\ndata: ${JSON.stringify({ result: { content: [{ type: 'text', text: JSON.stringify(report) }] }, jsonrpc: '2.0', id: 1 })}\n\n`;

/**
 * Overrides are spread last and win. The default studio stub answers with a problem, so a studio
 * call that should not happen would add a visible line to the result.
 */
function deps(pnpm: string, overrides: Partial<CheckDeps> = {}): CheckDeps {
  return {
    processes: createProcessRunner(),
    childProcessEnv: () => ({ ...process.env, PATH: `${shimFolder}:${process.env.PATH ?? ''}` }),
    pnpmScript: () => pnpm,
    callStudioJson: vi.fn(async () => ({ problems: ['studio problem'] })) as unknown as CheckDeps['callStudioJson'],
    wait: vi.fn(async () => undefined),
    ...overrides,
  };
}

const rulesGiving = (lines: string[]): LintRuleEntry[] => [{ order: 1, name: 'fixed', run: () => lines }];

describe('checkSite', () => {
  // Twenty type errors are printed with exit code 2. Type errors come first in the result, so they
  // fill all 15 places and push out both the lint line and the preview's configuration error.
  it('orders the checks, drops lint lines that stood before, and cuts at 15', async () => {
    const errors = Array.from({ length: 20 }, (_, index) => `app/a.ts(${index + 1},1): error TS1: bad ${index}.`).join('\n');
    const pnpm = await fakePnpm('many-errors', `console.log(${JSON.stringify(errors)}); process.exit(2);`);
    const fetch = vi.fn(async () => new Response(sse({ configErrors: ['broken'], sessionErrors: [] })));
    const lines = await checkSite(scratch, { preview: 'http://127.0.0.1:9', before: [] }, deps(pnpm, { fetch, rules: rulesGiving(['lint']) }));
    expect(lines).toHaveLength(15);
    expect(lines.every((line) => line.startsWith('app/a.ts, line '))).toBe(true);
  });

  // The script prints an error but exits with 0, which must count as a clean type check. Lint
  // lines are compared as whole strings, so one changed character makes "Old problem!" new.
  // Without a preview, the given `search` alone triggers nothing.
  it('keeps a changed lint line, drops an old one, and skips the preview when none runs', async () => {
    const pnpm = await fakePnpm('clean', `console.log("app/a.ts(1,1): error TS1: printed but clean");`);
    const wait = vi.fn(async () => undefined);
    const rules = rulesGiving(['Old problem.', 'Old problem!', 'app/x.ts, line 1: dup']);
    const lines = await checkSite(scratch, { before: ['Old problem.'], search: { project: 'p', routes: ['/'] } }, deps(pnpm, { wait, rules }));
    expect(lines).toEqual(['Old problem!', 'app/x.ts, line 1: dup']);
    expect(wait).not.toHaveBeenCalled();
  });

  it('kills the process group of the type check at its limit and reports what it printed', async () => {
    // Only these two timers are faked, so other scheduling, such as promises and immediates, still
    // runs for real while the test waits for the process to start.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const processes = createRecordingProcessRunner({ script: (run) => run.print('Waiting for the compiler\n') });
      const checking = checkSite(scratch, {}, deps('pnpm.cjs', { processes, timeLimitMs: 1500, rules: [] }));
      const run = await waitFor(() => processes.started[0], 'the type check to start');
      expect(run.spec).toMatchObject({ program: join(shimFolder, 'node'), args: ['pnpm.cjs', 'run', 'typecheck'], cwd: scratch, group: true });
      // One millisecond short of the 1500 ms limit no signal may have been sent; the next
      // millisecond reaches it.
      await vi.advanceTimersByTimeAsync(1499);
      expect(run.signals).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await checking).toEqual(["The site's check stopped: Waiting for the compiler"]);
      expect(run.signals).toEqual(['SIGKILL']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports a type check that cannot start', async () => {
    // The PATH names a folder that does not exist, so no `node` can be found. Only the first line
    // is checked, because the default lint rules also run here and may add lines after it.
    const lines = await checkSite(scratch, {}, deps('x', { childProcessEnv: () => ({ PATH: join(scratch, 'nowhere') }) }));
    expect(lines[0]).toMatch(/^The site's check stopped: The type check could not start: /);
  });
});

describe('lintSite', () => {
  it('turns a failing rule into one line and passes the plan on', async () => {
    // The 400-character message must come back cut to 300.
    const failing: LintRuleEntry = { order: 2, name: 'fails', run: () => { throw new Error('x'.repeat(400)); } };
    expect(await lintSite(scratch, {}, [failing])).toEqual([`The studio's checks stopped: ${'x'.repeat(300)}`]);
    const seen: LintRuleEntry = {
      order: 1,
      name: 'reads',
      run: async (context) => [`${context.inputs.dashboard} ${await context.readDesignFile('design/plan.json')} ${context.inputs.hover?.cards}`],
    };
    // The scratch folder has no `design/plan.json`, so "held" can only have come from the plan.
    const plan = { file: () => 'held', layers: [], hover: { cards: 'lift', links: 'none', buttons: 'none' } } as const;
    expect(await lintSite(scratch, { kind: 'dashboard', plan }, [seen])).toEqual(['true held lift']);
  });

  it('runs the rules in their fixed order', async () => {
    const rules: LintRuleEntry[] = [
      { order: 40, name: 'late', run: () => ['late'] },
      { order: 1, name: 'early', run: () => ['early'] },
    ];
    expect(await lintSite(scratch, {}, rules)).toEqual(['early', 'late']);
  });
});

describe('previewErrorLines', () => {
  // Only a message's first line counts, so "\nonly later" yields nothing. Stack places without a
  // site file are skipped and the first two others kept, which drops `app/z.tsx`; a place without
  // a line number shows the file alone. A session without a URL is reported as page "/".
  it.each([
    [
      'configuration, build and browser errors with their places',
      {
        configErrors: ['bad option', { message: 'other' }],
        sessionErrors: [
          {
            url: '/menu',
            buildError: '\x1b[31mModule not found\x1b[0m',
            runtimeErrors: [
              { message: '  boom\nsecond line', stack: [{ file: '<anonymous>' }, { file: 'https://x/y.js' }, { file: 'app/page.tsx', line: 4 }, { file: 'app/x.tsx' }, { file: 'app/z.tsx' }] },
              { message: '\nonly later' },
            ],
          },
        ],
      },
      [
        'Next.js reports a configuration error: bad option',
        'Next.js reports a configuration error: other',
        'The preview does not build: Module not found',
        'The page /menu reports in the browser: boom (app/page.tsx:4, app/x.tsx)',
      ],
    ],
    [
      'a hydration error hides the script tag warning',
      { sessionErrors: [{ runtimeErrors: [{ message: 'Encountered a script tag while rendering' }, { message: 'Hydration failed because' }] }] },
      ['The page / reports in the browser: Hydration failed because'],
    ],
  ])('%s', (_name, report, lines) => {
    expect(previewErrorLines(report)).toEqual(lines);
  });

  it.each([
    ['plain JSON without data lines', JSON.stringify({ configErrors: ['x'] })],
    ['a report with an error', sse({ error: 'No browser sessions connected.' })],
    ['an answer past the size cap', `data: ${'x'.repeat(4_000_001)}`],
  ])('gives nothing for %s', async (_name, body) => {
    expect(await readPreviewErrors('http://127.0.0.1:9', { fetch: async () => new Response(body), wait: async () => undefined })).toEqual([]);
  });
});

describe('checkPagesWithStudio', () => {
  // The first of the 30 routes resolves to another host. It still uses up one of the 24 places,
  // leaving `/p0` to `/p22`, which is 23 fetches. The non-string problem 2 is dropped from the
  // answer.
  it('fetches the first 24 routes on the preview origin only and sends the pages without scripts', async () => {
    const fetched: string[] = [];
    const fetch = vi.fn(async (url: URL) => {
      fetched.push(url.href);
      return new Response(`<p>${url.pathname}</p><SCRIPT src=a>x</script><style>b</style>`);
    });
    const callStudioJson = vi.fn(async () => ({ problems: ['one', 2] }));
    const routes = ['//elsewhere.test/x', ...Array.from({ length: 29 }, (_, index) => `/p${index}`)];
    const lines = await checkPagesWithStudio('http://127.0.0.1:4300', { project: 'a/b', routes }, { fetch, callStudioJson: callStudioJson as never });
    expect(lines).toEqual(['one']);
    expect(fetched).toHaveLength(23);
    expect(fetched.every((href) => href.startsWith('http://127.0.0.1:4300/'))).toBe(true);
    const [path, call] = callStudioJson.mock.calls[0] as unknown as [string, { body: { pages: { path: string; html: string }[] } }];
    expect(path).toBe('/api/mac/projects/a%2Fb/checks');
    expect(call.body.pages[0]).toEqual({ path: '/p0', html: '<p>/p0</p>' });
  });

  // The redirect leaves the origin and `/a` answers 500, so neither route yields a page to send.
  it('does not ask the studio when no page could be fetched, nor follow a redirect off the preview', async () => {
    const callStudioJson = vi.fn();
    const fetch = async (url: URL) =>
      url.pathname === '/' ? new Response(null, { status: 302, headers: { location: 'http://elsewhere.test/' } }) : new Response('', { status: 500 });
    expect(await checkPagesWithStudio('http://127.0.0.1:4300', { project: 'p', routes: ['/', '/a'] }, { fetch, callStudioJson })).toEqual([]);
    expect(callStudioJson).not.toHaveBeenCalled();
  });
});

describe('composeChecksNote', () => {
  const opening = 'A note from Tovel, not from the person: Tovel checked the site after your last turn.';
  it.each([
    [['First.', 'Second.'], [], `${opening}\n\nThe site's check found these problems. Fix them, then stop:\n- First.\n- Second.`],
    [
      [],
      ['app/layout.tsx', 'package.json'],
      `${opening}\n\nIt put back app/layout.tsx, package.json: these are the kit's or the studio's files, which every publish restores. Make that change in the site's own files instead (app/, components/custom/, content/, public/, db/, api/).`,
    ],
  ])('problems %j and restored %j', (problems, restored, note) => {
    expect(composeChecksNote(problems, restored)).toBe(note);
  });
});
