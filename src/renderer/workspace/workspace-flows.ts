// The workspace's three flows (publish, put on Tovel, remove) and the commands its menus send.
import { useMemo } from 'react';
import type { ProjectSummary } from '../../shared/project-list.js';
import { appApi } from '../app-api.js';
import type { AskUser } from '../kit/confirm.js';
import { messageOf } from '../../shared/failure.js';
import { isRecord } from '../../shared/is-record.js';

/**
 * Drops a rejection so it isn't reported as unhandled; commands that go through send show no
 * message of their own when they fail.
 */
const ignore = () => undefined;
/** Whether to show the review first: yes unless the settings were read and say no. */
export async function wantsReview(readSettings: () => Promise<unknown>): Promise<boolean> {
  // The read is awaited inside the try, so a rejected promise also ends in the catch and counts as
  // yes.
  try {
    const bundle = await readSettings();
    const settings = isRecord(bundle) ? bundle.settings : undefined;
    // Only an explicit false skips the review: a missing key, null or the string 'false' still
    // gives true.
    return !(isRecord(settings) && settings.askBeforePublish === false);
  } catch {
    // Without the settings the careful choice is to show what would be published.
    return true;
  }
}

/** The put-on question's body, naming this computer's own configuration files when there are any. */
export function putOnBody(names: readonly string[]): string {
  const body = "Tovel makes it a project there from this Mac's files and publishes it as a preview, with no credits for building. From then on it publishes and syncs like any project on Tovel.";
  // An empty list leaves out the sentence about configuration files. putOnTovel also passes one
  // when the answer it got was not an array.
  if (names.length === 0) return body;
  return `${body} Its ${names.join(' and ')} stays on this Mac: on Tovel a site runs the studio's own, and this Mac's is put back to it.`;
}

export interface WorkspaceFlowDeps {
  project: Pick<ProjectSummary, 'id' | 'name'>;
  onlyHere: boolean;
  askUser: AskUser;
  openReview(): void;
  reloadList(): void;
}

/**
 * The memo keeps the same handlers until one of its inputs changes. Callers should pass stable
 * askUser, openReview and reloadList functions, as a new one on each render would rebuild the
 * whole set.
 */
export function useWorkspaceFlows({ project, onlyHere, askUser, openReview, reloadList }: WorkspaceFlowDeps) {
  const { id, name } = project;
  return useMemo(() => {
    const send = (sent: Promise<unknown>) => { sent.catch(ignore); };
    const publish = async () => {
      // When a review is wanted nothing is sent from here: openReview takes over, and publishNow
      // is the command that sends without asking.
      if (await wantsReview(appApi.settings)) openReview();
      else send(appApi.project.publish(id));
    };
    const putOnTovel = async () => {
      let names: string[];
      try {
        const answer = await appApi.project.ownNextConfig(id);
        // Entries that aren't strings are dropped, so ['a', 3] becomes ['a'].
        names = Array.isArray(answer) ? answer.filter((entry): entry is string => typeof entry === 'string') : [];
      } catch {
        // Without the names the question couldn't say which files stay here, so the flow ends
        // before anything is asked or sent.
        return;
      }
      const confirmed = await askUser({ title: `Put ${name} on Tovel?`, body: putOnBody(names), confirm: 'Put on Tovel' });
      if (!confirmed) return;
      try {
        await appApi.project.putOnTovel(id);
      } catch (failure) {
        // Shown rather than dropped, because the owner has just confirmed this step and would
        // otherwise take it as done.
        await askUser({ title: 'Not put on Tovel', body: messageOf(failure), confirm: 'OK', notice: true });
      }
    };
    const remove = async () => {
      // Both questions lead to the same remove call; only the wording differs, since a project
      // that is only here has no copy on Tovel to bring back.
      const confirmed = await askUser(onlyHere
        ? { title: `Delete ${name}?`, body: 'It is only on this Mac. Its folder goes to the Trash, and the project is gone once the Trash is emptied.', confirm: 'Delete', danger: true }
        : { title: `Remove ${name} from this Mac?`, body: 'Its folder goes to the Trash. The project stays on Tovel, and you can bring it to this Mac again.', confirm: 'Remove', danger: true });
      if (!confirmed) return;
      try {
        await appApi.project.remove(id);
        reloadList();
      } catch (failure) {
        await askUser({ title: 'It was not removed', body: messageOf(failure), confirm: 'OK', notice: true });
      }
    };
    // Each handler returns at once, its promise either given to send or voided, so a caller can't
    // await the outcome.
    return {
      /** Publishing as the project's kind asks: put on Tovel for one only here, else publish. */
      publishOrPutOn: () => { void (onlyHere ? putOnTovel() : publish()); },
      publishNow: () => send(appApi.project.publish(id)),
      putOnTovel: () => { void putOnTovel(); },
      remove: () => { void remove(); },
      openStudio: () => send(appApi.project.studio(id)),
      reveal: () => send(appApi.project.reveal(id)),
      openEditor: () => send(appApi.project.editor(id)),
      openBrowser: () => send(appApi.project.openBrowser(id, '/')),
      startPreview: () => send(appApi.project.preview(id)),
      stopPreview: () => send(appApi.project.stopPreview(id)),
      stop: () => send(appApi.project.stop(id)),
      setAutoPublish: (on: boolean) => send(appApi.project.autoPublish(id, on)),
      openLink: (url: string) => send(appApi.project.link(url)),
    };
  }, [id, name, onlyHere, askUser, openReview, reloadList]);
}

export type WorkspaceFlows = ReturnType<typeof useWorkspaceFlows>;
