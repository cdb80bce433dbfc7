// The sheet that shows what a publish would send, read anew each time it opens.
import { useEffect, useState } from 'react';
import type { ReviewChange, ReviewDiff } from '../../shared/review-diff.js';
import { appApi } from '../app-api.js';
import { Button } from '../kit/button.js';
import { classNames } from '../kit/class-names.js';
import { iconSet } from '../kit/icons.js';
import { Sheet } from '../kit/sheet.js';
import { canExpand, initiallyExpanded, lineCounts, noEarlierCopyText, readReviewDiff, reviewDescription, statusLabels, stayingText } from './review-text.js';
import { messageOf } from '../../shared/failure.js';

export interface ReviewDialogProps {
  projectId: string;
  open: boolean;
  onClose(): void;
  onPublish(): void;
  /** Publishing waits for now (the agent or the checks are at work): the sheet's Publish waits too. */
  publishHeld: boolean;
}

/**
 * The diff exists only in the read phase and the message only in the failed one, so neither can be
 * shown at the wrong time.
 */
type Reading = { phase: 'waiting' } | { phase: 'failed'; message: string } | { phase: 'read'; diff: ReviewDiff };


/**
 * Goes by the first character alone: "+a" is added, "-b" is removed, and a line starting with a
 * space gets no tone.
 */
const lineTone = (line: string) => (line.startsWith('+') ? 'review-line-added' : line.startsWith('-') ? 'review-line-removed' : undefined);

/**
 * Whether the row is open is decided by the dialog; the row only reports clicks. A change that
 * cannot expand is a disabled button without aria-expanded. Reading hunks without a null check
 * relies on canExpand being true only for changes that have them.
 */
function ChangeRow({ change, expanded, onToggle }: { change: ReviewChange; expanded: boolean; onToggle(): void }) {
  const expandable = canExpand(change);
  const counts = lineCounts(change);
  const Chevron = expanded ? iconSet.chevronDown : iconSet.linksOn;
  return (
    <li className="review-file">
      <button
        type="button"
        className="review-file-row"
        aria-expanded={expandable ? expanded : undefined}
        disabled={!expandable}
        title={!expandable && change.status !== 'deleted' ? noEarlierCopyText : undefined}
        onClick={onToggle}
      >
        <span className="review-chevron" aria-hidden="true">{expandable && <Chevron size={14} />}</span>
        <span className={`review-status review-status-${change.status}`}>{statusLabels[change.status]}</span>
        <span className="review-path">{change.path}</span>
        {counts !== null && <span className="review-counts">{counts}</span>}
      </button>
      {expandable && expanded && (
        <div className="review-hunks">
          {change.hunks!.map((hunk, index) => (
            <div key={index} className="review-hunk">
              <p className="review-hunk-start">Line {hunk.start}</p>
              <pre className="review-lines">
                {hunk.lines.map((line, at) => <span key={at} className={classNames('review-line', lineTone(line))}>{line}</span>)}
              </pre>
            </div>
          ))}
        </div>
      )}
    </li>
  );
}

/**
 * The sheet's Publish button needs a diff that was read, at least one change in it and no hold on
 * publishing. While waiting or after a failure the diff is null, which keeps the button disabled.
 */
export function ReviewDialog({ projectId, open, onClose, onPublish, publishHeld }: ReviewDialogProps) {
  const [reading, setReading] = useState<Reading>({ phase: 'waiting' });
  // Holds the paths of the open rows. The path is also each row's key, so it must be unique within
  // a diff.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());

  useEffect(() => {
    if (!open) return;
    // Belongs to this one run of the effect. Closing the sheet or changing the project sets it to
    // false, so a slow answer cannot replace the result of a newer request.
    let current = true;
    // Clears the last result at once, so reopening the sheet does not show old changes while the
    // new ones are read.
    setReading({ phase: 'waiting' });
    setExpanded(new Set());
    appApi.project.review(projectId).then(
      (answer) => {
        if (!current) return;
        const diff = readReviewDiff(answer);
        setReading({ phase: 'read', diff });
        // The rows open at first depend on the diff, so they can be set only now; from here on the
        // user's clicks change them.
        setExpanded(initiallyExpanded(diff));
      },
      (failure: unknown) => { if (current) setReading({ phase: 'failed', message: messageOf(failure) }); },
    );
    return () => { current = false; };
  }, [open, projectId]);

  const diff = reading.phase === 'read' ? reading.diff : null;
  // Works on a copy, because React skips an update that returns the same set. delete gives false
  // when the path was not there, and then it is added: with "a" open, toggling "a" empties the set
  // and toggling "b" leaves both open.
  const toggle = (path: string) => setExpanded((was) => {
    const next = new Set(was);
    if (!next.delete(path)) next.add(path);
    return next;
  });
  // Null without a diff; null or empty text draws no paragraph.
  const staying = diff && stayingText(diff.staying);
  const Spinner = iconSet.spinner;
  return (
    <Sheet
      open={open}
      onClose={onClose}
      width={640}
      title="Review before publishing"
      description={diff ? reviewDescription(diff) : undefined}
      actions={<Button size="sm" disabled={!diff || diff.changes.length === 0 || publishHeld} onClick={onPublish}>Publish</Button>}
    >
      {reading.phase === 'waiting' && (
        <p className="review-waiting" role="status"><Spinner className="spin" size={16} aria-hidden="true" /> Reading the changes</p>
      )}
      {reading.phase === 'failed' && <p className="review-failed" role="alert">{reading.message}</p>}
      {diff && diff.changes.length > 0 && (
        <ul className="review-files">
          {diff.changes.map((change) => (
            <ChangeRow key={change.path} change={change} expanded={expanded.has(change.path)} onToggle={() => toggle(change.path)} />
          ))}
        </ul>
      )}
      {staying && <p className="review-staying">{staying}</p>}
    </Sheet>
  );
}
