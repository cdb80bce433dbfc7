/*
 * Checks the channel table, the counting of a post's text and the sentence given for a post that
 * does not fit. The cases run against the real table, so a changed limit or channel name there
 * breaks the expected sentences here. Several cases break two rules at once, which fixes the order
 * in which `checkChannelPost` applies them.
 */
import { describe, expect, it } from 'vitest';
import { channelKeys, channelsForPlan, marketingChannels, socialChannelKeys, type ChannelKey } from './marketing-channels.js';
import { checkChannelPost, postTextLength, type PostMedium } from './post-limits.js';

const image: PostMedium = { kind: 'image' };
const video: PostMedium = { kind: 'video' };
/**
 * Three emoji held together by two zero-width joiners: one picture on screen, five code points,
 * eight UTF-16 units.
 */
const family = '👨‍👩‍👧';

describe('marketing channels', () => {
  it('holds the fourteen channels in order, with defaults laid under each channel\'s limits', () => {
    expect(Object.keys(marketingChannels)).toEqual([...channelKeys]);
    expect(channelKeys).toHaveLength(14);
    expect(marketingChannels.bluesky.limits).toEqual({
      text: 300, images: 4, videos: 1, needsMedia: 'none', alt: true, thread: true,
    });
    // Four limits come from the channel's own row; `needsMedia` and `thread` show the defaults
    // coming through.
    expect(marketingChannels.gbp.limits).toEqual({
      text: 1500, images: 1, videos: 0, needsMedia: 'none', alt: false, thread: false,
    });
    expect(socialChannelKeys).toEqual(channelKeys.filter((key) => key !== 'mailchimp' && key !== 'klaviyo'));
  });

  it('keeps the studio\'s columns consistent with their release stage', () => {
    for (const channel of Object.values(marketingChannels)) {
      expect(channel.reviewed).toBe(channel.release !== 1);
      expect(channel.connect).toBe(channel.kind === 'email' ? 'key' : 'oauth');
    }
    // Compares the key list itself, so it fixes the order of the fields and shows that unset
    // optional ones leave no key behind.
    expect(Object.keys(marketingChannels.x)).toEqual([
      'key', 'name', 'kind', 'release', 'reviewed', 'env', 'connect', 'limits', 'feeUsd', 'inbox', 'medium',
    ]);
  });

  // "mac" is not in the table, and "toString" exists on every plain object; both must give 0.
  it.each([
    ['free', 0],
    ['studio', 15],
    ['enterprise', 50],
    ['mac', 0],
    ['toString', 0],
  ])('a %s plan includes %s channels', (plan, count) => {
    expect(channelsForPlan(plan)).toBe(count);
  });
});

describe('postTextLength', () => {
  // 300 characters long: 20 up to the last slash, then 280.
  const link = `https://example.com/${'a'.repeat(280)}`;

  it.each<[string, ChannelKey, string, number]>([
    ['a link on X as 23', 'x', `${link} nice`, 23 + 5],
    ['two links on X', 'x', 'http://a.co, and https://b.co.', 23 + 5 + 23],
    ['a link on Bluesky in full', 'bluesky', `${link} nice`, link.length + 5],
    ['a capitalised scheme in full on X', 'x', 'HTTPS://example.com', 19],
    ['an emoji outside the basic plane as 1', 'bluesky', '🎉', 1],
    ['a family emoji per code point', 'bluesky', family, 5],
  ])('counts %s', (_case, channel, text, expected) => {
    expect(postTextLength(channel, text)).toBe(expected);
  });
});

describe('checkChannelPost', () => {
  // 56 families of 5 code points make exactly 280, so the added "a" is the one that goes over. The
  // post for YouTube Shorts with a picture and a video fails on the picture limit before the rule
  // against mixing is reached, and the last case shows that length is judged before media.
  it.each<[string, ChannelKey, string, PostMedium[], string | null]>([
    ['text at the limit', 'linkedin', 'a'.repeat(3000), [], null],
    ['text one over, grouped', 'linkedin', 'a'.repeat(3001), [], 'LinkedIn takes 3,000 characters; this is 3,001.'],
    ['emoji counted per code point', 'x', family.repeat(56) + 'a', [], 'X takes 280 characters; this is 281.'],
    ['two pictures for one', 'gbp', 'Open late', [image, image], 'Google Business Profile takes 1 picture in a post.'],
    ['six pictures for five', 'pinterest', 'Pins', Array(6).fill(image), 'Pinterest takes 5 pictures in a post.'],
    ['a picture where none go', 'youtube', 'Short', [image, video], 'YouTube Shorts takes no pictures.'],
    ['two videos for one', 'bluesky', 'Clips', [video, video], 'Bluesky takes 1 video in a post.'],
    ['a video where none go', 'mailchimp', 'News', [video], 'Mailchimp takes no video.'],
    ['pictures and a video together', 'linkedin', 'Both', [image, video], 'LinkedIn takes pictures or a video, not both.'],
    ['text alone on Instagram', 'instagram', 'Hello', [], 'Instagram needs a picture or a video.'],
    ['text alone on TikTok', 'tiktok', 'Hello', [], 'TikTok needs a picture or a video.'],
    ['text alone on Pinterest', 'pinterest', 'Hello', [], 'Pinterest needs a picture or a video.'],
    ['text alone on YouTube Shorts', 'youtube', 'Hello', [], 'YouTube Shorts needs a video.'],
    ['a picture on Instagram', 'instagram', 'Hello', [image], null],
    ['a video on YouTube Shorts', 'youtube', 'Hello', [video], null],
    ['other attachments on Mailchimp', 'mailchimp', 'News', [{ kind: 'file' }, { kind: 'gif' }], null],
    ['only other attachments on Instagram', 'instagram', 'Hello', [{ kind: 'audio' }], 'Instagram needs a picture or a video.'],
    ['text before media', 'gbp', 'a'.repeat(1501), [image, image], 'Google Business Profile takes 1,500 characters; this is 1,501.'],
  ])('%s', (_case, channel, text, media, expected) => {
    expect(checkChannelPost(channel, text, media)).toBe(expected);
  });
});
