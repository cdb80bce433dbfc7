/*
 * Turns the payloads of an email, a site edit, a newsletter and a weekly plan into lines for
 * approval. Each function stands alone and returns an array in which an empty string is a blank
 * line. Optional parts are spread in as arrays, so that a missing one leaves no line at all, not a
 * blank one.
 */
import { joinWithAnd } from '../schedule/index.js';
import { campaignName, itemsOf, listOf, postTimeOf, recordOf, textOf, written, type Fields } from './preview-fields.js';
import { countLabel } from './text-helpers.js';

export function emailPreview(payload: Fields): string[] {
  return [`To: ${textOf(payload.to)}`, `Subject: ${textOf(payload.subject)}`, '', textOf(payload.body)];
}

export function siteEditPreview(payload: Fields): string[] {
  return [
    `The change: ${textOf(payload.prompt)}`,
    '',
    'It is built and checked like any change, published as a new version, and can be undone.',
  ];
}

function audienceLine(audience: Fields): string {
  // A count that is not a number reads as 0, and the line then says "0 subscribers".
  const count = typeof audience.count === 'number' ? audience.count : 0;
  const sources = listOf(audience.sources).map(written);
  const tags = listOf(audience.tags).map(written);
  // Sources and tags are joined by a comma; when both lists are empty the brackets after the
  // sentence go too.
  const where = [
    ...(sources.length > 0 ? [`from ${joinWithAnd(sources)}`] : []),
    ...(tags.length > 0 ? [`tagged ${joinWithAnd(tags)}`] : []),
  ].join(', ');
  return `To: ${countLabel(count, 'subscriber')} who agreed to marketing email${where === '' ? '' : ` (${where})`}`;
}

export function newsletterPreview(payload: Fields): string[] {
  const body = textOf(payload.body);
  const preheader = textOf(payload.preheader);
  const campaign = campaignName(payload);
  return [
    audienceLine(recordOf(payload.audience)),
    `Sends: ${postTimeOf(payload.at)}`,
    `Subject: ${textOf(payload.subject)}`,
    ...(preheader === '' ? [] : [`Preview: ${preheader}`]),
    ...(campaign === '' ? [] : [`Campaign: ${campaign}`]),
    '',
    body.length > 900 ? `${body.slice(0, 900)}…` : body,
    '',
    'Every email carries an unsubscribe link and the business\'s postal address. Unsubscribed, bounced and complained addresses are never sent to.',
  ];
}

export function weekPlanPreview(payload: Fields): string[] {
  const goals = listOf(payload.goals);
  // `itemsOf` prefers `items` and reads `tasks` only when `items` is not an array, so a plan that
  // had both would show its items.
  const tasks = itemsOf(payload);
  return [
    textOf(payload.summary),
    ...(goals.length > 0 ? ['', 'Goals:', ...goals.map((goal) => `- ${written(goal)}`)] : []),
    '',
    `${countLabel(tasks.length, 'task')} once you approve:`,
    ...tasks.flatMap((task) => [
      `- ${textOf(task.toName) || 'A teammate'}: ${textOf(task.title)}`,
      `  ${textOf(task.ask)}`,
    ]),
    '',
    'Each goes to its teammate, who does it in their next run and answers. Anything that leaves the building is still asked of you.',
  ];
}
