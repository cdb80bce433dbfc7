// Linking the installed packages into the site and placing the files they must serve publicly.
import { constants } from 'node:fs';
import { copyFile, mkdir, readFile, readdir, readlink, realpath, rm, rmdir, symlink } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { installFolderName, isRelativePath, type PublicEntry } from './site-packages-list.js';
import { isInside, isPlainPath, lstatOrNull, makeFolders } from './package-files.js';

export type ProgressLine = (msg: string, fields?: Record<string, unknown>) => void;

/**
 * Turns an absolute path into the form used in messages: relative to the site folder, with forward
 * slashes on every platform.
 */
const shownIn = (folder: string) => (path: string) => relative(folder, path).split(sep).join('/');
const linkText = (name: string) => `${name.startsWith('@') ? '../../' : '../'}${installFolderName}/node_modules/${name}`;
/**
 * Compares whole path segments, split at either slash, so a folder whose name merely contains the
 * install folder's name does not match.
 */
const throughInstallFolder = (text: string) => text.split(/[\\/]/).includes(installFolderName);

async function linksOf(nodeModules: string): Promise<{ name: string; path: string }[]> {
  const found: { name: string; path: string }[] = [];
  for (const entry of await readdir(nodeModules, { withFileTypes: true })) {
    const path = join(nodeModules, entry.name);
    if (entry.isSymbolicLink()) found.push({ name: entry.name, path });
    else if (entry.isDirectory() && entry.name.startsWith('@')) {
      for (const inner of await readdir(path, { withFileTypes: true })) {
        if (inner.isSymbolicLink()) found.push({ name: `${entry.name}/${inner.name}`, path: join(path, inner.name) });
      }
    }
  }
  return found;
}

/** One link in the site's node_modules per installed package; links of packages no longer listed come off. */
export async function linkSitePackages(folder: string, names: readonly string[], progress: ProgressLine): Promise<void> {
  const nodeModules = join(folder, 'node_modules');
  const stats = await lstatOrNull(nodeModules);
  if (stats && !stats.isDirectory()) throw new Error("The site's node_modules is not a folder, so its packages were not linked.");
  if (!stats) await mkdir(nodeModules);
  const listed = new Set(names);
  // An unlisted link comes off only when its text leads through the install folder, so links made
  // by others stay. A link that cannot be read counts as empty text, which has no such segment,
  // and stays too.
  for (const link of await linksOf(nodeModules)) {
    if (!listed.has(link.name) && throughInstallFolder(await readlink(link.path).catch(() => ''))) await rm(link.path, { force: true });
  }
  for (const name of names) {
    if (!(await lstatOrNull(join(folder, installFolderName, 'node_modules', name)))) continue;
    // The scope folder has to stand before the link can be made in it; makeFolders fails if a link
    // or file is in its place.
    if (name.startsWith('@')) await makeFolders(folder, `node_modules/${name.split('/')[0] as string}`, shownIn(folder));
    const target = join(nodeModules, name);
    const held = await lstatOrNull(target);
    if (held?.isSymbolicLink()) {
      const text = await readlink(target);
      // A link that already has the right text is not touched, so a repeated run changes nothing
      // for it.
      if (text === linkText(name)) continue;
      if (text.includes('.tovel-pay')) {
        progress("site package left to the payment processor's own", { package: name });
        continue;
      }
    }
    // Whatever else holds the name, a real folder or a link elsewhere, has to go first, because
    // symlink fails on an existing path. Removing a link leaves its target alone.
    if (held) await rm(target, { recursive: true, force: true });
    await symlink(linkText(name), target);
  }
}

/**
 * Uses lstat on both sides, so a link standing at the target counts as different and gets
 * replaced. Sizes are compared first, and the contents are read only when they agree.
 */
async function sameFile(source: string, target: string): Promise<boolean> {
  const [from, to] = await Promise.all([lstatOrNull(source), lstatOrNull(target)]);
  if (!from || !to?.isFile() || from.size !== to.size) return false;
  const [a, b] = await Promise.all([readFile(source), readFile(target)]);
  return a.equals(b);
}

/**
 * Copies a file or a folder tree, calling itself for each entry. Every source is resolved to its
 * real path first: a link within the package is copied as the content it leads to, and one that
 * leaves the package or leads nowhere is skipped without an error.
 */
