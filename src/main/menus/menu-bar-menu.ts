/*
 * Turns the latest notices poll and the separately read facts into the menu's items, keeping no
 * state of its own. The time and the actions are passed in, so labels follow from the input alone
 * and clicks go out through the actions. Facts may be null as a whole or field by field, and a
 * null one drops just its own line.
 */
import { studioPath } from '../../shared/command-args.js';
import { creditPackKeys, creditPacks, formatCredits, type CreditPackKey } from '../../shared/credits.js';
import type { MenuItem } from '../../platform/index.js';
import type { NoticePoll } from '../notices/notices.js';
import type { MenuBarFacts } from './menu-bar-facts.js';
import { countLine, shorten, timeAgo } from './menu-text.js';

/** What the menu-bar menu's items do. */
export interface MenuBarActions {
  open(): void;
  openStudio(path: string): void;
  openSettings(): void;
  newProject(): void;
  openExternal(url: string): void;
  buyPack(pack: CreditPackKey): void;
  quit(): void;
}

const separator: MenuItem = { type: 'separator' };
const liveAddress = /^https:\/\/\S+$/;

function accountItems(poll: NonNullable<NoticePoll>, facts: MenuBarFacts | null, now: number, act: MenuBarActions): MenuItem[] {
  const { workspace, workspaces } = poll.me;
  const items: MenuItem[] = [];
  // The name helps only to tell several workspaces apart, so an account with one starts at the
  // credits line.
  if (workspaces.length > 1) items.push({ label: shorten(workspace.name, 32), enabled: false });
  items.push({ label: `${formatCredits(workspace.credits)} credits · ${workspace.planLabel} plan`, enabled: false });
  items.push({
    label: 'Buy Credits',
    submenu: [
      ...creditPackKeys.map((pack): MenuItem => ({
        label: `${formatCredits(creditPacks[pack].credits)} credits for $${creditPacks[pack].usd}`,
        click: () => act.buyPack(pack),
      })),
      separator,
      { label: 'Billing…', click: () => act.openStudio('/billing') },
    ],
  });
  items.push(separator);
  // The cap starts at 99 itself, so 98 is the highest number shown exactly.
  items.push({
    label: poll.unread >= 99 ? '99+ unread notifications' : countLine(poll.unread, 'unread notification', 'unread notifications', 'No unread notifications'),
    click: () => act.openStudio('/'),
  });
  // The loose `!= null` also covers missing facts and still lets 0 through, which reads “No
  // visitors now”; a plain truth test would hide it.
  if (facts?.visitors != null) {
    items.push({ label: countLine(facts.visitors, 'visitor now', 'visitors now', 'No visitors now'), click: () => act.openStudio('/analytics') });
  }
  if (facts?.working != null) {
    items.push({ label: countLine(facts.working, 'agent at work', 'agents at work', 'No agents at work'), click: () => act.openStudio('/agents') });
  }
  if (facts?.waiting != null) {
    items.push({
      label: countLine(facts.waiting, 'approval waiting', 'approvals waiting', 'No approvals waiting'),
      click: () => act.openStudio('/agents?tab=waiting'),
    });
  }
  const published = facts?.published;
  if (published) {
    // `timeAgo` takes seconds: a publish at 10:30 seen at 12:00 gives 5400, shown as “2 h ago”.
    const seconds = (now - Date.parse(published.at)) / 1000;
    const url = published.url;
    items.push({
      label: `Last published: ${shorten(published.name, 24)}, ${timeAgo(seconds)}`,
      click: () => {
        // Only an https address without blanks goes to the browser. Anything else opens the
        // project in the studio, its id encoded so that `p/1` stays one path segment (`p%2F1`), or
        // `/` when `studioPath` gives no path.
        if (url && liveAddress.test(url)) act.openExternal(url);
        else act.openStudio(studioPath(`/projects/${encodeURIComponent(published.id)}`) ?? '/');
      },
    });
  }
  items.push(separator);
  return items;
}

/** The menu-bar menu: the account's facts while signed in, then the five fixed items. */
export function menuBarMenu(poll: NoticePoll, facts: MenuBarFacts | null, now: number, act: MenuBarActions): MenuItem[] {
  // A null poll leaves out the whole account part even if facts are still held, so signing out
  // clears the menu down to the fixed items.
  return [
    ...(poll ? accountItems(poll, facts, now, act) : []),
    { label: 'Open Tovel', click: act.open },
    { label: 'New Project…', click: act.newProject },
    { label: 'Settings…', click: act.openSettings },
    separator,
    { label: 'Quit Tovel', click: act.quit },
  ];
}
