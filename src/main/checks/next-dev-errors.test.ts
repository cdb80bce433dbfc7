// Against a real development server of the fixture site, whose home page imports a file that does
// not exist. The server reports errors only while a browser has the page open, so the page is
// opened in Chromium first, as the preview panel does in the app.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createProcessRunner } from '../../platform/processes.js';
import { copyOfNextFixture } from '../../../test/next-fixture.js';
import { waitFor } from '../../../test/wait-for.js';
import { checkSite, type CheckDeps } from './check-site.js';

/**
 * Three levels up from src/main/checks.
 */
const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '../../..');
const browserFlags = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

/**
 * Listening on port 0 lets the system pick an unused port, which is known only once listening has
 * begun. The promise resolves after the close, so the number is free for the development server to
 * bind.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** Polls the server until it answers; fails at once when it stopped. */
async function waitForServer(base: string, server: ChildProcess): Promise<void> {
  await waitFor(async () => {
    if (server.exitCode !== null) throw new Error('The development server stopped.');
    // A refused connection or a timeout means not ready yet. Any HTTP status counts as an answer,
    // which matters because the home page is meant to fail its build.
    return fetch(base, { signal: AbortSignal.timeout(20_000) }).then(() => true, () => false);
  }, 'the development server to answer', 60_000);
}

const siteEnv = {
  NEXT_TELEMETRY_DISABLED: '1',
  FORCE_COLOR: '0',
  pnpm_config_verify_deps_before_run: 'false',
  pnpm_config_confirm_modules_purge: 'false',
};

let site: string;
/**
 * Stays undefined when the setup fails early; afterAll runs even then and must cope with a
 * half-finished setup.
 */
let server: ChildProcess | undefined;
let browser: Browser | undefined;
let deps: CheckDeps;
let base: string;

describe('the development server of a real site', () => {
  beforeAll(async () => {
    site = await mkdtemp(join(tmpdir(), 'tovel-next-site-'));
    // Only the unique name is wanted here, as the fixture copy creates the directory itself.
    await rm(site, { recursive: true });
    await copyOfNextFixture(site);
    const shims = join(site, '.tovel-bin');
    await mkdir(shims);
    // Programs that look up plain `node` get the binary running this test. The exec replaces the
    // shell, so signals and the exit code are those of node itself.
    await writeFile(join(shims, 'node'), `#!/bin/sh\nexec "${process.execPath}" "$@"\n`);
    // A newly written file is not executable, and the PATH lookup would pass it over.
    await chmod(join(shims, 'node'), 0o755);
    // Later entries win, so the site settings and the extended PATH override inherited values.
    const env = { ...process.env, ...siteEnv, PATH: `${shims}:${process.env.PATH ?? ''}` };
    // The cast lets the test supply only these members; any other that checkSite came to read
    // would be undefined.
    deps = {
      processes: createProcessRunner(),
      childProcessEnv: () => env,
      pnpmScript: () => join(projectRoot, 'node_modules/pnpm/bin/pnpm.mjs'),
      callStudioJson: async () => ({}),
    } as CheckDeps;
    const port = await freePort();
    base = `http://127.0.0.1:${port}`;
    // Being detached makes the server the leader of its own process group, which afterAll relies
    // on to stop it together with its children.
    server = spawn(process.execPath, [join(site, 'node_modules/next/dist/bin/next'), 'dev', '-H', '127.0.0.1', '-p', String(port)], {
      cwd: site,
      env,
      detached: true,
      stdio: 'ignore',
    });
    await waitForServer(base, server);
    // playwright-core brings no browser of its own, so one must be on the PATH; `which` fails the
    // setup otherwise.
    const executablePath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
    browser = await chromium.launch({ executablePath, args: browserFlags });
    const page = await browser.newPage();
    await page.goto(base, { timeout: 60_000 });
  }, 240_000);

  afterAll(async () => {
    // Browser and server stop before the directory goes, so neither is still using the site while
    // it is deleted.
    await browser?.close();
    if (server?.pid !== undefined) {
      try {
        // A negative id signals the whole process group, and the call throws when that group no
        // longer exists.
        process.kill(-server.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
    if (site) await rm(site, { recursive: true, force: true });
  }, 30_000);

  it('reports the build error through the error endpoint', async () => {
    let lines: string[] = [];
    // The build error may not be in the first report, so the check is repeated up to six times and
    // stops once the line appears. After the last try the assertions judge the lines it returned.
    for (let attempt = 0; attempt < 6; attempt += 1) {
      lines = await checkSite(site, { preview: base }, deps);
      if (lines.some((line) => line.startsWith('The preview does not build: '))) break;
    }
    const build = lines.find((line) => line.startsWith('The preview does not build: '));
    expect(build).toContain("Module not found: Can't resolve '../components/custom/banner'");
    // Comparing the filtered lines with an empty list shows the offending line when this fails.
    expect(lines.filter((line) => line.startsWith("The site's check stopped"))).toEqual([]);
  }, 120_000);
});
