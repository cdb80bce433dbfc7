/*
 * Draws the rows' information blocks, which tell about the app instead of setting a value.
 * SettingInfo picks a block by name, and most blocks draw from the shared context; the lists of
 * what is sent are fixed text. Account and agents are null in the context until their first
 * answer, and each block has its own placeholder for that time.
 */
import type { InfoBlock } from '../../shared/settings/setting-row.js';
import { Skeleton } from '../kit/surfaces.js';
import type { SettingsContext } from './settings-context.js';
import { UpdateStatus } from './update-status.js';

/**
 * Users read these lines as a statement about their data, and no code here ties them to what the
 * app sends, so the two must be kept in step by hand. Each line is also its React key, so no line
 * may appear twice in a list.
 */
const sentToTovel = [
  'Your answers and brief for a new site',
  "Each request you make and your agent's replies, so the studio shows them",
  'The design notes your agent writes for the plan',
  'Requests your agent makes to Tovel, such as planning a page',
  'What each turn cost your agent',
  "The site's own files, when you publish",
];
const neverSent = ["Your agent's sign-in", 'The files your agent reads and the commands it runs', "Anything outside your project's folder"];

/**
 * At most two decimals, with commas between thousands whatever the system language: 1234.567 reads
 * 1,234.57 and 50 stays 50.
 */
const creditFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });
const firstUpper = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

function AccountBlock({ context, show }: { context: SettingsContext; show: 'account' | 'plan' }) {
  const { account } = context;
  // Null means that no answer has come yet, which is not the same as being signed out.
  if (account === null) return <Skeleton className="setting-info-placeholder" />;
  // The status is told apart by the property it has: "me" when signed in, "signedOut" when not,
  // and otherwise an error text.
  if (!('me' in account)) {
    return <p className="setting-info-plain">{'signedOut' in account ? 'This Mac is not signed in.' : `Tovel could not be reached: ${account.error}`}</p>;
  }
  const { user, workspace } = account.me;
  if (show === 'plan') {
    return (
      <p className="setting-info-plain">
        <strong>{workspace.planLabel}</strong> · {creditFormat.format(workspace.credits)} credits left
      </p>
    );
  }
  // The badge takes the first letter of the name, or of the email when the name is empty.
  return (
    <div className="account-line">
      <span className="account-badge" aria-hidden="true">{(user.name || user.email).charAt(0).toUpperCase()}</span>
      <span className="account-text">
        <span className="account-email">{user.email}</span>
        <span className="account-workspace">{workspace.name}, as {firstUpper(workspace.role)}</span>
      </span>
    </div>
  );
}

function AgentsBlock({ context }: { context: SettingsContext }) {
  // The two names are written out because there is no list to draw from until the look has ended.
  // An empty list is not null and draws no lines at all.
  if (context.agents === null) {
    return (
      <ul className="agent-lines">
        {['Claude Code', 'Codex'].map((name) => (
          <li key={name} className="agent-line"><span className="agent-dot agent-dot-looking" />{name}<span className="agent-line-status">Looking…</span></li>
        ))}
      </ul>
    );
  }
  return (
    <ul className="agent-lines">
      {context.agents.map((agent) => (
        <li key={agent.id} className="agent-line">
          <span className={agent.path ? 'agent-dot agent-dot-found' : 'agent-dot'} />
          {agent.name}
          <span className="agent-line-status">{agent.path ? `Version ${agent.version ?? 'unknown'}` : 'Not found on this Mac'}</span>
        </li>
      ))}
    </ul>
  );
}

function SentBlock() {
  const list = (title: string, lines: string[]) => (
    <div className="sent-list">
      <h4 className="sent-title">{title}</h4>
      <ul>{lines.map((line) => <li key={line}>{line}</li>)}</ul>
    </div>
  );
  return <div className="sent-lists">{list('Sent to Tovel', sentToTovel)}{list('Never sent to Tovel', neverSent)}</div>;
}

/** The information block of an info row. */
export function SettingInfo({ show, context }: { show: InfoBlock; context: SettingsContext }) {
  // A new block name needs a case of its own, since a name without one draws nothing.
  switch (show) {
    case 'version':
      return <UpdateStatus api={context.api} version={context.bundle?.version} />;
    case 'account':
    case 'plan':
      return <AccountBlock context={context} show={show} />;
    case 'agents':
      return <AgentsBlock context={context} />;
    case 'sent':
      return <SentBlock />;
  }
}
