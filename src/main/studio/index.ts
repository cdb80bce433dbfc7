export { accountPagePaths, openAccountPage } from './account-pages.js';
export type { AccountPageCommand, AccountPageDeps } from './account-pages.js';
export {
  buyCreditPack,
  checkPaymentUrl,
  choosePackSentence,
  isCreditPackKey,
  paymentPageFailedSentence,
} from './credit-purchase.js';
export type { CreditPurchaseDeps, PaymentHosts } from './credit-purchase.js';
export { readBodyWithin, readTextWithin } from './answer-body.js';
export { cutText } from './cut-text.js';
export { createEventLog, eventLogLimit, eventLogName } from './event-log.js';
export type { EventDetails, WriteEventLog } from './event-log.js';
export { isEmailAddress, mailtoLink, notEmailSentence, openMail } from './mail-link.js';
export type { MailDeps } from './mail-link.js';
export {
  builtInStudioUrl,
  clientId,
  isOnStudioOrigin,
  studioBaseUrl,
  studioOrigin,
  studioUserAgent,
} from './studio-address.js';
export { studioCommands } from './studio-commands.js';
export type { StudioCommandDeps } from './studio-commands.js';
export { checkStudioApiRequest, notAllowedSentence, studioApi } from './studio-api.js';
export type { StudioApiDeps } from './studio-api.js';
export { isAllowedStudioRequest, longestStudioApiPath, studioApiRoutes } from './studio-api-routes.js';
export type { StudioApiRoute } from './studio-api-routes.js';
export { createStudioClient } from './studio-client.js';
export type { FetchLike, StudioBytes, StudioCallOptions, StudioClient, StudioClientOptions } from './studio-client.js';
export { createStudioConnection } from './studio-connection.js';
export type { StudioConnection, StudioConnectionOptions } from './studio-connection.js';
export {
  SignedOutError,
  StudioHttpError,
  notSignedInSentence,
  offStudioSentence,
  offlineSentence,
  sessionEndedSentence,
} from './studio-errors.js';
export {
  createStudioSessionHook,
  isStudioPermissionGranted,
  studioClipboardPermission,
  studioRequestHeaders,
} from './studio-session.js';
export type {
  StudioPermissionRequest,
  StudioProfile,
  StudioSessionOptions,
  StudioSessionRequest,
} from './studio-session.js';
export { createTokenStore, sessionFileName } from './token-store.js';
export type { EncryptedStringStore, TokenStore, TokenStoreOptions } from './token-store.js';
