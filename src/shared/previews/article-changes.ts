/*
 * Builds the list of changes a person sees before approving an article update. Title and summary
 * are compared as whole trimmed strings, while the body goes through the section diff, and all
 * land in one list in that order.
 */
import { diffArticleSections, type ArticleChange } from './article-sections.js';
import { recordOf, textOf } from './preview-fields.js';

export const unsureEditNote =
  'Whether you changed this article yourself since it was published cannot be told, so check that your own words are still in it before you approve.';

const trimmedField = (fields: Readonly<Record<string, unknown>>, name: string) => textOf(fields[name]).trim();

/** What an article update changes: its title, its summary, then the parts of its body. */
export function articleUpdateChanges(action: unknown): ArticleChange[] {
  const now = recordOf(action);
  // The new values stand at the top level of the action and the old ones under `was`; without
  // `was`, each filled field shows up as new.
  const was = recordOf(now.was);
  const changes: ArticleChange[] = [];
  for (const [field, heading] of [['title', 'Title'], ['summary', 'Summary']] as const) {
    const before = trimmedField(was, field);
    const after = trimmedField(now, field);
    if (before !== after) changes.push({ heading, was: before, now: after });
  }
  for (const change of diffArticleSections(trimmedField(was, 'body'), trimmedField(now, 'body'))) {
    changes.push(change.heading === '' ? { ...change, heading: 'The opening' } : change);
  }
  return changes;
}
