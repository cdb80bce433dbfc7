export {
  channelKeys,
  channelsForPlan,
  channelsPerPlan,
  defaultPostLimits,
  isChannelKey,
  marketingChannels,
  socialChannelKeys,
} from './marketing-channels.js';
export type { ChannelKey, MarketingChannel, NeedsMedia, PostLimits } from './marketing-channels.js';
export { checkChannelPost, postTextLength } from './post-limits.js';
export type { PostMedium } from './post-limits.js';
