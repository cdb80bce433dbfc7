/**
 * Holds the table of channels a post can go out on and the small look-ups over it. `channelKeys`
 * fixes the keys and their order, `channelRows` gives each key its facts, and `buildChannel` lays
 * a row's limits over `defaultPostLimits` to make the frozen records of `marketingChannels`. This
 * happens once, as the module loads, so the order of the constants matters: defaults and rows come
 * before the table, and the table before `socialChannelKeys`, which reads it. Plan allowances
 * stand apart and are looked up by plan name.
 */
export type NeedsMedia = 'none' | 'video' | 'picture-or-video';

export interface PostLimits {
  /** Most characters a post's text may count, as `postTextLength` counts them. */
  readonly text: number;
  /**
   * Most pictures in one post; 0 means the channel takes none. A post that mixes pictures with a
   * video is refused by `checkChannelPost` even when both counts allow it.
   */
  readonly images: number;
  readonly videos: number;
  /**
   * With 'video' a picture does not satisfy the need; with 'picture-or-video' either one does.
   */
  readonly needsMedia: NeedsMedia;
  /** Whether the channel takes a picture's alternative text. */
  readonly alt: boolean;
  /** Whether a post may carry a thread of follow-up parts. */
  readonly thread: boolean;
}

/**
 * Leaves out `text` on purpose of the type: there is no default length, so each row has to state
 * its own. `satisfies` checks the values against `PostLimits` while keeping their literal types.
 */
export const defaultPostLimits = Object.freeze({
  images: 4,
  videos: 1,
  needsMedia: 'none',
  alt: true,
  thread: false,
} as const satisfies Omit<PostLimits, 'text'>);

/**
 * The order here is the order of `marketingChannels` and `socialChannelKeys`. A key added here
 * widens `ChannelKey`, and `channelRows` then fails to compile until it has a row for it.
 */
export const channelKeys = Object.freeze([
  'bluesky',
  'mastodon',
  'x',
  'linkedin',
  'facebook',
  'instagram',
  'threads',
  'gbp',
  'linkedin_page',
  'tiktok',
  'pinterest',
  'youtube',
  'mailchimp',
  'klaviyo',
] as const);

export type ChannelKey = (typeof channelKeys)[number];

export interface MarketingChannel {
  readonly key: ChannelKey;
  readonly name: string;
  readonly kind: 'social' | 'email';
  /** The stage at which the studio offers the channel. */
  readonly release: 1 | 2 | 3;
  /**
   * Derived in `buildChannel`, not written in the rows: false at release 1, true at 2 and 3.
   */
  readonly reviewed: boolean;
  /** Names of the studio server's own credential settings the channel needs. */
  readonly env: readonly string[];
  /**
   * The key is absent, not undefined, on a channel whose row has none.
   */
  readonly optionalEnv?: readonly string[];
  readonly connect: 'oauth' | 'key';
  /** Whether the owner names the server the account lives on. */
  readonly instance?: boolean;
  /** What the owner picks after linking an account. */
  readonly choose?: 'page' | 'location' | 'organization' | 'board';
  /**
   * Complete after the merge with the defaults, so readers need no fallback of their own.
   */
  readonly limits: PostLimits;
  /** The platform's fee in US dollars for one post, and for one post with a link. */
  readonly feeUsd?: { readonly post: number; readonly withLink: number };
  readonly inbox: { readonly comments: boolean; readonly reviews: boolean };
  /**
   * Follows `kind` except for `gbp`, which is of kind 'social' but has a medium of its own.
   */
  readonly medium: 'social' | 'gbp' | 'email';
}

/**
 * What a row must write by hand. `key` and `reviewed` are left out because `buildChannel` derives
 * them, and of the limits just `text` is required: the `gbp` row states text, images, videos and
 * alt, and takes `needsMedia` 'none' and `thread` false from the defaults.
 */
