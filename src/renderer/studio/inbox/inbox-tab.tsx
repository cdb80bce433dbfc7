/*
 * Reads a project's form messages and chat handoffs, keeps them as two paged lists and shows them
 * as one, newest first. An effect reads the first page of each and repeats this on a timer, "Show
 * older" reads the next pages, and answers are merged into what is held. A generation number ties
 * each request to the project it was made for, so a late answer never lands in another project's
 * inbox. Spam marks and replies start from the rows, and failures end up in one shared problem
 * line.
 */
import { useEffect, useRef, useState } from 'react';
import type { ProjectSummary } from '../../../shared/project-list.js';
import { appApi } from '../../app-api.js';
import { Button } from '../../kit/button.js';
import { studioFailureText } from '../web/studio-adapters.js';
import { replyDraft } from './inbox-items.js';
import { hasMorePages, inboxIntro, markSpam, mergePage, shownItems } from './inbox-lists.js';
import { readFormPage, readHandoffPage, type ChatHandoff, type FormMessage, type InboxItem, type PagedList } from './inbox-records.js';
import { InboxRow } from './inbox-row.js';
import './inbox.css';

export const inboxRefreshMs = 60_000;

export interface InboxTabProps {
  project: Pick<ProjectSummary, 'id' | 'name' | 'productionAt'>;
}

/**
 * The two lists number their items apart, so an id alone might stand for two rows. With the kind
 * in front, "form:7" and "handoff:7" stay distinct as React keys, as open rows and as the row
 * being saved.
 */
const itemKey = (item: Pick<InboxItem, 'kind' | 'id'>) => `${item.kind}:${item.id}`;
/**
 * Takes the first rejection in request order, so when both lists fail the forms' failure is the
 * one told.
 */
const firstFailure = (results: PromiseSettledResult<unknown>[]) => results.find((result): result is PromiseRejectedResult => result.status === 'rejected');

