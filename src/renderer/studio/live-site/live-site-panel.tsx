/*
 * Shows what a published project's live site reports, its errors and the keys without a value, and
 * lets the user act on both: an error goes to the agent as a prompt, and a key's value goes to the
 * studio. useHealthReport drives the state through two callbacks, one that empties it and one that
 * stores a new report. Both actions finish later than they start, so each notes
 * `generation.current` first and ignores its outcome if that has changed by then. Marks for sent
 * errors and added keys live only in this component.
 */
import { useId, useState } from 'react';
import { messageOf } from '../../../shared/failure.js';
import { checkSecret } from '../../../shared/untrusted/index.js';
import type { ProjectState } from '../../../shared/project-state.js';
import type { ProjectSummary } from '../../../shared/project-list.js';
import { appApi } from '../../app-api.js';
import { asRecord, asText } from '../build/event-values.js';
import { Button } from '../../kit/button.js';
import { TextInput } from '../../kit/field.js';
import { iconSet } from '../../kit/icons.js';
import { studioFailureText } from '../web/studio-adapters.js';
import type { HealthReport, LiveSiteError } from './health-report.js';
import { errorPlace, liveErrorPrompt, noMessageText } from './live-error-prompt.js';
import { addedText, errorTimeLabel, hasLiveSiteNews, keepAddedMarks, liveSiteSummary, type AddedKeys } from './live-site-summary.js';
import { useHealthReport } from './use-health-report.js';
import './live-site.css';

export interface LiveSitePanelProps {
  project: Pick<ProjectSummary, 'id' | 'liveUrl'>;
  /**
   * `publish` may be missing or null; both reach the hook as an undefined phase.
   */
  state: Pick<ProjectState, 'busy' | 'checking'> & { publish?: { phase?: string } | null };
}

/**
 * For a refused or failed value `name` is the key's name, but for a failed send it is the error's
 * id. Each kind has one slot, so a new problem replaces the one shown on another row.
 */
interface KeyProblem {
  name: string;
  text: string;
}

/** Only a studio project with a published address has a live site to watch. */
export const isLiveSiteWatched = (project: LiveSitePanelProps['project']) =>
  !project.id.startsWith('local-') && typeof project.liveUrl === 'string' && project.liveUrl !== '';