type ChannelRow = Omit<MarketingChannel, 'key' | 'limits' | 'reviewed'> & {
  limits: Pick<PostLimits, 'text'> & Partial<PostLimits>;
};

/**
 * One object shared by the rows that name it, and passed on to their channels as it is, so a
 * change in place would show on all of them.
 */
const comments = { comments: true, reviews: false } as const;
const nothingGathered = { comments: false, reviews: false } as const;

/**
 * Typed as a record over `ChannelKey`, so a missing or misspelt key is a compile error. The order
 * of the rows has no effect on the result.
 */
const channelRows: Record<ChannelKey, ChannelRow> = {
  bluesky: {
    name: 'Bluesky', kind: 'social', release: 1, env: ['BLUESKY_OAUTH_PRIVATE_KEY'], connect: 'oauth',
    instance: true, limits: { text: 300, thread: true }, inbox: comments, medium: 'social',
  },
  mastodon: {
    name: 'Mastodon', kind: 'social', release: 1, env: [], connect: 'oauth', instance: true,
    limits: { text: 500, thread: true }, inbox: comments, medium: 'social',
  },
  x: {
    name: 'X', kind: 'social', release: 1, env: ['X_CLIENT_ID', 'X_CLIENT_SECRET'], connect: 'oauth',
    limits: { text: 280, thread: true }, feeUsd: { post: 0.015, withLink: 0.2 }, inbox: comments, medium: 'social',
  },
  linkedin: {
    name: 'LinkedIn', kind: 'social', release: 1, env: ['LINKEDIN_CLIENT_ID', 'LINKEDIN_CLIENT_SECRET'],
    connect: 'oauth', limits: { text: 3000, images: 20 }, inbox: nothingGathered, medium: 'social',
  },
  facebook: {
    name: 'Facebook Page', kind: 'social', release: 2, env: ['FACEBOOK_APP_ID', 'FACEBOOK_APP_SECRET'],
    connect: 'oauth', choose: 'page', limits: { text: 5000, images: 10 }, inbox: comments, medium: 'social',
  },
  instagram: {
    name: 'Instagram', kind: 'social', release: 2, env: ['INSTAGRAM_APP_ID', 'INSTAGRAM_APP_SECRET'],
    connect: 'oauth', limits: { text: 2200, images: 10, needsMedia: 'picture-or-video' }, inbox: comments,
    medium: 'social',
  },
  threads: {
    name: 'Threads', kind: 'social', release: 2, env: ['THREADS_APP_ID', 'THREADS_APP_SECRET'],
    connect: 'oauth', limits: { text: 500, images: 20, thread: true }, inbox: comments, medium: 'social',
  },
  gbp: {
    name: 'Google Business Profile', kind: 'social', release: 2,
    env: ['GOOGLE_BUSINESS_CLIENT_ID', 'GOOGLE_BUSINESS_CLIENT_SECRET'], connect: 'oauth', choose: 'location',
    limits: { text: 1500, images: 1, videos: 0, alt: false }, inbox: { comments: false, reviews: true },
    medium: 'gbp',
  },
  linkedin_page: {
    name: 'LinkedIn Page', kind: 'social', release: 3,
    env: ['LINKEDIN_PAGE_CLIENT_ID', 'LINKEDIN_PAGE_CLIENT_SECRET'], connect: 'oauth', choose: 'organization',
    limits: { text: 3000, images: 20 }, inbox: comments, medium: 'social',
  },
  tiktok: {
    name: 'TikTok', kind: 'social', release: 3, env: ['TIKTOK_CLIENT_KEY', 'TIKTOK_CLIENT_SECRET'],
    optionalEnv: ['TIKTOK_SANDBOX_CLIENT_KEY'], connect: 'oauth',
    limits: { text: 2200, images: 35, needsMedia: 'picture-or-video', alt: false }, inbox: nothingGathered,
    medium: 'social',
  },
  pinterest: {
    name: 'Pinterest', kind: 'social', release: 3, env: ['PINTEREST_APP_ID', 'PINTEREST_APP_SECRET'],
    optionalEnv: ['PINTEREST_SANDBOX_TOKEN'], connect: 'oauth', choose: 'board',
    limits: { text: 500, images: 5, needsMedia: 'picture-or-video' }, inbox: nothingGathered, medium: 'social',
  },
  youtube: {
    name: 'YouTube Shorts', kind: 'social', release: 3, env: ['YOUTUBE_CLIENT_ID', 'YOUTUBE_CLIENT_SECRET'],
    connect: 'oauth', limits: { text: 5000, images: 0, needsMedia: 'video', alt: false }, inbox: comments,
    medium: 'social',
  },
  mailchimp: {
    name: 'Mailchimp', kind: 'email', release: 1, env: [], connect: 'key',
    limits: { text: 200000, images: 0, videos: 0, alt: false }, inbox: nothingGathered, medium: 'email',
  },
  klaviyo: {
    name: 'Klaviyo', kind: 'email', release: 1, env: [], connect: 'key',
    limits: { text: 200000, images: 0, videos: 0, alt: false }, inbox: nothingGathered, medium: 'email',
  },
};

