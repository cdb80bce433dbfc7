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

/** The app's window page: its first script with the shared styles, and one script and stylesheet per view. */
export const windowPageEntry = 'src/renderer/index.ts';
const viewsFolder = 'src/renderer/views';

/** The views the window page can draw: one file each in the views folder. */
export function windowPageViews(root) {
  return readdirSync(join(root, viewsFolder)).filter((name) => name.endsWith('.tsx')).map((name) => basename(name, '.tsx')).sort();
}

/**
 * Builds the window page into the folder: index.html, index.js with index.css, views/<view>.js and
 * views/<view>.css. Every view has its stylesheet, empty when it has no styles of its own, so the
 * first script never asks for a file that is not there.
 */
export async function buildWindowPage(build, root, outdir, hosts) {
  const views = windowPageViews(root);
  const entryPoints = { index: windowPageEntry, ...Object.fromEntries(views.map((view) => [`views/${view}`, `${viewsFolder}/${view}.tsx`])) };
  const [result, frames] = await Promise.all([build({ ...scriptOptions(root), entryPoints, outdir }), renderFirstFrames(build, root)]);
  for (const view of views) {
    const style = join(outdir, 'views', `${view}.css`);
    if (!existsSync(style)) writeFileSync(style, '');
  }
  writePageHtml(root, outdir, result.metafile, hosts, frames);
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

/** The page's templates of first frames, one a view, for its first script to show. */
function firstFrameTemplates(frames) {
  return Object.entries(frames).map(([view, markup]) => `<template data-first-frame="${view}">${markup}</template>`).join('');
}

/**
 * The page's HTML beside its built script, with its policy's hosts, the interface font it preloads
 * and the first frames of its views (none for a test's own page).
 */
export function writePageHtml(root, outdir, metafile, hosts, frames = {}) {
  const template = readFileSync(join(root, 'src/renderer/index.html'), 'utf8');
  const filled = { ...hosts, fontPreload: fontPreloadOf(root, outdir, metafile), firstFrames: firstFrameTemplates(frames) };
  writeFileSync(join(outdir, 'index.html'), windowPageHtml(template, filled));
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
