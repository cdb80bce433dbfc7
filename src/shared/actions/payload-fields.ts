import { z } from 'zod';
import { channelKeys } from '../marketing/index.js';
import { trimmedText } from '../schema/index.js';

export const itemIdPattern = /^[A-Za-z0-9_-]{1,40}$/;

export const itemIdMessage = "An item's id is letters, digits, - and _ (up to 40).";

/** The id of one item of a batch; every refusal carries the same sentence. */
export const itemId = z.string({ error: itemIdMessage }).trim().regex(itemIdPattern, { error: itemIdMessage });

/** A date and time in the international standard form, ending in Z or a numeric offset. */
export const dateTime = trimmedText().check(z.iso.datetime({ offset: true }));

/** An absolute http or https address. */
export function webAddress(max = 1000) {
  return trimmedText({ max }).check(z.url({ protocol: /^https?$/ }));
}

export const emailAddress = trimmedText({ max: 200 }).check(z.email());

export const channelKey = z.enum(channelKeys);

/** One refusal of a record's own check. */
export interface PayloadIssue {
  readonly path: readonly (string | number)[];
  readonly message: string;
}

interface IssueSink {
  addIssue(issue: { code: 'custom'; message: string; path: (string | number)[] }): void;
}

export function reportIssues(ctx: IssueSink, issues: readonly PayloadIssue[]): void {
  for (const issue of issues) ctx.addIssue({ code: 'custom', message: issue.message, path: [...issue.path] });
}

/** Each item whose id repeats an earlier item's id. */
export function duplicateIdIssues(items: readonly { readonly id: string }[]): PayloadIssue[] {
  const seen = new Set<string>();
  const issues: PayloadIssue[] = [];
  items.forEach((item, position) => {
    if (seen.has(item.id)) {
      issues.push({ path: ['items', position, 'id'], message: `Two items share the id "${item.id}".` });
    }
    seen.add(item.id);
  });
  return issues;
}

/** The sentences of an item's own checks, each after the item's id, at the item's position. */
export function itemIssues(
  item: { readonly id: string },
  position: number,
  sentences: readonly string[],
): PayloadIssue[] {
  return sentences.map((sentence) => ({ path: ['items', position], message: `${item.id}: ${sentence}` }));
}
