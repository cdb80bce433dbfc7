// The files the app keeps for the owner (conversations, the project list, the settings, a project's
// record of the studio's files) are never written over while they hold bytes that could not be read:
// a damaged file is first renamed beside itself with the time, and what could still be read is used.
import { readFile, rename } from 'node:fs/promises';
import { basename, dirname, extname, join } from 'node:path';
import { isRecord } from '../../shared/is-record.js';
import { salvageJson } from './salvage-json.js';
import { pathExists } from './path-exists.js';

export interface KeptJson {
  /** The value, or what could still be read of it; undefined when nothing could. */
  value: unknown;
  /** The name the damaged file was given beside its old place, or null when the file read whole. */
  keptAs: string | null;
}

/** "name.unreadable-2026-12-28T13-05-00.json" for "name.json" damaged at that time. */
export function keptAsideName(path: string, now: number): string {
  const extension = extname(path);
  const stem = basename(path, extension);
  const stamp = new Date(now).toISOString().slice(0, 19).replace(/:/g, '-');
  return `${stem}.unreadable-${stamp}${extension}`;
}

/** Renames the file beside itself with the time (never over an earlier one) and gives its new name. */
export async function keepAside(path: string, now: number): Promise<string> {
  const name = keptAsideName(path, now);
  let target = join(dirname(path), name);
  for (let copy = 2; await pathExists(target); copy += 1) target = join(dirname(path), name.replace('.unreadable-', `.unreadable-${copy}-`));
  await rename(path, target);
  return basename(target);
}

/**
 * Reads a kept JSON file: undefined when there is none. A file that cannot be read, does not parse
 * or is not of the `shape` is kept aside first; the entries of it that still read are given.
 */
export async function readKeptJson(path: string, shape: 'list' | 'record', now: () => number): Promise<KeptJson | undefined> {
  let text: string | null;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    text = null;
  }
  const salvaged = text === null ? { value: undefined, whole: false } : salvageJson(text);
  const value = salvaged.value;
  const fits = shape === 'list' ? Array.isArray(value) : isRecord(value);
  if (salvaged.whole && fits) return { value, keptAs: null };
  return { value: fits ? value : undefined, keptAs: await keepAside(path, now()) };
}
