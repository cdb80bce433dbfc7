// Bundles the main process, the tools server, the bridge and the window page into dist/.
import { build } from 'esbuild';
import { buildWindowPage, pageHosts, windowPageBuildOptions, windowPageEntry, windowPageHtml } from './window-page-build.mjs';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'dist');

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
// Pages of one script each beside the app's window page, which is built with a script per view.
const singlePages = ['media', 'question'];
const bridgeEntry = 'src/bridge/index.ts';

// A missing entry is a broken build, never a smaller one: the app would start without a part of it.
const entries = [
  ...nodeEntries.map(({ entry }) => entry),
  bridgeEntry,
  windowPageEntry,
  'src/renderer/render-first-frames.tsx',
  'src/renderer/index.html',
  ...singlePages.flatMap((page) => [`src/renderer/${page}.tsx`, `src/renderer/${page}.html`]),
];
const missing = entries.filter((entry) => !existsSync(join(root, entry)));
if (missing.length > 0) {
  console.error(`build: missing ${missing.join(', ')}.`);
  process.exit(1);
}
rmSync(out, { recursive: true, force: true });

for (const { entry, output } of nodeEntries) {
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
await build({
  absWorkingDir: root,
  entryPoints: [bridgeEntry],
  outfile: 'dist/bridge/index.js',
  bundle: true,
  platform: 'browser',
  format: 'iife',
  target: 'chrome120',
  logLevel: 'warning',
});

// The window pages run from file://, so they are classic scripts beside their HTML. The hosts the
// app page's policy lets in are settings of this build, read from its environment.
const hosts = pageHosts(process.env);
mkdirSync(join(out, 'renderer'), { recursive: true });
await buildWindowPage(build, root, join(out, 'renderer'), hosts);
for (const page of singlePages) {
  await build(windowPageBuildOptions(root, `src/renderer/${page}.tsx`, `dist/renderer/${page}.js`));
  const template = readFileSync(join(root, `src/renderer/${page}.html`), 'utf8');
  writeFileSync(join(out, 'renderer', `${page}.html`), windowPageHtml(template, hosts));
}
