/*
 * Shows the versions a project has published and puts another one back on the live site. Opening a
 * project reads the list and, separately, the notes; restore, undo and redo then share putLive,
 * which starts a job, waits for it, shows the outcome and reads again. Answers can arrive after
 * the owner has moved to another project, so each is checked against the `current` ref before it
 * touches state. VersionsBody keeps no state: it draws from its props and reports clicks back.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { appApi } from '../../app-api.js';
import { Button } from '../../kit/button.js';
import { useAskUser } from '../../kit/confirm.js';
import { iconSet } from '../../kit/icons.js';
import { Badge } from '../../kit/surfaces.js';
import { versionResult, type JobOutcome } from './job-outcome.js';
import { studioFailureText } from '../web/studio-adapters.js';
import { ProjectSettingsBlock, ProjectSettingsCard } from './settings-frames.js';
import type { SettingsProject, StudioCalls } from './settings-project.js';
import { StatusLine } from './status-line.js';
import {
  isTestUnderWay, liveHeadline, publishedTime, readVersionList, readVersionNotes, revisionById, revisionLine, undoRedoLine,
  versionsShown, type PublishedRevision, type VersionList,
} from './version-list.js';
import { startedJobId, waitForJob } from './wait-for-job.js';

/**
 * The most times the job is read. After the last try waitForJob gives null, which versionResult
 * words as still going live, not as a failure.
 */
export const versionJobTries = 120;

const studio: StudioCalls = appApi.studio;

/**
 * Only a restore names its target. Undo and redo leave the choice to the studio, and the number
 * passed beside them is used just for the words on screen.
 */
type VersionAction = { action: 'restore'; revisionId: string } | { action: 'undo' } | { action: 'redo' };

export function PublishedVersionsCard({ project }: { project: SettingsProject }) {
  const askUser = useAskUser();
  // Null means not read yet, which is not the same as a list with no revisions: the first shows
  // the reading line or the problem, the second says nothing is published.
  const [list, setList] = useState<VersionList | null>(null);
  const [notes, setNotes] = useState<Record<string, string>>({});
  const [problem, setProblem] = useState<string | null>(null);
  // The number of the version on its way to the live site, or null. While it is set, undo, redo
  // and restore are off.
  const [putting, setPutting] = useState<number | null>(null);
  const [result, setResult] = useState<JobOutcome | null>(null);
  const [showAll, setShowAll] = useState(false);
  // Written on every render, so a callback from an earlier render can compare its own id with the
  // project shown now. The `project.id` it closed over would still be the old one and could not
  // reveal the change.
  const current = useRef(project.id);
  current.current = project.id;

  // The id is a parameter, so the callback needs no dependencies and keeps its identity; the
  // effect below then runs when the project changes and not on each render.
  const read = useCallback((id: string) => {
    studio('GET', `/api/projects/${id}/versions`).then(
      (answer) => { if (current.current === id) { setList(readVersionList(answer)); setProblem(null); } },
      (failure: unknown) => { if (current.current === id) setProblem(studioFailureText(failure)); },
    );
    // The notes are an extra. When they cannot be read the failure is dropped and the versions
    // show without them.
    studio('GET', `/api/projects/${id}/versions/helped`).then(
      (answer) => { if (current.current === id) setNotes(readVersionNotes(answer)); },
      () => undefined,
    );
  }, []);

  // State is cleared before the read, so nothing of the previous project shows under the new one
  // while the answer is on its way. Clearing `putting` also frees the buttons when a job of the
  // previous project is still being waited for.
  useEffect(() => {
    setList(null);
    setProblem(null);
    setNotes({});
    setResult(null);
    setPutting(null);
    setShowAll(false);
    read(project.id);
  }, [project.id, read]);

  const putLive = async (number: number, body: VersionAction) => {
    // Held for the whole run: the request, the wait and the check at the end concern this project,
    // even if another is opened meanwhile.
    const id = project.id;
    setPutting(number);
    setResult(null);
    let outcome: JobOutcome;
    try {
      // An answer without a job id is handled like a wait that gave up, so the outcome is
      // 'unfinished' and not a problem.
      const jobId = startedJobId(await studio('POST', `/api/projects/${id}/versions`, body));
      outcome = versionResult(number, jobId === null ? null : await waitForJob(id, jobId, versionJobTries));
      // Not awaited, and its failure is dropped, so it can neither delay nor change the outcome.
      appApi.cloud(id).catch(() => undefined);
    } catch (failure) {
      // Reached when a request throws. A job that ended as failed comes back as a value instead
      // and gets its words from versionResult.
      outcome = { tone: 'problem', text: studioFailureText(failure) };
    }
    // The effect has already reset the state for the project now shown; going on would put this
    // outcome under it and could unlock its buttons too early.
    if (current.current !== id) return;
    setResult(outcome);
    setPutting(null);
    // Read after a problem as well, since a wait that broke off does not tell whether the version
    // went live.
    read(id);
  };

  const restore = async (revision: PublishedRevision) => {
    const confirmed = await askUser({
      title: `Restore version ${revision.number}?`,
      body: 'It goes back on the live site exactly as it was published. The versions after it stay saved, so you can come back. This Mac\'s folder takes it by itself, and keeps any changes you have not published.',
      confirm: `Restore version ${revision.number}`,
    });
    if (confirmed) await putLive(revision.number, { action: 'restore', revisionId: revision.id });
  };

  return (
    <ProjectSettingsCard
      title="Published versions"
      note="Every version published to Tovel, newest first. Restoring one puts it back on the live site as it was, and this Mac's folder takes it by itself."
    >
      <VersionsBody
        list={list}
        problem={problem}
        notes={notes}
        putting={putting}
        result={result}
        showAll={showAll}
        onToggleAll={() => setShowAll((all) => !all)}
        onUndo={(number) => { void putLive(number, { action: 'undo' }); }}
        onRedo={(number) => { void putLive(number, { action: 'redo' }); }}
        onRestore={(revision) => { void restore(revision); }}
        onOpenStudio={() => { appApi.project.studio(project.id).catch(() => undefined); }}
      />
    </ProjectSettingsCard>
  );
}