/** What visitors sent through the site's forms and the questions its chat passed on, newest first. */
export function InboxTab({ project }: InboxTabProps) {
  const [forms, setForms] = useState<PagedList<FormMessage> | null>(null);
  const [handoffs, setHandoffs] = useState<PagedList<ChatHandoff> | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [saving, setSaving] = useState<string | null>(null);
  const [readingOlder, setReadingOlder] = useState(false);
  const [openKeys, setOpenKeys] = useState<ReadonlySet<string>>(new Set());
  // A ref, not state: a callback that finishes later must see the current number, not the one from
  // its own render.
  const generation = useRef(0);
  const base = `/api/projects/${project.id}`;

  const readForms = (page: number, started: number) =>
    appApi.studio('GET', `${base}/forms/messages?page=${page}`).then((answer) => {
      // Checked when the answer arrives, as the project may have changed since the request.
      // Rejections are not caught here, so allSettled can report them to the caller.
      if (generation.current === started) setForms((held) => mergePage(held, readFormPage(answer)));
    });
  const readHandoffs = (page: number, started: number) =>
    appApi.studio('GET', `${base}/chats/handoffs?page=${page}`).then((answer) => {
      if (generation.current === started) setHandoffs((held) => mergePage(held, readHandoffPage(answer)));
    });

  useEffect(() => {
    // A new project starts a new generation and drops the lists, open rows and busy marks of the
    // last one.
    const started = ++generation.current;
    setForms(null);
    setHandoffs(null);
    setOpenKeys(new Set());
    setSaving(null);
    setReadingOlder(false);
    const refresh = () => {
      // Reads page 1 alone; mergePage keeps the older items and the highest page. With three pages
      // loaded, a refresh still leaves `page` at 3, so "Show older" goes on with page 4.
      // allSettled lets one list arrive when the other fails.
      void Promise.allSettled([readForms(1, started), readHandoffs(1, started)]).then((results) => {
        if (generation.current !== started) return;
        const failed = firstFailure(results);
        setProblem(failed ? studioFailureText(failed.reason) : null);
      });
    };
    refresh();
    const timer = window.setInterval(refresh, inboxRefreshMs);
    return () => {
      // Makes answers still on their way stale, also when the tab is closed and no new generation
      // follows.
      generation.current += 1;
      window.clearInterval(timer);
    };
    // The readers are made afresh each render; the project's id is what starts a new round.
  }, [project.id]);

  const showOlder = async () => {
    const started = generation.current;
    setReadingOlder(true);
    // Each list moves on by itself, and one that is fully read is not asked again.
    const results = await Promise.allSettled([
      ...(forms && hasMorePages(forms) ? [readForms(forms.page + 1, started)] : []),
      ...(handoffs && hasMorePages(handoffs) ? [readHandoffs(handoffs.page + 1, started)] : []),
    ]);
    // No need to reset readingOlder here: the effect for the new project has already done so.
    if (generation.current !== started) return;
    const failed = firstFailure(results);
    if (failed) setProblem(studioFailureText(failed.reason));
    setReadingOlder(false);
  };

  const setSpam = async (item: InboxItem, spam: boolean) => {
    const started = generation.current;
    setSaving(itemKey(item));
    setProblem(null);
    try {
      // The mark changes on screen only after the studio has accepted it, so a failure leaves the
      // item as it was.
      await appApi.studio('POST', `${base}/spam`, { kind: item.kind, itemId: item.id, spam });
      if (generation.current !== started) return;
      if (item.kind === 'form') setForms((held) => markSpam(held, item.id, spam));
      else setHandoffs((held) => markSpam(held, item.id, spam));
    } catch (failure) {
      if (generation.current === started) setProblem(studioFailureText(failure));
    } finally {
      // `finally` also runs after the early return above, so it needs its own check; otherwise it
      // could end the busy state of a save in the next project.
      if (generation.current === started) setSaving(null);
    }
  };

  const reply = (item: InboxItem) => {
    const draft = replyDraft(item, project.name);
    if (!draft) return;
    appApi.mailTo(draft.to, draft.subject, draft.body).catch((failure: unknown) => setProblem(studioFailureText(failure)));
  };

  const toggle = (key: string) =>
    setOpenKeys((keys) => {
      // A copy, because React skips the update when it gets the same Set back. `delete` returns
      // false when the key was not there, and then it is added.
      const next = new Set(keys);
      if (!next.delete(key)) next.add(key);
      return next;
    });

  const lists = forms !== null && handoffs !== null ? { forms, handoffs } : null;
  // May be fewer than the lists hold. If forms have more pages and reach back to 10:00, a handoff
  // from 09:00 waits until older forms are read, which is why the footer counts what is shown
  // against the totals.
  const shown = lists ? shownItems(lists.forms, lists.handoffs) : [];
  // An empty string counts as not in production; a value that is no string goes by whether it is
  // truthy.
  const inProduction = typeof project.productionAt === 'string' ? project.productionAt !== '' : Boolean(project.productionAt);
  const older = hasMorePages(forms) || hasMorePages(handoffs);

  return (
    <section className="inbox" aria-labelledby="inbox-heading">
      <header className="inbox-header">
        <h2 id="inbox-heading" className="inbox-title">Inbox</h2>
        <p className="inbox-intro">{inboxIntro(forms, handoffs, inProduction)}</p>
      </header>
      {problem && <p className="inbox-problem" role="alert">{problem}</p>}
      <div className="inbox-box">
        {!lists ? (
          <p className="inbox-quiet">{problem ? 'The inbox could not be read.' : 'Reading the inbox…'}</p>
        ) : shown.length > 0 ? (
          <ul className="inbox-list">
            {shown.map((item) => {
              const key = itemKey(item);
              return (
                <InboxRow
                  key={key}
                  item={item}
                  open={openKeys.has(key)}
                  canChange={(item.kind === 'form' ? lists.forms : lists.handoffs).canChange}
                  busy={saving === key}
                  onToggle={() => toggle(key)}
                  onReply={() => reply(item)}
                  onSpam={(spam) => void setSpam(item, spam)}
                />
              );
            })}
          </ul>
        ) : (
          <p className="inbox-quiet">
            No messages yet. What visitors send through the site's forms, and the questions its chat passes to you, show here.
          </p>
        )}
      </div>
      {lists && shown.length > 0 && (
        <footer className="inbox-footer">
          <span>{shown.length.toLocaleString()} of {(lists.forms.total + lists.handoffs.total).toLocaleString()}</span>
          {older && (
            <Button size="sm" variant="outline" disabled={readingOlder} onClick={() => void showOlder()}>
              {readingOlder ? 'Reading…' : 'Show older'}
            </Button>
          )}
        </footer>
      )}
    </section>
  );
}
