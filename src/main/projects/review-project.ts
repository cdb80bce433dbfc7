/*
 * Answers `project:review` by finding the project's registry entry and passing it to
 * `reviewChanges`, with `changesSinceBase` as the way to get the changes.
 */
import { Refusal } from '../../shared/refusal.js';
import type { CommandHandlers } from '../commands/command-table.js';
import { openFirstSentence } from './agents/agent-turns.js';
import { reviewChanges } from './cloud/review-changes.js';
import { changesSinceBase } from './cloud/site-changes.js';
import type { ProjectRegistry } from './site/registry.js';

/** `project:review`: the changes of a project here since its last publish. */
export function reviewCommandHandlers(registry: Pick<ProjectRegistry, 'findProject'>): CommandHandlers<'project:review'> {
  return {
    'project:review': async ({ id }) => {
      const entry = await registry.findProject(id);
      // Without an entry the command ends here in a Refusal, before any changes are gathered.
      if (entry === null) throw new Refusal(openFirstSentence);
      return reviewChanges(entry, changesSinceBase);
    },
  };
}
