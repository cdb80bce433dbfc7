/*
 * Works out, as plain data, how a part of the page is painted and what its picture strip holds. A
 * ground becomes either an explicit fill or a named look, and the ink is settled the same way, so
 * a caller gets one of each pair and turns it into styles or classes.
 */
import type { Kestel, KestelPart, PaletteRole } from '../build/build-progress-types.js';

export const partHeights: Readonly<Record<KestelPart, number>> = Object.freeze({ header: 40, hero: 96, section: 44, footer: 56, frame: 64 });
export const pictureTilesMax = 6;

export const paletteLabels: Readonly<Record<PaletteRole, string>> = Object.freeze({
  bg: 'Page ground',
  surface: 'Surface',
  accent: 'Accent',
  inverseBg: 'Dark ground',
  ink: 'Ink',
  inverseInk: 'Ink on dark ground',
});

export interface KestelFill {
  /** An explicit paint of the ground: a colour, a gradient, or a picture under the scrim. */
  readonly fill?: { readonly colour?: string; readonly gradient?: readonly string[]; readonly picture?: string };
  readonly fillLook?: 'bordered' | 'scrim' | 'card';
  readonly ink?: string;
  readonly inkLook?: 'on-scrim' | 'ink';
}

/** How a written kestel is painted, from its ground. */
export function kestelFill(kestel: Pick<Kestel, 'ground' | 'thumbs'>): KestelFill {
  const ground = kestel.ground;
  if (!ground) return { fillLook: 'bordered', inkLook: 'ink' };
  // A picture ground ignores any explicit ink and takes the scrim look. Until a thumbnail exists
  // it falls through to its colours, so the ground is still painted.
  if (ground.role === 'image' && kestel.thumbs.length > 0) return { fill: { picture: kestel.thumbs[0] as string }, inkLook: 'on-scrim' };
  const colours = ground.colours;
  const fill =
    ground.role === 'gradient' && colours.length >= 2 ? { gradient: colours } : colours.length > 0 ? { colour: colours[0] as string } : undefined;
  const ink = ground.ink;
  return {
    ...(fill ? { fill } : { fillLook: ground.dark ? 'scrim' : 'card' }),
    ...(ink ? { ink } : { inkLook: ground.dark ? 'on-scrim' : 'ink' }),
  };
}

/** The tiles of a kestel's picture strip, and the count past the last tile. */
export function pictureTiles(kestel: Pick<Kestel, 'pictures' | 'ready' | 'thumbs'>): { tiles: ('picture' | 'made' | 'planned')[]; thumbs: readonly string[]; more: number } {
  // The count takes the place of the sixth tile: 6 pictures give 6 tiles, while 7 give 5 tiles and
  // 2 more.
  const count = kestel.pictures <= pictureTilesMax ? kestel.pictures : pictureTilesMax - 1;
  // Thumbnails are matched by position, so a ready picture without one becomes a plain made block.
  const tiles = Array.from({ length: count }, (_, index) => (index < kestel.ready ? (kestel.thumbs[index] ? 'picture' : 'made') : 'planned') as 'picture' | 'made' | 'planned');
  return { tiles, thumbs: kestel.thumbs, more: kestel.pictures - count };
}
