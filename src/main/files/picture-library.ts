import type sharpModule from 'sharp';

type Sharp = typeof sharpModule;
let loading: Promise<Sharp> | null = null;

/**
 * The picture library, loaded when the first picture is read: its native part holds about 30 MB,
 * which an app that shows no picture never needs.
 */
export function pictureLibrary(): Promise<Sharp> {
  loading ??= import('sharp').then(({ default: sharp }) => {
    // Each picture is read once, so the decoder's cache of earlier results would only hold memory.
    sharp.cache(false);
    return sharp;
  });
  return loading;
}
