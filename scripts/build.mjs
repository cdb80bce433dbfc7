// Bundles the main process, the tools server, the bridge and the window page into dist/.
import { build } from 'esbuild';
import { pageHosts, windowPageBuildOptions, windowPageHtml } from './window-page-build.mjs';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'dist');
rmSync(out, { recursive: true, force: true });

const nodeEntries = [
  // Split, so that what start-up loads after starting the browser (and the packages it imports)
  // comes in chunks of its own instead of before the first line of the entry runs.
  { entry: 'src/main/index.ts', output: { outdir: 'dist/main', splitting: true } },
  // The snapshot pool's threads load this file beside the main bundle.
  { entry: 'src/main/projects/site/snapshot-worker.ts', output: { outfile: 'dist/main/snapshot-worker.js' } },
  // The site lint's thread, started beside the main bundle for each lint.
  { entry: 'src/main/checks/lint-worker.ts', output: { outfile: 'dist/main/lint-worker.js' } },
  { entry: 'src/mcp/index.ts', output: { outfile: 'dist/mcp/index.js' } },
];
for (const { entry, output } of nodeEntries) {
  if (!existsSync(join(root, entry))) continue;
  await build({
    absWorkingDir: root,
    entryPoints: [entry],
    ...output,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: 'linked',
    logLevel: 'warning',
  });
}

// The bridge is an init script evaluated in each app window before the page's own scripts.
if (existsSync(join(root, 'src/bridge/index.ts'))) {
  await build({
    absWorkingDir: root,
    entryPoints: ['src/bridge/index.ts'],
    outfile: 'dist/bridge/index.js',
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    logLevel: 'warning',
  });
}

// The window page runs from file://, so it is one classic script beside its HTML. The hosts its
// policy lets in are settings of this build, read from its environment.
const hosts = pageHosts(process.env);
for (const page of ['index', 'media']) {
  const entry = `src/renderer/${page}.tsx`;
  if (!existsSync(join(root, entry))) continue;
  await build(windowPageBuildOptions(root, entry, `dist/renderer/${page}.js`));
  mkdirSync(join(out, 'renderer'), { recursive: true });
  const template = readFileSync(join(root, `src/renderer/${page}.html`), 'utf8');
  writeFileSync(join(out, 'renderer', `${page}.html`), windowPageHtml(template, hosts));
}
