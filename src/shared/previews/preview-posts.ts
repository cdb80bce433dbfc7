/*
 * Lists social posts and Business Profile posts for approval, one block of lines for each post
 * between a counted title and a closing note. The small helpers return either a piece of text or
 * an array of no or one line, so that a block can spread them in without checks of its own. Each
 * block ends with an empty string, which keeps it apart from the next.
 */
import { businessProfileButtons } from '../actions/index.js';
import { joinWithAnd } from '../schedule/index.js';
import {
  campaignSuffix,
  itemsOf,
  labelOf,
  listOf,
  mediaLine,
  middleDot,
  platformName,
  postTimeOf,
  recordOf,
  textOf,
  written,
  type Fields,
} from './preview-fields.js';
import { countLabel } from './text-helpers.js';

const accountSuffix = (item: Fields) => {
  const account = textOf(item.account);
  return account === '' ? '' : ` (${account})`;
};

const mediaLines = (item: Fields) => {
  const line = mediaLine(item.media);
  return line === null ? [] : [line];
};

function socialPostLines(post: Fields): string[] {
  const idea = textOf(post.idea);
  return [
    `${postTimeOf(post.at)}${middleDot}${platformName(post.platform)}${accountSuffix(post)}${idea === '' ? '' : `${middleDot}${idea}`}`,
    textOf(post.text),
    ...listOf(post.thread).map((part) => `+ ${written(part)}`),
    ...mediaLines(post),
    '',
  ];
}

export function socialPostsPreview(payload: Fields): string[] {
  const posts = itemsOf(payload);
  // Names are made unique after the lookup, in order of first appearance, so three posts on two
  // platforms name each platform once.
  const platforms = [...new Set(posts.map((post) => platformName(post.platform)))];
  return [
    `${countLabel(posts.length, 'post')} on ${joinWithAnd(platforms)}${campaignSuffix(payload)}:`,
    '',
    ...posts.flatMap(socialPostLines),
    'Each goes out at its time on its account, its links tagged for results. You can move or cancel any of them in Marketing before then.',
  ];
}

function buttonLines(button: Fields): string[] {
  const action = textOf(button.action);
  // A post without a button arrives here as an empty record, has no action and so gets no line.
  if (action === '') return [];
  const label = labelOf(businessProfileButtons, action);
  // The address is not read with `textOf`, so a value of another type still counts as present and
  // is shown as `String` writes it.
  const hasUrl = button.url !== undefined && button.url !== null && button.url !== '';
  return [`Button: ${label}${hasUrl ? ` → ${written(button.url)}` : ''}`];
}

const labelledLine = (label: string, value: unknown) => {
  const text = textOf(value);
  return text === '' ? [] : [`${label}${text}`];
};

function businessProfilePostLines(post: Fields): string[] {
  const type = textOf(post.type);
  // Any type other than offer or event, a missing one included, is shown as Update.
  const typeWord = type === 'offer' ? 'Offer' : type === 'event' ? 'Event' : 'Update';
  const title = textOf(post.title);
  // The Runs line needs both ends of the period; with one of them empty it is left out.
  const starts = textOf(post.starts);
  const ends = textOf(post.ends);
  return [
    `${postTimeOf(post.at)}${middleDot}${typeWord}${title === '' ? '' : `: ${title}`}${accountSuffix(post)}`,
    ...(starts !== '' && ends !== '' ? [`Runs ${postTimeOf(starts)} to ${postTimeOf(ends)}`] : []),
    textOf(post.text),
    ...buttonLines(recordOf(post.button)),
    ...labelledLine('Code: ', post.coupon),
    ...labelledLine('Terms: ', post.terms),
    ...labelledLine('Redeem at: ', post.redeemUrl),
    ...mediaLines(post),
    '',
  ];
}

export function businessProfilePostsPreview(payload: Fields): string[] {
  const posts = itemsOf(payload);
  return [
    `${countLabel(posts.length, 'Business Profile post')}${campaignSuffix(payload)}:`,
    '',
    ...posts.flatMap(businessProfilePostLines),
    "Shown on the business's Google listing from its time. You can cancel any of them in Marketing before then.",
  ];
}
