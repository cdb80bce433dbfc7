/*
 * Reads untyped payload values into the faces, palette and grounds of a site's page system. Values
 * that fail their reader come back as undefined instead of throwing, and `readPageSystem` then
 * decides whether the previous system fills the gap. `readGround` takes a ground from the payload,
 * while `pageGround` derives one from the finished palette; both settle their ink through
 * `groundInk`.
 */
import { parseColour, pickInk } from '../../../shared/colour/index.js';
import { isDarkColour } from '../../../shared/model/site-basics.js';
import type { GroundRole, KestelGround, PageSystem, PaletteRole, SiteFace } from './build-progress-types.js';
import { asList, asRecord, normaliseHex, readFaceName } from './event-values.js';

export const paletteRoles: readonly PaletteRole[] = Object.freeze(['bg', 'surface', 'accent', 'inverseBg', 'ink', 'inverseInk']);
export const groundRoles: readonly GroundRole[] = Object.freeze(['page', 'surface', 'inverse', 'accent', 'gradient', 'image']);

function isGroundRole(value: unknown): value is GroundRole {
  return typeof value === 'string' && (groundRoles as readonly string[]).includes(value);
}

/** The first candidate that reads at 4.5 on every colour of the ground, else the best one, white or black. */
export function groundInk(colours: readonly string[], candidates: readonly unknown[]): string | undefined {
  const grounds = colours.flatMap((colour) => parseColour(colour) ?? []);
  const inks = candidates.flatMap((ink) => normaliseHex(ink) ?? []);
  // With no readable ground colour there is nothing to measure contrast against, so the first
  // valid candidate is taken, or undefined when there is none.
  if (grounds.length === 0) return inks[0];
  return pickInk(grounds, inks.map((ink) => [ink])).ink.toLowerCase();
}

export function readGround(value: unknown): KestelGround | undefined {
  const record = asRecord(value);
  if (!record || !isGroundRole(record.role)) return undefined;
  // The cut to three comes after validation, so an unreadable entry takes up no place: one bad
  // value followed by four good ones yields the first three good ones.
  const colours = asList(record.colours).flatMap((colour) => normaliseHex(colour) ?? []).slice(0, 3);
  // The payload's ink is only a candidate here; a ground it does not read on can get another ink.
  const ink = groundInk(colours, [record.ink]);
  return { role: record.role, colours, ...(ink ? { ink } : {}), dark: record.dark === true };
}

function readFace(value: unknown): SiteFace | undefined {
  const record = asRecord(value);
  const family = readFaceName(record?.family);
  if (!record || !family) return undefined;
  const cls = typeof record.cls === 'string' && record.cls !== '' ? record.cls : undefined;
  const standsFor = readFaceName(record.standsFor);
  return { family, ...(cls ? { cls } : {}), ...(standsFor ? { standsFor } : {}) };
}

/** The page system of a system payload, keeping what the payload leaves out from the previous one. */
export function readPageSystem(payload: unknown, previous: PageSystem | undefined): PageSystem {
  const record = asRecord(payload) ?? {};
  // A face is replaced whole: a new display face without `cls` does not inherit the earlier one's.
  const display = readFace(record.display) ?? previous?.display;
  const body = readFace(record.body) ?? previous?.body;
  const given = asRecord(record.palette) ?? {};
  const palette: Partial<Record<PaletteRole, string>> = {};
  for (const role of paletteRoles) {
    const colour = normaliseHex(given[role]);
    if (colour) palette[role] = colour;
  }
  // One valid colour is enough to replace the whole palette. If the previous one held `bg` and
  // `ink` and the payload gives just `accent`, the result holds `accent` alone.
  const hasPalette = Object.keys(palette).length > 0;
  // An unreadable ground stays in the list as undefined, so the others keep their index. An empty
  // array clears the earlier grounds; a value that is no array keeps them.
  const grounds = Array.isArray(record.grounds) ? record.grounds.map(readGround) : (previous?.grounds ?? []);
  return {
    ...(display ? { display } : {}),
    ...(body ? { body } : {}),
    palette: hasPalette ? palette : (previous?.palette ?? {}),
    grounds,
  };
}

/** The page's own ground from the palette's `bg`, with an ink that reads on it; none without `bg`. */
export function pageGround(system: PageSystem): KestelGround | undefined {
  const { bg, ink, inverseInk } = system.palette;
  if (!bg) return undefined;
  const dark = isDarkColour(bg);
  // Order matters because the first candidate that reads well wins: a dark `bg` tries the inverse
  // ink first, a light one the normal ink.
  const chosen = groundInk([bg], dark ? [inverseInk, ink] : [ink, inverseInk]);
  return { role: 'page', colours: [bg], ...(chosen ? { ink: chosen } : {}), dark };
}
