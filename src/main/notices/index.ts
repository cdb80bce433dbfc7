export { freshNotices, type NoticeMark } from './fresh-notices.js';
export { areNoticesWanted, isKindAllowed, noticeSettings, type StudioNotice } from './notice-kinds.js';
export { noticesFileName } from './notice-marks.js';
export { createNotices, type NoticeCallbacks, type NoticePoll, type NoticesDeps, type StudioNotices } from './notices.js';
