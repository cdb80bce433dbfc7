// Rules 37 and 38: one picture of the plan placed in more than one section, or twice in one file.
import type { LintRule } from './lint-context.js';
import { pageSourceTexts, placesInSources } from './page-sources.js';
import { listPlaces } from './place-list.js';

/** A slice records at most this many pictures: no page shows more, and a huge bound must not stall the lint. */
const mostSlicedPictures = 1000;

/**
 * The index and the slice bounds must be literal digits, so a use like `pictures.sections[i]`
 * matches nothing. The lookbehind keeps out longer names such as `mypictures.hero`.
 */
const pictureUse = /(?<![\w$])pictures\.(?:(hero)(?![\w$])|sections\[(\d+)\]|sections\.slice\(\s*(\d+)\s*,\s*(\d+)\s*\))/g;

/** The pictures a source places, as "hero" and "sections[<n>]", in text order; `pictures.texture` does not count. */
export function placedPictures(text: string): string[] {
  const placed: string[] = [];
  for (const [, hero, index, from, to] of text.matchAll(pictureUse)) {
    if (hero !== undefined) placed.push('hero');
    else if (index !== undefined) placed.push(`sections[${index}]`);
    else if (from !== undefined && to !== undefined) {
      // The end is exclusive, as in slice itself: slice(1, 3) places 1 and 2, while slice(2,
      // 999999999999) stops before 1002.
      const end = Math.min(Number(to), Number(from) + mostSlicedPictures);
      for (let slot = Number(from); slot < end; slot += 1) placed.push(`sections[${slot}]`);
    }
  }
  return placed;
}

/**
 * Holders are sets of paths, so a file that places the hero twice still counts once here; repeats
 * inside one file are left to onePictureTwiceInFile.
 */
export const onePictureInSeveralFiles: LintRule = async (context) => {
  const files = new Map<string, Set<string>>();
  for (const { path, text } of await pageSourceTexts(context)) {
    for (const picture of placedPictures(text)) {
      const holders = files.get(picture) ?? new Set<string>();
      holders.add(path);
      files.set(picture, holders);
    }
  }
  const entries = [...files].filter(([, holders]) => holders.size > 1).map(([picture, holders]) => `pictures.${picture} in ${[...holders].join(' and ')}`);
  if (entries.length === 0) return [];
  return [
    `These pictures are placed in more than one section: ${listPlaces(entries, '; ')}. Every picture appears once on the page: keep it where it belongs and give the other place a different picture from design/images.json, or a typographic card in its place. Never the same picture twice.`,
  ];
};

/**
 * Captures the leading identifier of the frame's value: `image={photo}`, `image={{ src: photo` and
 * `src={photo.url}` each give photo.
 */
const pictureFrame = /(?:image=\{\{?\s*(?:src:\s*)?|src=\{)([A-Za-z_$][\w$]*)(?![\w$])/g;

export function pictureTwiceEntries(path: string, text: string): string[] {
  // The closing lookahead keeps only names bound to the whole picture; `const alt =
  // pictures.hero.alt` declares no picture.
  const declared = [...text.matchAll(/(?<![\w$])(?:const|let)\s+([A-Za-z_$][\w$]*)\s*=\s*pictures\.(hero|sections\[\d+\])(?![\w$]|\.|\?\.|\[)/g)];
  if (declared.length === 0) return [];
  const uses = new Map<string, number>();
  for (const [, name = ''] of text.matchAll(pictureFrame)) uses.set(name, (uses.get(name) ?? 0) + 1);
  // With `const photo = pictures.hero`, one `image={photo}` and one `src={photo}` make a count of
  // 2 and the entry "places pictures.hero 2 times (as photo)"; a single frame gives no entry.
  return declared.flatMap(([, name = '', picture]) => {
    const count = uses.get(name) ?? 0;
    return count >= 2 ? [`${path} places pictures.${picture} ${count} times (as ${name})`] : [];
  });
}

export const onePictureTwiceInFile: LintRule = async (context) => {
  const entries = await placesInSources(context, pictureTwiceEntries);
  if (entries.length === 0) return [];
  return [
    `${listPlaces(entries, '; ')}. Every picture appears once on the page: keep it in one frame and give the other frames different pictures from design/images.json, or typographic tiles. Never the same picture twice.`,
  ];
};
