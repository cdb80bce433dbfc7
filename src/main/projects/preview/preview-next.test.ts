// The preview of a real site: the check pipeline's Next.js fixture, started through pnpm by
// startPreview, with its home page mended so that it builds.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createProcessRunner } from '../../../platform/processes.js';
import { defaultSettings } from '../../../shared/settings/app-settings.js';
import { copyOfNextFixture } from '../../../../test/next-fixture.js';
import { testStateStore } from '../../../../test/project-state-fixture.js';
import { waitFor } from '../../../../test/wait-for.js';
import { findFreePort } from '../../child/child-ports.js';
import { createChildRuntime } from '../../child/child-runtime.js';
import { createPreviews, type Previews } from './preview-server.js';

/**
 * Four folders up from this one is the repository's root, where the runtime looks for the app's
 * own files.
 */
const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '../../../..');
const id = 'next-site';

/**
 * The site is copied inside this temporary folder, so deleting the folder at the end removes the
 * site and the runtime's data with it.
 */
let folder: string;
let site: string;
let runtime: ReturnType<typeof createChildRuntime>;
/**
 * Stays undefined until the test has created the previews, hence the optional calls in the
 * cleanup.
 */
let previews: Previews | undefined;

describe('the preview of a real Next.js site', () => {
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tovel-preview-next-'));
    site = await copyOfNextFixture(join(folder, 'site'));
    // Replaces the fixture's home page with one that builds; its heading is the text the test
    // later looks for in the served page.
    await writeFile(join(site, 'app/page.jsx'), 'export default function Home() {\n  return <h1>Fresh bread every morning</h1>;\n}\n');
    // The folder of the Node.js running the tests comes first on PATH, so child processes find
    // that one before any other. The shell path does not exist, so no login shell of the machine
    // can supply settings.
    runtime = createChildRuntime({
      processes: createProcessRunner(),
      userData: join(folder, 'data'),
      executable: process.execPath,
      env: { ...process.env, PATH: `${dirname(process.execPath)}${delimiter}${process.env.PATH ?? ''}`, SHELL: '/nonexistent/shell' },
      appFolder: projectRoot,
      packagedResources: null,
    });
  }, 240_000);

  afterAll(async () => {
    // The servers are told to stop before their folder is deleted.
    previews?.markQuitting();
    previews?.stopAllPreviews();
    if (folder) await rm(folder, { recursive: true, force: true });
  }, 30_000);

  // No first port is passed in, so the preview picks its own. The exact number depends on what
  // else is listening on the machine, which is why the test checks only the lower bound and that
  // address and port agree.
  it('serves the site at the preview address from 4300 up, and stops without an error', async () => {
    const states = testStateStore(folder, { findProject: async () => null });
    const started = createPreviews({
      processes: createProcessRunner(),
      childProcessEnv: runtime.childProcessEnv,
      pnpmScript: runtime.pnpmScript,
      findFreePort,
      findProject: async (asked) => (asked === id ? { folder: site } : null),
      states,
      updateSitePackages: async () => [],
      getSettings: () => defaultSettings,
      openInBrowser: async () => undefined,
      // A failure reported in the background is thrown, so it cannot pass unnoticed.
      reportFailure: (error) => { throw error; },
    });
    previews = started;
    // startPreview resolves only once the start has come to an end, so the state can be read
    // straight after it.
    await started.startPreview(id);
    const preview = states.getProjectState(id).preview;
    expect(preview).toMatchObject({ starting: false, error: null, stopped: false });
    expect(preview.port).toBeGreaterThanOrEqual(4300);
    expect(preview.url).toBe(`http://127.0.0.1:${preview.port}`);
    // The development server compiles a page on its first request, so this fetch is given far
    // longer than a plain one would need.
    const page = await fetch(preview.url!, { signal: AbortSignal.timeout(90_000) });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Fresh bread every morning');

    await started.stopPreview(id);
    // stopPreview may return while the process is still ending; the address turning null is the
    // sign that the server is gone.
    await waitFor(() => states.getProjectState(id).preview.url === null, 'the server to end', 20_000);
    expect(states.getProjectState(id).preview).toEqual({ url: null, starting: false, error: null, stopped: true, port: null });
    await expect(fetch(preview.url!)).rejects.toThrow();
    // The search starts at the old port and must return that same number, which shows that the
    // port was released.
    expect(await findFreePort(preview.port!)).toBe(preview.port);
  }, 180_000);
});