async function copyInto(source: string, target: string, packageRoot: string): Promise<void> {
  const real = await realpath(source).catch(() => null);
  if (real === null || !isInside(packageRoot, real)) return;
  const stats = await lstatOrNull(real);
  if (stats?.isDirectory()) {
    const held = await lstatOrNull(target);
    // A link to a folder is not a directory to lstat, so it is replaced by a real folder here and
    // nothing is written through it. A real folder is kept and merged into.
    if (held && !held.isDirectory()) await rm(target, { recursive: true, force: true });
    if (!held?.isDirectory()) await mkdir(target);
    for (const entry of await readdir(real)) await copyInto(join(real, entry), join(target, entry), packageRoot);
    return;
  }
  if (!stats?.isFile() || (await sameFile(real, target))) return;
  await rm(target, { recursive: true, force: true });
  // COPYFILE_EXCL makes the copy fail if something has appeared at the target since the removal,
  // instead of overwriting it.
  await copyFile(real, target, constants.COPYFILE_EXCL);
}

const entryProblem = (entry: PublicEntry, text: string) => new Error(`site-packages.json: public "${entry.key}"${text}`);

/** Copies each public entry from its installed package to its place under public/; gives the targets. */
export async function placePublicFiles(folder: string, entries: readonly PublicEntry[]): Promise<string[]> {
  // Both roots are resolved before any comparison, since isInside only compares path text and the
  // real paths below would not match an unresolved root.
  const installRoot = await realpath(join(folder, installFolderName));
  const placed: string[] = [];
  for (const entry of entries) {
    const packageRoot = await realpath(join(installRoot, 'node_modules', entry.pkg)).catch(() => null);
    if (packageRoot === null || !isInside(installRoot, packageRoot)) throw entryProblem(entry, `: ${entry.pkg} is not installed.`);
    const source = await realpath(join(packageRoot, entry.inner)).catch(() => null);
    if (source === null) throw entryProblem(entry, `: ${entry.pkg} has no ${entry.inner || 'files'}.`);
    if (!isInside(packageRoot, source)) throw entryProblem(entry, ' leads outside the package.');
    // The folder part of the target: `a/b/c.js` gives `a/b`, and `logo.svg` gives an empty text,
    // for which makeFolders makes only `public`.
    const parent = entry.to.split('/').slice(0, -1).join('/');
    await makeFolders(folder, `public/${parent}`, shownIn(folder));
    await copyInto(source, join(folder, 'public', entry.to), packageRoot);
    placed.push(entry.to);
  }
  return placed;
}

/**
 * Deletes public paths placed before, each only when it is a plain relative path and every folder on
 * its way, public/ itself included, is a real folder: a tampered marker deletes nothing elsewhere.
 */
export async function removePublicPaths(folder: string, targets: readonly unknown[]): Promise<void> {
  for (const target of targets) {
    if (typeof target !== 'string' || !isRelativePath(target)) continue;
    if (!(await isPlainPath(folder, `public/${target}`))) continue;
    await rm(join(folder, 'public', target), { recursive: true, force: true });
    await removeEmptyParents(folder, target);
  }
}

/** The folders under public/ that held only what was removed go too; public/ itself stays. */
async function removeEmptyParents(folder: string, target: string): Promise<void> {
  const parts = target.split('/').slice(0, -1);
  // Goes from the deepest folder up: for `a/b/c.js` it tries `public/a/b`, then `public/a`. Depth
  // 0 would be `public/` itself and is not reached.
  for (let depth = parts.length; depth > 0; depth -= 1) {
    const path = `public/${parts.slice(0, depth).join('/')}`;
    // rmdir refuses a folder that still holds something: that one and the folders above it stay.
    if (!(await isPlainPath(folder, path)) || !(await rmdir(join(folder, path)).then(() => true, () => false))) return;
  }
}

/** Takes every link into the install folder off the site's node_modules. */
export async function unlinkSitePackages(folder: string): Promise<void> {
  const nodeModules = join(folder, 'node_modules');
  if (!(await lstatOrNull(nodeModules))?.isDirectory()) return;
  for (const link of await linksOf(nodeModules)) {
    if (throughInstallFolder(await readlink(link.path).catch(() => ''))) await rm(link.path, { force: true });
  }
}
