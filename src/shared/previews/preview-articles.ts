/*
 * Writes the lines shown for approval of a new article and of an update to a published one. Both
 * read an untyped payload through helpers that turn a wrong or missing field into empty text, so a
 * bad payload gives blank values, not an exception. The update also runs the diff and gives each
 * change its own block of lines.
 */
import { articleUpdateChanges, unsureEditNote } from './article-changes.js';
import type { ArticleChange } from './article-sections.js';
import { countWords, htmlToText } from './html-to-text.js';
import { recordOf, textOf, type Fields } from './preview-fields.js';
import { countLabel, groupedNumber, truncateText } from './text-helpers.js';

const shownChanges = 8;
/**
 * Lengths are in UTF-16 units. The excerpt keeps all 700 and adds the ellipsis after them, while
 * `truncateText` counts the ellipsis within its 400.
 */
const shownExcerpt = 700;
const shownChangeText = 400;

const checkedLines = (payload: Fields) => {
  const checked = textOf(payload.checked);
  return checked === '' ? [] : [`Checked: ${checked}`];
};

export function articlePreview(payload: Fields): string[] {
  const plain = htmlToText(textOf(payload.body));
  const cover = textOf(payload.cover) === '' ? '' : ', with a cover picture';
  return [
    `Title: ${textOf(payload.title)}`,
    `Summary: ${textOf(payload.summary)}`,
    `Written for the search: ${textOf(payload.keyword)}`,
    `${groupedNumber(countWords(plain))} words${cover}`,
    ...checkedLines(payload),
    '',
    plain.length > shownExcerpt ? `${plain.slice(0, shownExcerpt)}…` : plain,
    '',
    "It is published on the site's blog, with its page, the listing, the feed and the sitemap brought up to date within minutes.",
  ];
}

function changeLines(change: ArticleChange): string[] {
  // An empty side marks a part as new or taken out, and its Before or After line is left out
  // below.
  const mark = change.was === '' ? ' (new)' : change.now === '' ? ' (taken out)' : '';
  return [
    `${change.heading}${mark}:`,
    ...(change.was === '' ? [] : [`Before: ${truncateText(change.was, shownChangeText)}`]),
    ...(change.now === '' ? [] : [`After: ${truncateText(change.now, shownChangeText)}`]),
    '',
  ];
}

export function articleUpdatePreview(payload: Fields): string[] {
  const changes = articleUpdateChanges(payload);
  const url = textOf(payload.url);
  const words = groupedNumber(countWords(htmlToText(textOf(payload.body))));
  // The diff compares plain text, so an update that alters tags alone gives no changes and gets
  // this wording.
  const changed = changes.length > 0 ? `${countLabel(changes.length, 'part')} changed` : 'only its layout changed';
  // With 11 changes, 8 are written out and the rest is 3, shown as "And 3 more parts."; at 8 or
  // fewer the line is dropped.
  const rest = changes.length - shownChanges;
  return [
    `The article: ${textOf(recordOf(payload.was).title)}`,
    ...(url === '' ? [] : [`On the blog: ${url}`]),
    `Why: ${textOf(payload.reason)}`,
    ...(payload.unsure === true ? [unsureEditNote] : []),
    `${words} words; ${changed}`,
    ...checkedLines(payload),
    '',
    ...changes.slice(0, shownChanges).flatMap(changeLines),
    ...(rest > 0 ? [`And ${countLabel(rest, 'more part')}.`, ''] : []),
    "It replaces the article's words at the same address, with its page, the listing, the feed and the sitemap brought up to date within minutes.",
  ];
}
