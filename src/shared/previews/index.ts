export { approvalPreviewLines } from './approval-preview.js';
export { articleUpdateChanges, unsureEditNote } from './article-changes.js';
export { diffArticleSections, rewriteLinks, splitArticleSections } from './article-sections.js';
export type { ArticleChange, ArticleSection } from './article-sections.js';
export { countWords, htmlToText } from './html-to-text.js';
export {
  countLabel,
  formatPostTime,
  groupedNumber,
  shortMonthNames,
  shortWeekdayNames,
  starRating,
  truncateText,
} from './text-helpers.js';
export { joinWithAnd } from '../schedule/index.js';
