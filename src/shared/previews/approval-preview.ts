/*
 * Turns an action awaiting approval into lines of text by picking the recipe for its kind. The
 * payload goes through recordOf first, so the recipes receive a record whatever was sent; a kind
 * without a recipe is shown as JSON.
 */
import type { ActionKindKey } from '../actions/index.js';
import { articlePreview, articleUpdatePreview } from './preview-articles.js';
import { recordOf, type Fields } from './preview-fields.js';
import { emailPreview, newsletterPreview, siteEditPreview, weekPlanPreview } from './preview-messages.js';
import { businessProfilePostsPreview, socialPostsPreview } from './preview-posts.js';
import { commentRepliesPreview, reviewRepliesPreview, reviewRequestPreview } from './preview-replies.js';

/**
 * The inner map's ActionKindKey makes a misspelt kind a type error, while the wider outer type
 * allows lookup by any string.
 */
const previewRecipes: ReadonlyMap<string, (payload: Fields) => string[]> = new Map<
  ActionKindKey,
  (payload: Fields) => string[]
>([
  ['email.send', emailPreview],
  ['site.edit', siteEditPreview],
  ['post.publish', articlePreview],
  ['post.update', articleUpdatePreview],
  ['social.publish', socialPostsPreview],
  ['gbp.post', businessProfilePostsPreview],
  ['inbox.reply', commentRepliesPreview],
  ['review.reply', reviewRepliesPreview],
  ['review.request', reviewRequestPreview],
  ['email.campaign', newsletterPreview],
  ['plan.approve', weekPlanPreview],
]);

/** What an action will do, in lines of plain text for the owner; an empty text is an empty line. */
export function approvalPreviewLines(kind: string, action: unknown): string[] {
  const recipe = previewRecipes.get(kind);
  if (recipe) return recipe(recordOf(action));
  // JSON.stringify gives undefined for undefined, so null stands in to keep the result a text.
  return [JSON.stringify(action ?? null, null, 2)];
}