/** The errors of the live site since the last publish and the keys its code still needs. */
export function LiveSitePanel({ project, state }: LiveSitePanelProps) {
  const active = isLiveSiteWatched(project);
  const [report, setReport] = useState<HealthReport | null>(null);
  const [open, setOpen] = useState(false);
  // Ids of errors already handed to the agent. An id goes in before the send has succeeded and
  // comes out again if it fails.
  const [sent, setSent] = useState<ReadonlySet<string>>(new Set());
  // Values being typed, by key name. An entry is removed once its request has ended, whether it
  // succeeded or failed.
  const [typed, setTyped] = useState<Readonly<Record<string, string>>>({});
  // The one key whose request is running. While it is not null, every value field and Add button
  // is disabled, so requests do not overlap.
  const [adding, setAdding] = useState<string | null>(null);
  // A name's presence marks the key as added, not its text: an empty `applied` word still counts,
  // and addedText then speaks of the next publish.
  const [added, setAdded] = useState<AddedKeys>({});
  const [keyProblem, setKeyProblem] = useState<KeyProblem | null>(null);
  const [sendProblem, setSendProblem] = useState<KeyProblem | null>(null);
  const bodyId = useId();

  const generation = useHealthReport({
    projectId: project.id,
    active,
    busy: state.busy,
    publishPhase: state.publish?.phase,
    // Everything is emptied together, typed values included, so that nothing from before the start
    // shows up beside a later report. New state added to this panel that belongs to a report needs
    // its reset here too.
    onStart: () => {
      setReport(null);
      setOpen(false);
      setSent(new Set());
      setTyped({});
      setAdding(null);
      setAdded({});
      setKeyProblem(null);
      setSendProblem(null);
    },
    onReport: (next) => {
      setReport(next);
      // A key that has left the report loses its mark. If a later report lists it again, it gets
      // its input back instead of still reading as added.
      setAdded((marks) => keepAddedMarks(marks, next));
    },
  });

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render. It also narrows `report` to non-null for the code that follows.
  if (!active || !hasLiveSiteNews(report)) return null;

  const sendToAgent = (error: LiveSiteError) => {
    const started = generation.current;
    // Marked at once, so a second click cannot send the same error while the first send is under
    // way. The set is copied because React compares state by reference and would miss a change
    // made in place.
    setSent((ids) => new Set(ids).add(error.id));
    setSendProblem(null);
    appApi.project.send(project.id, liveErrorPrompt(error)).catch((failure: unknown) => {
      // The state may have been emptied since the click, so a late failure must not put its
      // message into the new state.
      if (generation.current !== started) return;
      // Not sent after all: the button comes back, with the reason beside it.
      setSent((ids) => { const left = new Set(ids); left.delete(error.id); return left; });
      setSendProblem({ name: error.id, text: messageOf(failure) });
    });
  };

  const addValue = async (name: string) => {
    const value = typed[name] ?? '';
    // A refusal is a text to show under the key. It ends the attempt before any request, and the
    // typed value stays in place to be corrected.
    const refusal = checkSecret(name, value);
    if (refusal) {
      setKeyProblem({ name, text: refusal });
      return;
    }
    const started = generation.current;
    setAdding(name);
    setKeyProblem(null);
    try {
      const answer = await appApi.studio('POST', `/api/projects/${project.id}/secrets`, { mode: 'add', secrets: [{ name, value }] });
      // The answer is read as unknown data: without a usable `applied` the mark becomes an empty
      // string, and the key still counts as added.
      if (generation.current === started) setAdded((marks) => ({ ...marks, [name]: asText(asRecord(answer)?.applied) }));
    } catch (failure) {
      if (generation.current === started) setKeyProblem({ name, text: studioFailureText(failure) });
    } finally {
      // Runs after success and failure alike. If the generation has changed, `typed` and `adding`
      // are left alone, because they may already belong to a newer attempt.
      if (generation.current === started) {
        // The destructuring takes this key out and keeps the others, so text typed for other keys
        // survives.
        setTyped(({ [name]: _cleared, ...rest }) => rest);
        setAdding(null);
      }
    }
  };

  // Added keys are subtracted here: with A and B needed, A added and no errors, the line reads "1
  // key to add" before a new report arrives.
  const summary = liveSiteSummary(report, added);
  const HeadIcon = summary.settled ? iconSet.success : iconSet.warning;
  // Blocks only the sending of errors to the agent; adding a value stays possible while the
  // project is busy or checking.
  const working = state.busy || state.checking;

  return (
    <section className="live-site" aria-label="The live site">
      <div className="live-site-head">
        <HeadIcon size={16} aria-hidden="true" className={summary.settled ? 'tone-success' : 'tone-warning'} />
        <span className="live-site-summary">{summary.text}</span>
        <Button variant="ghost" size="sm" aria-expanded={open} aria-controls={bodyId} onClick={() => setOpen(!open)}>
          {open ? 'Hide' : 'Show'}
        </Button>
      </div>
      {open && (
        <div className="live-site-body" id={bodyId}>
          {report.errors.length > 0 && (
            <section className="live-site-part" aria-label="Errors on the live site">
              <h3 className="live-site-heading">Errors since the last publish</h3>
              <ul className="live-site-list">
                {report.errors.map((error) => (
                  <ErrorRow
                    key={error.id}
                    error={error}
                    sent={sent.has(error.id)}
                    working={working}
                    problem={sendProblem?.name === error.id ? sendProblem.text : null}
                    onSend={() => sendToAgent(error)}
                  />
                ))}
              </ul>
            </section>
          )}
          {report.needed.length > 0 && (
            <section className="live-site-part" aria-label="Keys the site needs">
              <h3 className="live-site-heading">Keys the site's code needs</h3>
              <p className="live-site-note">
                The part that uses each works once it has a value. A value goes to the live site only, never to your agent or this Mac.
              </p>
              <ul className="live-site-list">
                {report.needed.map((name) => (
                  <li key={name} className="live-site-key">
                    <div className="live-site-key-row">
                      <code className="live-site-key-name" title={name}>{name}</code>
                      {Object.hasOwn(added, name) ? (
                        <span className="live-site-added">{addedText(added[name] ?? '')}</span>
                      ) : report.edit ? (
                        <form
                          className="live-site-key-form"
                          onSubmit={(event) => {
                            // Without this the browser would submit the form itself and load a
                            // page in place of the app.
                            event.preventDefault();
                            // Repeats the condition that disables the button, so the handler
                            // itself also refuses an empty value or a second request. `void` fits
                            // because addValue turns a failed request into a message instead of
                            // rejecting.
                            if ((typed[name] ?? '') !== '' && adding === null) void addValue(name);
                          }}
                        >
                          <TextInput
                            type="password"
                            size="sm"
                            aria-label={`Value for ${name}`}
                            placeholder="Its value"
                            autoComplete="off"
                            spellCheck={false}
                            disabled={adding !== null}
                            value={typed[name] ?? ''}
                            onChange={(event) => setTyped((values) => ({ ...values, [name]: event.target.value }))}
                          />
                          <Button type="submit" size="sm" variant="outline" disabled={(typed[name] ?? '') === '' || adding !== null}>
                            {adding === name ? 'Adding…' : 'Add'}
                          </Button>
                        </form>
                      ) : (
                        <span className="live-site-quiet">No value yet</span>
                      )}
                    </div>
                    {keyProblem?.name === name && <p className="live-site-problem" role="alert">{keyProblem.text}</p>}
                  </li>
                ))}
              </ul>
              {!report.edit && <p className="live-site-note">An Editor, Admin or Owner adds the values.</p>}
            </section>
          )}
        </div>
      )}
    </section>
  );
}

/**
 * Keeps no state of its own: `sent` and `problem` come from the panel, so a failed send enables
 * the button again and shows its reason in the same render.
 */
function ErrorRow({ error, sent, working, problem, onSend }: { error: LiveSiteError; sent: boolean; working: boolean; problem: string | null; onSend(): void }) {
  // A message can span several lines. The row shows the first, so "a\r\nb" gives "a", and the
  // tooltip holds the whole text.
  const firstLine = error.message.split(/\r?\n/, 1)[0] ?? '';
  return (
    <li className="live-site-error">
      <div className="live-site-error-text" title={error.message}>
        <div className="live-site-error-facts">
          <span>{errorTimeLabel(error.at)}</span>
          {error.page && (
            <span className="live-site-place" title={errorPlace(error)}>
              {error.method && `${error.method} `}
              <code>{error.page}</code>
            </span>
          )}
          {error.status !== null && <span className="tone-danger">{error.status}</span>}
          {error.times > 1 && <span>{error.times} times</span>}
        </div>
        <p className="live-site-message">{firstLine.trim() === '' ? noMessageText : firstLine}</p>
        {problem !== null && <p className="live-site-problem" role="alert">{problem}</p>}
      </div>
      <Button size="sm" variant="outline" disabled={working || sent} onClick={onSend}>
        {sent ? 'Sent' : 'Send to your agent'}
      </Button>
    </li>
  );
}
