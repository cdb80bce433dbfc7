import { marketingChannels, type ChannelKey } from './marketing-channels.js';

/** One attachment of a post; only kinds "image" and "video" count against a channel's limits. */
export interface PostMedium {
  readonly kind: string;
}

// X shortens every link to a fixed length; only a lower-case scheme is taken for a link.
const xLink = /https?:\/\/\S*/g;
const xLinkLength = 23;

function codePointCount(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** The length of a post's text as the channel counts it, in Unicode code points. */
export function postTextLength(channelKey: ChannelKey, text: string): number {
  const counted = channelKey === 'x' ? text.replace(xLink, 'x'.repeat(xLinkLength)) : text;
  return codePointCount(counted);
}

const grouped = (value: number): string => value.toLocaleString('en-US');

const plural = (count: number, noun: string): string => `${count} ${noun}${count === 1 ? '' : 's'}`;

/** Why a post does not fit the channel, in one sentence; null when it fits. */
export function checkChannelPost(channelKey: ChannelKey, text: string, media: readonly PostMedium[]): string | null {
  const { name, limits } = marketingChannels[channelKey];
  const pictures = media.filter((medium) => medium.kind === 'image').length;
  const videos = media.filter((medium) => medium.kind === 'video').length;
  const length = postTextLength(channelKey, text);

  if (length > limits.text) return `${name} takes ${grouped(limits.text)} characters; this is ${grouped(length)}.`;
  if (pictures > limits.images) {
    return limits.images === 0
      ? `${name} takes no pictures.`
      : `${name} takes ${plural(limits.images, 'picture')} in a post.`;
  }
  if (videos > limits.videos) {
    return limits.videos === 0 ? `${name} takes no video.` : `${name} takes ${plural(limits.videos, 'video')} in a post.`;
  }
  if (pictures > 0 && videos > 0) return `${name} takes pictures or a video, not both.`;
  if (limits.needsMedia === 'video' && videos === 0) return `${name} needs a video.`;
  if (limits.needsMedia === 'picture-or-video' && pictures === 0 && videos === 0) {
    return `${name} needs a picture or a video.`;
  }
  return null;
}
