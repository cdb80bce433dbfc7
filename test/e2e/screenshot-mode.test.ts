/*
 * Starts the app in screenshot mode as separate processes, steered by environment variables, and
 * checks the exit code and the PNG files each leaves behind. A studio double and one home folder
 * serve all of them, while an ordinary app stays open on the same home. Each run goes through
 * shoot, which waits for the process to end by itself and hands back its code and output; the
 * tests then look into the picture folder.
 */
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeHome, projectRoot, startTestApp, type TestApp } from '../harness/app-harness.js';
import { startStudioDouble, type StudioDouble } from '../studio-double/index.js';

// The pictures are kept for people to look at, as the other windows' pictures are.
const pictures = join(projectRoot, 'test-output', 'screenshots');

/** Width and height from a PNG's header. */
const pngSize = (bytes: Buffer) => ({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) });

describe('screenshot mode', () => {
  let studio: StudioDouble;
  let home: string;
  let running: TestApp;

  beforeAll(async () => {
    // Emptied first, since a picture left by an earlier run would let the checks below pass
    // without a new capture.
    await rm(pictures, { recursive: true, force: true });
    await mkdir(pictures, { recursive: true });
    studio = await startStudioDouble();
    // Only the first project matches the query "dark" of the searched case, so its picture shows a
    // filtered list.
    studio.state.projects = [
      { id: 'p-dark', name: 'Dark Roast Coffee', slug: 'dark-roast', createdAt: '2026-01-02T10:00:00.000Z', updatedAt: '2026-02-01T10:00:00.000Z' },
      { id: 'p-light', name: 'Lighthouse Tours', slug: 'lighthouse', createdAt: '2026-01-03T10:00:00.000Z', updatedAt: '2026-02-02T10:00:00.000Z' },
    ];
    home = await makeHome('test-token');
    await writeFile(join(home, 'setup.json'), '{}');
    // Screenshot runs take no single-instance lock: the ordinary app runs beside them on the same folder.
    running = await startTestApp({ home, studioUrl: studio.url });
    await running.waitFor((state) => state.windows.some((window) => window.kind === 'projects'));
  });
  afterAll(async () => {
    await running?.stop();
    await studio?.close();
  });

  let runs = 0;
  const shoot = async (env: Record<string, string>, folder = pictures) => {
    runs += 1;
    // Each run gets its own control socket, shot-1.sock, then shot-2.sock, beside the ordinary app
    // that uses the same home.
    const control = join(home, `shot-${runs}.sock`);
    // The case's own variables are spread last, so they win over the two set here.
    const app = await startTestApp({ home, studioUrl: studio.url, env: { TOVEL_MAC_SHOT: folder, TOVEL_TEST_CONTROL: control, ...env } });
    const code = await app.exited;
    return { code, output: app.output() };
  };

  it('captures the settings window to settings.png with only the folder set', async () => {
    expect((await shoot({})).code).toBe(0);
    expect(await readdir(pictures)).toContain('settings.png');
  });

  // Each row holds the case's title, its variables and the file name expected. The name joins
  // view, section and appearance: sign-in, code and dark give sign-in-code-dark.png. A query shows
  // up as "search", not as its text.
  it.each([
    ['projects', { TOVEL_MAC_VIEW: 'projects' }, 'projects.png'],
    ['projects searched, dark', { TOVEL_MAC_VIEW: 'projects', TOVEL_MAC_QUERY: 'dark', TOVEL_MAC_APPEARANCE: 'dark' }, 'projects-search-dark.png'],
    ['settings, dark', { TOVEL_MAC_APPEARANCE: 'dark' }, 'settings-dark.png'],
    ['sign-in', { TOVEL_MAC_VIEW: 'sign-in', TOVEL_MAC_APPEARANCE: 'light' }, 'sign-in-light.png'],
    ['sign-in waiting for a code, dark', { TOVEL_MAC_VIEW: 'sign-in', TOVEL_MAC_SECTION: 'code', TOVEL_MAC_APPEARANCE: 'dark', TOVEL_MAC_STATE: '{"step":"waiting","code":"WDJB-MJHT"}' }, 'sign-in-code-dark.png'],
  ] as [string, Record<string, string>, string][])('captures %s', async (_case, env, name) => {
    expect((await shoot({ TOVEL_MAC_WAIT: '800', ...env })).code).toBe(0);
    const bytes = await readFile(join(pictures, name));
    // The size is checked for the projects view alone; the other cases only have to leave a
    // readable file.
    if (env.TOVEL_MAC_VIEW === 'projects') expect(pngSize(bytes)).toEqual({ width: 1440, height: 900 });
  });

  it('keeps a section that climbs out inside the folder, and exits 1 for a view it does not know', async () => {
    // A folder apart from the shared one, so its whole content can be compared.
    const folder = join(home, 'shots');
    expect((await shoot({ TOVEL_MAC_SECTION: '../../x', TOVEL_MAC_WAIT: '300' }, folder)).code).toBe(0);
    // Of "../../x" only the x reaches the file name.
    expect(await readdir(folder)).toEqual(['settings-x.png']);
    const refused = await shoot({ TOVEL_MAC_VIEW: 'studio' }, folder);
    expect(refused.code).toBe(1);
    expect(refused.output).toContain('TOVEL_MAC_VIEW must be projects, settings or sign-in.');
    // The refused run has added no picture.
    expect(await readdir(folder)).toEqual(['settings-x.png']);
  });
});