/**
 * Merges one row with the derived fields. The spreads of the form `row.x && {...}` add a key when
 * the row has a value and nothing otherwise, so `x` gets `feeUsd` but no `instance` or `choose`
 * key. In `limits` the row is spread last so that it wins: `linkedin` ends with 20 images, not the
 * default 4.
 */
function buildChannel(key: ChannelKey): MarketingChannel {
  const row = channelRows[key];
  // Built field by field so that every channel lists its fields in the same order as the studio's table.
  return Object.freeze({
    key,
    name: row.name,
    kind: row.kind,
    release: row.release,
    reviewed: row.release !== 1,
    env: row.env,
    ...(row.optionalEnv && { optionalEnv: row.optionalEnv }),
    connect: row.connect,
    ...(row.instance && { instance: row.instance }),
    ...(row.choose && { choose: row.choose }),
    limits: Object.freeze({ ...defaultPostLimits, ...row.limits }),
    ...(row.feeUsd && { feeUsd: row.feeUsd }),
    inbox: row.inbox,
    medium: row.medium,
  });
}

/** The fourteen channels the crew publishes on, keyed by channel key, in `channelKeys` order. */
export const marketingChannels: Readonly<Record<ChannelKey, MarketingChannel>> = Object.freeze(
  Object.fromEntries(channelKeys.map((key) => [key, buildChannel(key)])) as Record<ChannelKey, MarketingChannel>,
);

/**
 * Tests against the list rather than the table's properties, so inherited names such as "toString"
 * are refused, as are values that are not strings. The match is exact, including case.
 */
export function isChannelKey(key: unknown): key is ChannelKey {
  return typeof key === 'string' && (channelKeys as readonly string[]).includes(key);
}

/**
 * Twelve keys, still in `channelKeys` order: the two of kind 'email', `mailchimp` and `klaviyo`,
 * drop out.
 */
export const socialChannelKeys = Object.freeze(channelKeys.filter((key) => marketingChannels[key].kind === 'social'));

/** How many marketing channels each studio plan includes; a plan not listed includes none. */
export const channelsPerPlan: Readonly<Record<string, number>> = Object.freeze({
  free: 0,
  starter: 3,
  pro: 5,
  studio: 15,
  agency: 50,
  reseller: 50,
  enterprise: 50,
});

/**
 * `Object.hasOwn` keeps a plan named "toString" from finding the inherited function and returning
 * it as a count; such names and unlisted plans give 0.
 */
export function channelsForPlan(plan: string): number {
  return Object.hasOwn(channelsPerPlan, plan) ? (channelsPerPlan[plan] ?? 0) : 0;
}
