// The one way the settings tab changes a studio project: a PATCH of the changed keys, then, for a
// site that is live, a republish so that the change reaches it.
import type { SiteSettings } from '../../../shared/model/site-settings.js';
import { studioFailureText } from '../web/studio-adapters.js';

/** What a patch changes: the name, or only the settings keys being changed (null clears a key). */
export type ProjectChange = { name: string } | { settings: Partial<SiteSettings> };

export type ProjectPatch = (change: ProjectChange, republish?: boolean) => Promise<void>;

export interface ProjectPatchDeps {
  studio(method: string, path: string, ...body: [] | [unknown]): Promise<unknown>;
  onChanged(): void | Promise<void>;
}

export const republishFailedLead = 'Saved, but the live site did not take it yet: ';

/**
 * Sends the change and, when asked and the site has a live address, republishes. A failed PATCH
 * fails at once; once it succeeded the project is read again even when the republish fails, so the
 * tab never shows stale values for what was saved.
 */
export function projectPatch(project: { id: string; liveUrl?: unknown }, deps: ProjectPatchDeps): ProjectPatch {
  return async (change, republish = false) => {
    await deps.studio('PATCH', `/api/projects/${project.id}`, change);
    let republishFailure: unknown = null;
    if (republish && isLive(project)) {
      try {
        await deps.studio('POST', `/api/projects/${project.id}`);
      } catch (failure) {
        republishFailure = failure;
      }
    }
    await deps.onChanged();
    if (republishFailure !== null) throw new Error(republishFailedLead + studioFailureText(republishFailure));
  };
}

export const isLive = (project: { liveUrl?: unknown }): boolean => typeof project.liveUrl === 'string' && project.liveUrl !== '';
