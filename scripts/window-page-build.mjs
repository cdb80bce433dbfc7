import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';

// How a window page is bundled: classic scripts, so the page runs from file://.
export function windowPageBuildOptions(root, entry, outfile) {
  return { ...scriptOptions(root), entryPoints: [entry], outfile };
}

function scriptOptions(root) {
  return {
    absWorkingDir: root,
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    jsx: 'automatic',
    // The interface font ships beside the page; the policy lets the page load files of its own origin.
    loader: { '.css': 'css', '.woff2': 'file' },
    assetNames: 'fonts/[name]-[hash]',
    define: { 'process.env.NODE_ENV': '"production"' },
    minify: true,
    metafile: true,
    logLevel: 'warning',
  };
}

/** The app's window page: its own script with the shared styles, and one script and stylesheet per view. */
export const windowPageEntry = 'src/renderer/index.ts';
const viewsFolder = 'src/renderer/views';

/** The views the window page can draw: one file each in the views folder. */
export function windowPageViews(root) {
  return readdirSync(join(root, viewsFolder)).filter((name) => name.endsWith('.tsx')).map((name) => basename(name, '.tsx')).sort();
}

/**
 * Builds the window page into the folder: index.html beside views/<view>.js. The page carries in
 * itself all that a window needs before its view's code: its own script inline, the shared styles
 * in its head, and a template per view with the view's styles and its first frame. A window thus
 * reads one file before it is drawn.
 */
export async function buildWindowPage(build, root, outdir, hosts) {
  const views = windowPageViews(root);
  const entryPoints = { index: windowPageEntry, ...Object.fromEntries(views.map((view) => [`views/${view}`, `${viewsFolder}/${view}.tsx`])) };
  const [result, frames] = await Promise.all([build({ ...scriptOptions(root), entryPoints, outdir }), renderFirstFrames(build, root)]);
  const script = inlineScript(takeBuilt(join(outdir, 'index.js')));
  const templates = views.map((view) => `<template data-view="${view}">${inlineStyle(takeBuilt(join(outdir, 'views', `${view}.css`)))}${frames[view] ?? ''}</template>`);
  writePage(root, outdir, hosts, {
    scriptSources: `'self' ${script.source}`,
    fontPreload: fontPreloadOf(root, outdir, result.metafile),
    styles: inlineStyle(takeBuilt(join(outdir, 'index.css'))),
    views: templates.join(''),
    script: script.element,
  });
}

/** A built file's text, the file taken away since the page carries it; nothing when the build made none. */
function takeBuilt(path) {
  if (!existsSync(path)) return '';
  const text = readFileSync(path, 'utf8').trim();
  rmSync(path);
  return text;
}

function inlineStyle(css) {
  if (css === '') return '';
  if (/<\/style/i.test(css)) throw new Error('A window stylesheet holds "</style", which would end it inside the page.');
  return `<style>${css}</style>`;
}

/** The page's own script inline, with the policy source that lets exactly this script run. */
function inlineScript(text) {
  if (/<\/script/i.test(text)) throw new Error('The window page script holds "</script", which would end it inside the page.');
  return { element: `<script>${text}</script>`, source: `'sha256-${createHash('sha256').update(text).digest('base64')}'` };
}

const firstFramesEntry = 'src/renderer/render-first-frames.tsx';

/**
 * Each view's first frame as the view's own code first draws it: the views are bundled for Node on
 * their own, rendered to markup, and the bundle is thrown away.
 */
async function renderFirstFrames(build, root) {
  const folder = mkdtempSync(join(tmpdir(), 'tovel-first-frames-'));
  try {
    const outfile = join(folder, 'first-frames.cjs');
    await build({
      absWorkingDir: root,
      entryPoints: [firstFramesEntry],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: 'node20',
      jsx: 'automatic',
      loader: { '.css': 'empty', '.woff2': 'empty' },
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    return createRequire(outfile)(outfile).renderFirstFrames();
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

function writePage(root, outdir, hosts, parts) {
  const template = readFileSync(join(root, 'src/renderer/index.html'), 'utf8');
  writeFileSync(join(outdir, 'index.html'), windowPageHtml(template, { ...hosts, ...parts }));
}

/** A test's or a bench's own page beside its built index.js and index.css, under the window page's policy and with its font. */
export function writePageHtml(root, outdir, metafile, hosts) {
  writePage(root, outdir, hosts, {
    scriptSources: "'self'",
    fontPreload: fontPreloadOf(root, outdir, metafile),
    styles: '<link rel="stylesheet" href="./index.css" />',
    views: '',
    script: '<script src="./index.js"></script>',
  });
}

// The Latin face of the interface font, asked for by the page's head so that it arrives with the
// styles rather than after the first layout finds text that needs it.
const interfaceFontPattern = /inter-latin-wght-normal-[A-Z0-9]+\.woff2$/;

/** The head's link that asks for the font; nothing for a page built without it (a test's own page). */
function fontPreloadOf(root, outdir, metafile) {
  const output = Object.keys(metafile.outputs).find((path) => interfaceFontPattern.test(path));
  if (!output) return '';
  return `<link rel="preload" href="./${relative(outdir, join(root, output))}" as="font" type="font/woff2" />`;
}

/** The hosts the window page's content security policy lets in, each a build setting with the studio's own as default. */
export const pageHostSettings = [
  { key: 'fontStylesHost', variable: 'TOVEL_FONT_STYLES_HOST', fallback: 'https://fonts.tovel.app' },
  { key: 'fontFilesHost', variable: 'TOVEL_FONT_FILES_HOST', fallback: 'https://fontfiles.tovel.app' },
  { key: 'pictureHost', variable: 'TOVEL_PICTURE_HOST', fallback: 'https://pictures.tovel.app' },
  // The studio's own origin, for its uploads' pictures and videos: the origin of the address the app talks to.
  { key: 'studioHost', variable: 'TOVEL_APP_URL', fallback: 'https://tovel.app', origin: true },
];

// Only a bare origin goes into the policy: anything more (a path, a blank, a ";") would change what it says.
function originOnly(variable, value) {
  let url = null;
  try {
    url = new URL(value);
  } catch {
    // Refused below.
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.origin !== value) {
    throw new Error(`${variable} must be an http or https origin such as https://pictures.example, not "${value}".`);
  }
  return value;
}

/** The origin of an address, or the value as given when it is none (for `originOnly` to refuse). */
function originOf(value) {
  try {
    const { origin } = new URL(value);
    return origin === 'null' ? value : origin;
  } catch {
    return value;
  }
}

/** The policy's hosts from the build's environment. */
export function pageHosts(env) {
  return Object.fromEntries(pageHostSettings.map(({ key, variable, fallback, origin }) => {
    const value = env[variable] || fallback;
    return [key, originOnly(variable, origin ? originOf(value) : value)];
  }));
}

/** The window page with its policy's hosts filled in. */
export function windowPageHtml(template, hosts) {
  return template.replace(/\{\{(\w+)\}\}/g, (whole, key) => {
    if (!(key in hosts)) throw new Error(`The window page names an unknown build setting ${whole}.`);
    return hosts[key];
  });
}
