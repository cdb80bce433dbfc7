/*
 * Shows replies to comments, replies to reviews and requests for reviews as lines for approval.
 * The two kinds of reply share one path, and a flag passed down it picks the count's wording, the
 * start of each reply and the closing note. The request lists the customers it goes to and those
 * left out, then the message itself.
 */
import { leftOutReasons } from '../actions/index.js';
import { itemsOf, labelOf, listOf, platformName, postTimeOf, recordOf, textOf, type Fields } from './preview-fields.js';
import { countLabel, starRating } from './text-helpers.js';

const shownSaid = 500;
const shownCustomers = 25;

function replyLines(reply: Fields, toReviews: boolean): string[] {
  const before = toReviews ? `${starRating(reply.rating)} ` : `${platformName(reply.platform)}, `;
  const said = textOf(reply.said);
  // Trimming serves only to test for words; the quote itself keeps its own blanks, up to 500
  // units.
  const quoted = said.trim() === '' ? '(a rating with no words)' : `“${said.slice(0, shownSaid)}”`;
  return [
    `${before}${textOf(reply.author) || 'Someone'}${toReviews ? '' : ' wrote'}: ${quoted}`,
    `Reply: ${textOf(reply.text)}`,
    '',
  ];
}

function repliesPreview(payload: Fields, toReviews: boolean): string[] {
  const replies = itemsOf(payload);
  // The plurals are passed in because `countLabel` would otherwise just add an "s" to the
  // singular.
  const count = toReviews
    ? countLabel(replies.length, 'reply to a review', 'replies to reviews')
    : countLabel(replies.length, 'reply', 'replies');
  return [
    `${count}:`,
    '',
    ...replies.flatMap((reply) => replyLines(reply, toReviews)),
    toReviews
      ? 'Each reply is posted under its review on the Business Profile, as the business.'
      : 'Each reply is posted under the comment it answers, as the business.',
  ];
}

export const commentRepliesPreview = (payload: Fields) => repliesPreview(payload, false);

export const reviewRepliesPreview = (payload: Fields) => repliesPreview(payload, true);

/**
 * An empty name falls through to the email address, since `textOf` gives an empty string for a
 * missing field.
 */
const nameOrEmail = (person: Fields) => textOf(person.name) || textOf(person.email);

export function reviewRequestPreview(payload: Fields): string[] {
  const customers = itemsOf(payload);
  const left = listOf(payload.left).map(recordOf);
  // The formatted time loses its clock here: "Mon 3 Feb, 10:00" becomes "Mon 3 Feb". A text
  // without such an ending stays as it is.
  const since = postTimeOf(payload.since).replace(/, \d{2}:\d{2}$/, '');
  // With 30 customers, 25 are listed and the last line reads "- and 5 more".
  const rest = customers.length - shownCustomers;
  return [
    `To ${countLabel(customers.length, 'recent customer')}: everyone who wrote through the site's forms or booked since ${since}:`,
    ...customers.slice(0, shownCustomers).map((customer) => `- ${nameOrEmail(customer)} (${textOf(customer.source)})`),
    ...(rest > 0 ? [`- and ${rest} more`] : []),
    ...(left.length > 0
      ? [
          '',
          `Left out (${left.length}):`,
          ...left.slice(0, shownCustomers).map((person) => `- ${nameOrEmail(person)}: ${labelOf(leftOutReasons, textOf(person.reason))}`),
        ]
      : []),
    '',
    `Subject: ${textOf(payload.subject)}`,
    '',
    textOf(payload.body),
    '',
    `Review link: ${textOf(payload.reviewUrl)}`,
    '',
    'Every recent customer is asked, whatever they thought, and nothing is offered for a review. Nobody is asked twice; one reminder at most.',
  ];
}
