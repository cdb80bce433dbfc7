// The attachments of the next message and their commands: files added or chosen, removed, and
// points picked on the preview.
import type { MediaWindows, ProcessRunner } from '../../../platform/index.js';
import type { CommandHandlers } from '../../commands/command-table.js';
import { Refusal } from '../../../shared/refusal.js';
import { openFirstSentence } from '../agents/agent-turns.js';
import { attachFiles, type AttachAnswer } from './attach-files.js';
import { createDroppedFiles } from './dropped-files.js';
import { createHeldAttachments, type Attachment } from './held-attachments.js';
import type { CallStudioJson } from './media-library.js';
import { createPointing, type PointingWindow } from './pointing.js';

export interface AttachmentsDeps {
  findProject(id: string): Promise<{ folder: string } | null>;
  callStudioJson: CallStudioJson;
  /** The studio's origin, which decides which upload addresses are accepted. */
  studioOrigin: string;
  processes: ProcessRunner;
  env: NodeJS.ProcessEnv;
  media: MediaWindows;
  userData: string;
  home: string;
  projectsWindow(): PointingWindow | null;
  previewUrl(project: string): string | null;
}

export interface Attachments {
  handlers: CommandHandlers<'project:attachFiles' | 'project:dropStart' | 'project:dropPart' | 'project:removeAttachment' | 'project:pick' | 'project:stopPicking' | 'project:point'>;
  /** Adds files to the project's next message; fails only when the project is not on this Mac. */
  attachFiles(id: string, paths: readonly string[]): Promise<AttachAnswer>;
  /**
   * Takes the attachments out of the shared store, so a second call with the same ids gives an
   * empty list; ids unknown or of another project are skipped.
   */
  takeAttachments(project: string, ids: readonly string[]): Attachment[];
  /** Removes the files dropped on the windows, as the app quits. */
  removeDroppedFiles(): Promise<void>;
}

/**
 * Builds one store of held attachments and lets the file adder, the pointing and the message taker
 * share it. An id handed out by any of them can therefore be taken or removed here, whichever way
 * the attachment came in.
 */
export function createAttachments(deps: AttachmentsDeps): Attachments {
  const held = createHeldAttachments();
  const pointing = createPointing({ projectsWindow: deps.projectsWindow, previewUrl: deps.previewUrl, held });
  const fileDeps = {
    held,
    callStudioJson: deps.callStudioJson,
    upload: { studioOrigin: deps.studioOrigin },
    processes: deps.processes,
    env: deps.env,
    media: deps.media,
    userData: deps.userData,
    home: deps.home,
  };
  // The project is looked up at each call, since its folder is needed to add a document. A missing
  // project rejects the whole call, while a single bad file only becomes a line in the answer's
  // refused list.
  const attach = async (id: string, paths: readonly string[]): Promise<AttachAnswer> => {
    const entry = await deps.findProject(id);
    if (entry === null) throw new Refusal(openFirstSentence);
    return attachFiles(fileDeps, id, entry.folder, paths);
  };
  // Drops end in the same attach as chosen files, so a finished drop goes through the project
  // lookup and the file tests once more.
  const dropped = createDroppedFiles({ attach });
  return {
    attachFiles: attach,
    takeAttachments: held.takeAttachments,
    removeDroppedFiles: () => dropped.close(),
    handlers: {
      'project:attachFiles': ({ id, paths }) => attach(id, paths),
      'project:dropStart': async ({ id, name, size }) => {
        // Asked before the drop starts, so that no temporary folder is made and no bytes are sent
        // for a project that attach would turn down at the last part.
        if ((await deps.findProject(id)) === null) throw new Refusal(openFirstSentence);
        return dropped.start(id, name, size);
      },
      'project:dropPart': ({ drop, bytes, last }) => dropped.part(drop, bytes, last),
      'project:removeAttachment': ({ attachment }) => {
        // Needs no project, because ids are unique across the whole store; an id already taken or
        // removed is passed over silently.
        held.forgetAttachment(attachment);
        return null;
      },
      'project:pick': ({ id }) => pointing.startPicking(id),
      'project:stopPicking': async ({ id }) => {
        // Awaited so that the window gets its answer only once the picking has ended, and a
        // failure to end it reaches the caller.
        await pointing.cancelPicking(id);
        return null;
      },
      'project:point': ({ id, at }) => pointing.point(id, at),
    },
  };
}
