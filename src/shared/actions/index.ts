export { actionKindKeys, actionKinds, getActionKind, isActionKind, isBatchKind } from './action-kinds.js';
export type { ActionKind, ActionKindKey } from './action-kinds.js';
export { ArticlePayload, ArticleUpdatePayload, articleAddressMessage } from './article-payloads.js';
export {
  BusinessProfilePost,
  BusinessProfilePostsPayload,
  businessProfileButtons,
  businessProfilePostRefusals,
} from './business-profile-posts.js';
export type { BusinessProfileButton } from './business-profile-posts.js';
export { EmailPayload, NewsletterPayload, SiteEditPayload } from './message-payloads.js';
export { itemIdMessage, itemIdPattern } from './payload-fields.js';
export { hasPhoneNumber } from './phone-number.js';
export { MarketingCampaign, PostMedia } from './post-media.js';
export { InboxRepliesPayload, InboxReply, ReviewRepliesPayload } from './replies.js';
export type { RepliesPayload } from './replies.js';
export { ReviewRequestItem, ReviewRequestPayload, leftOutReasons } from './review-request.js';
export type { LeftOutReason } from './review-request.js';
export { checkReviewWording } from './review-wording.js';
export { SocialPost, SocialPostsPayload, socialPostRefusals } from './social-posts.js';