interface VersionsBodyProps {
  list: VersionList | null;
  problem: string | null;
  notes: Record<string, string>;
  putting: number | null;
  result: JobOutcome | null;
  showAll: boolean;
  onToggleAll(): void;
  /**
   * The number of the version to go back to, not of the one live now; it ends up in the progress
   * and result lines.
   */
  onUndo(number: number): void;
  onRedo(number: number): void;
  onRestore(revision: PublishedRevision): void;
  onOpenStudio(): void;
}

function VersionsBody({ list, problem, notes, putting, result, showAll, onToggleAll, onUndo, onRedo, onRestore, onOpenStudio }: VersionsBodyProps) {
  if (list === null) {
    return (
      <ProjectSettingsBlock>
        {problem !== null ? <p className="tone-danger" role="alert">{problem}</p> : <p className="tone-muted">Reading the versions…</p>}
      </ProjectSettingsBlock>
    );
  }
  if (list.revisions.length === 0) {
    return <ProjectSettingsBlock><p className="tone-muted">Nothing published yet. Each publish is kept here as a version you can go back to.</p></ProjectSettingsBlock>;
  }
  const testUnderWay = isTestUnderWay(list);
  // One change at a time: a version on its way or a running A/B test turns off undo, redo and
  // restore alike.
  const locked = putting !== null || testUnderWay;
  // Without a matching revision the button is off and its title says there is nothing to undo;
  // redo works the same way.
  const undo = revisionById(list, list.undoTo);
  const redo = revisionById(list, list.redoTo);
  // The list is cut from its front, so the entries that come first stay visible. The button at the
  // end appears only when there are more than `versionsShown`.
  const shown = showAll ? list.revisions : list.revisions.slice(0, versionsShown);
  const Undo = iconSet.undo;
  const Redo = iconSet.redo;
  return (
    <>
      <div className="section-row">
        <div className="section-row-text">
          <div className="section-row-title">{liveHeadline(list)}</div>
          <div className="section-row-body">{undoRedoLine(list)}</div>
        </div>
        <div className="section-row-action settings-undo-redo">
          <Button variant="outline" size="sm" leading={<Undo size={14} aria-hidden="true" />} title={undo ? `Back to version ${undo.number}` : 'Nothing to undo'} disabled={locked || !undo} onClick={() => undo && onUndo(undo.number)}>Undo</Button>
          <Button variant="outline" size="sm" leading={<Redo size={14} aria-hidden="true" />} title={redo ? `Forward to version ${redo.number}` : 'Nothing to redo'} disabled={locked || !redo} onClick={() => redo && onRedo(redo.number)}>Redo</Button>
        </div>
      </div>
      {testUnderWay && (
        <div className="section-row">
          <div className="section-row-text section-row-body">An A/B test is running. Keep one of its two versions in the studio, then restore here.</div>
          <div className="section-row-action"><Button variant="secondary" size="sm" onClick={onOpenStudio}>Open in studio</Button></div>
        </div>
      )}
      {(putting !== null || result !== null) && (
        <ProjectSettingsBlock>
          {putting !== null && <StatusLine tone="working" text={`Putting version ${putting} back on the live site.`} />}
          {result !== null && <StatusLine tone={result.tone} text={result.text} />}
        </ProjectSettingsBlock>
      )}
      {shown.map((revision) => {
        // The live version carries a badge in place of a Restore button.
        const live = revision.id === list.liveRevisionId;
        return (
          <div className="section-row settings-version" key={revision.id} data-version={revision.number}>
            <div className="section-row-text">
              <div className="section-row-title">
                Version {revision.number}
                {live && <Badge tone="success" dot>Live</Badge>}
              </div>
              <div className="section-row-body">{revisionLine(revision, publishedTime)}</div>
              {revision.summary && <div className="settings-version-summary">{revision.summary}</div>}
              {notes[revision.id] && <div className="settings-version-note">{notes[revision.id]}</div>}
            </div>
            {!live && (
              <div className="section-row-action">
                <Button variant="outline" size="sm" disabled={locked} onClick={() => onRestore(revision)}>Restore</Button>
              </div>
            )}
          </div>
        );
      })}
      {list.revisions.length > versionsShown && (
        <ProjectSettingsBlock className="settings-show-all">
          <Button variant="ghost" size="sm" onClick={onToggleAll}>{showAll ? 'Show the latest' : `Show all ${list.revisions.length}`}</Button>
        </ProjectSettingsBlock>
      )}
    </>
  );
}
