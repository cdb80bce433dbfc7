/*
 * Holds the attachments waiting in the composer and every way they get in: chosen files, dropped
 * or pasted files, and a pointed-at part of the preview. File routes run through one attach
 * routine that sets the busy flag, adds what was accepted and turns refusals or a failure into the
 * error line. List changes go through one update function that also refreshes a ref, so work
 * finishing late adds to the current list instead of the one it started with.
 */
import { useCallback, useRef, useState } from 'react';
import type { AttachAnswer } from '../../shared/commands.js';
import type { Attachment } from '../../shared/pending-records.js';
import { appApi } from '../app-api.js';
import { leftOutText, pathsForFreeSlots, withAdded } from './attachment-slots.js';
import { clipToFrame, frameBox } from './pointing-clip.js';
import { messageOf } from '../../shared/failure.js';
import { uploadDroppedFile } from './drop-upload.js';


/** The composer's attachments not yet sent, its error line and its attaching and pointing flags. */
export interface ComposerAttachments {
  list: readonly Attachment[];
  error: string | null;
  attaching: boolean;
  pointing: boolean;
  /**
   * Null clears the error line.
   */
  setError(error: string | null): void;
  /** Takes the list for sending: it is emptied and given back. */
  take(): readonly Attachment[];
  /** Puts attachments of a refused send back in front of any added since. */
  giveBack(attachments: readonly Attachment[]): void;
  choose(): void;
  /** Adds files dropped or pasted from the desktop: by their paths where the page has them, else by their bytes. */
  addFiles(files: readonly File[]): void;
  remove(attachment: Attachment): void;
  /**
   * The callback runs only after the pointed-at part has joined the list, not when picking is
   * given up or fails.
   */
  point(onPointed: () => void): void;
}

export function useAttachments(projectId: string): ComposerAttachments {
  const [list, setList] = useState<readonly Attachment[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [attaching, setAttaching] = useState(false);
  const [pointing, setPointing] = useState(false);
  // Read by the routines that run while the owner goes on adding, so each one lands on the latest list.
  const latest = useRef(list);
  latest.current = list;
  // A ref rather than the state, because a second call must see the change at once, before any
  // redraw.
  const pointingNow = useRef(false);

  const update = useCallback((next: (was: readonly Attachment[]) => readonly Attachment[]) => {
    // The updater form receives the result of changes already queued, so two additions in a row do
    // not overwrite each other.
    setList((was) => (latest.current = next(was)));
  }, []);

  const attach = useCallback(async (command: () => Promise<AttachAnswer>, note?: string) => {
    setAttaching(true);
    setError(null);
    try {
      const answer = await command();
      update((was) => withAdded(was, answer.added));
      // Refusals do not undo what was accepted: those attachments are already in the list, and the
      // refusals and the note are joined into one line, as in "first. second".
      const texts = [...answer.refused, ...(note ? [note] : [])];
      if (texts.length > 0) setError(texts.join('. '));
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setAttaching(false);
    }
  }, [update]);

  const addFiles = useCallback((files: readonly File[]) => {
    // Counts against the latest list, so files that came in since the last draw take up their
    // slots too.
    const fit = pathsForFreeSlots(files, latest.current.length);
    const note = fit.leftOut > 0 ? leftOutText(fit.leftOut) : undefined;
    if (fit.paths.length === 0) {
      if (note) setError(note);
      return;
    }
    const paths = fit.paths.map((file) => appApi.pathFor(file));
    // Paths are used only when every file has one; otherwise the whole batch is sent by its bytes.
    if (paths.every((path) => path !== '')) {
      void attach(() => appApi.project.attachFiles(projectId, paths), note);
      return;
    }
    void attach(async () => {
      const answers = [];
      // One upload at a time, which keeps the answers in the order of the files.
      for (const file of fit.paths) answers.push(await uploadDroppedFile(appApi.project, projectId, file));
      return { added: answers.flatMap((answer) => answer.added), refused: answers.flatMap((answer) => answer.refused) };
    }, note);
  }, [attach, projectId]);

  const point = useCallback(async (onPointed: () => void) => {
    // Calling this while a pick is running stops that pick instead of starting another. The flags
    // are left alone here, because the first call resets them when its own wait ends.
    if (pointingNow.current) {
      appApi.project.stopPicking(projectId).catch(() => undefined);
      return;
    }
    pointingNow.current = true;
    setPointing(true);
    setError(null);
    try {
      const picked = await appApi.project.pick(projectId);
      const frame = document.querySelector('.preview-frame');
      if (!picked || !frame) return;
      // The picked rectangle is relative to the frame's content and has to become a window
      // rectangle: with the frame at 100, a border of 1 and a picked x of 20, the left edge is
      // 121.
      const added = await appApi.project.point(projectId, clipToFrame(picked.rect, frameBox(frame)));
      update((was) => withAdded(was, [added]));
      onPointed();
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      // Also reached by the early return above, so a pick that yields nothing leaves pointing
      // ready to start again.
      pointingNow.current = false;
      setPointing(false);
    }
  }, [projectId, update]);

  return {
    list,
    error,
    attaching,
    pointing,
    setError,
    take: () => {
      // Read before the list is emptied, and from the ref, so the caller gets the current
      // attachments even through an older copy of this object.
      const taken = latest.current;
      update(() => []);
      return taken;
    },
    // The argument order is reversed from the other additions: the returned attachments are the
    // base and the present list is added to them.
    giveBack: (attachments) => update((was) => withAdded(attachments, was)),
    choose: () => void attach(() => appApi.project.chooseFiles(projectId)),
    addFiles,
    remove: (attachment) => {
      // The entry leaves the list at once, without waiting for the main process, and a failed
      // removal there does not bring it back.
      update((was) => was.filter((held) => held.id !== attachment.id));
      appApi.project.removeAttachment(attachment.id).catch(() => undefined);
    },
    point: (onPointed) => void point(onPointed),
  };
}
