// The small views of an approval card: a labelled text and the changes of an article update.
import type { MouseEvent } from 'react';
import { actionKinds } from '../../../shared/actions/index.js';
import { articleUpdateChanges, unsureEditNote } from '../../../shared/previews/index.js';
import { appApi } from '../../app-api.js';
import { classNames } from '../../kit/class-names.js';
import { iconSet } from '../../kit/icons.js';
import type { Rec } from '../build/event-values.js';
import { isHttpsAddress, textOrEmpty } from './approval-model.js';

/**
 * The quiet flag only adds a class to the wrapper. ArticleUpdateView passes it for the Before text
 * and leaves it off for After, so the two can be styled apart.
 */
export function LabelledText({ label, text, quiet = false }: { label: string; text: string; quiet?: boolean }) {
  return (
    <div className={classNames('labelled-text', quiet && 'labelled-text-quiet')}>
      <div className="labelled-text-label">{label}</div>
      <div className="plain-text">{text}</div>
    </div>
  );
}

/** An https address opened in the owner's browser; any other address shows as its words only. */
export function OutwardLink({ url, children }: { url: string; children: string }) {
  if (!isHttpsAddress(url)) return null;
  // The click is taken from the anchor: preventDefault stops the window from following href
  // itself, and the app bridge is asked to open the address instead. A rejected call is swallowed,
  // so a failed open shows nothing and leaves no unhandled rejection.
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    appApi.project.link(url).catch(() => undefined);
  };
  // The capital letter matters: JSX takes a lowercase tag for a built-in element, so the icon
  // needs a capitalised name before it can be rendered.
  const Arrow = iconSet.opensElsewhere;
  return (
    <a className="outward-link" href={url} target="_blank" rel="noreferrer" onClick={open}>
      {children}
      <Arrow size={13} aria-hidden="true" />
    </a>
  );
}

export function ArticleUpdateView({ action, compact }: { action: Rec; compact: boolean }) {
  // The null test is needed because typeof null is 'object' too. Without a usable record only the
  // title line stays empty; the changes are worked out from the whole action.
  const was = typeof action.was === 'object' && action.was !== null ? (action.was as Rec) : {};
  const url = textOrEmpty(action.url);
  const reason = textOrEmpty(action.reason);
  const checked = textOrEmpty(action.checked);
  // An empty side decides how a change is shown: an empty was gives "(new)" with After alone, an
  // empty now gives "(taken out)" with Before alone. An empty list puts one sentence in place of
  // the sections.
  const changes = articleUpdateChanges(action);
  return (
    <div className="article-update">
      <div className="article-update-head">
        <div className="quiet-small">The article on the blog</div>
        <div className="article-update-title">{textOrEmpty(was.title)}</div>
        {url !== '' && <OutwardLink url={url}>See it as it is now</OutwardLink>}
      </div>
      {reason !== '' && <blockquote className="quoted plain-text">{reason}</blockquote>}
      {action.unsure === true && <p className="approval-warning-note">{unsureEditNote}</p>}
      <div className={classNames('article-changes', compact && 'compact-tall')}>
        {changes.length === 0 && <p className="quiet">No words change: only how the article is laid out.</p>}
        {changes.map((change, index) => (
          <section key={index} className="article-change">
            <h4 className="article-change-heading">
              {change.heading}
              {change.was === '' ? ' (new)' : change.now === '' ? ' (taken out)' : ''}
            </h4>
            {change.was !== '' && <LabelledText label="Before" text={change.was} quiet />}
            {change.now !== '' && <LabelledText label="After" text={change.now} />}
          </section>
        ))}
      </div>
      <p className="quiet-small">
        {checked !== '' && `Checked: ${checked} `}
        {actionKinds['post.update'].note}
      </p>
    </div>
  );
}
