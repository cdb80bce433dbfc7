/*
 * Polls the studio for the account and its notices, passes the unread count to listeners and shows
 * fresh notices on the desktop. `startNotices` supplies the callbacks and arms the first timer; a
 * timed poll arms the next one once it has settled. A poll checks the session and the settings,
 * fetches, tells the listeners and only then shows notices. Polls and clicks share two records,
 * the unread ids of the last list and the ids already shown, which together decide when the studio
 * is told that everything was read.
 */
import { isForUser } from '../../shared/notices.js';
import { studioPath } from '../../shared/command-args.js';
import type { AppSettings } from '../../shared/settings/app-settings.js';
import type { MeRecord } from '../../shared/studio-api.js';
import type { Notifications, Power } from '../../platform/index.js';
import type { StudioCallOptions } from '../studio/studio-client.js';
import type { WriteEventLog } from '../studio/event-log.js';
import { cutText } from '../studio/cut-text.js';
import { messageOf } from '../../shared/failure.js';
import { isRecord } from '../../shared/is-record.js';
import { systemClock, type Clock, type ClockTimer } from '../clock.js';
import { freshNotices } from './fresh-notices.js';
import { areNoticesWanted, isKindAllowed, type StudioNotice } from './notice-kinds.js';
import { createNoticeMarks } from './notice-marks.js';

export const firstPollMs = 3000;
export const afterWakeMs = 5000;
export const pollEveryMs = 50_000;
export const soonMs = 500;
const shownAtOnce = 3;

/** What a poll tells its listeners: nothing when signed out, else the account and the unread count. */
export type NoticePoll = { me: MeRecord; unread: number } | null;

export interface NoticeCallbacks {
  openStudio(path: string): void;
  isStudioFocused(): boolean;
  isOwnPublishJob(id: string): boolean;
}

export interface NoticesDeps {
  /** The path of `notices.json`. */
  file: string;
  callStudioJson<T>(path: string, options?: StudioCallOptions): Promise<T>;
  currentSessionToken(): string | null;
  isSignedOutError(error: unknown): boolean;
  getSettings(): AppSettings;
  notifications: Notifications;
  power: Power;
  writeEventLog: WriteEventLog;
  /** The polls' timer; the system clock unless a test moves time by hand. */
  clock?: Clock;
}

/**
 * Both fields stay `unknown` because the reply is unchecked; the poll tests each before using it.
 */
interface NoticeList {
  items?: unknown;
  unread?: unknown;
}

function readItems(list: NoticeList): StudioNotice[] {
  const items = Array.isArray(list.items) ? (list.items as unknown[]) : [];
  // An entry without a string id is dropped, since shown and unread notices are matched by id. A
  // missing `updatedAt` is filled in on a copy, so later code can count on a string.
  return items.filter((item): item is StudioNotice => isRecord(item) && typeof item.id === 'string').map((notice) => (typeof notice.updatedAt === 'string' ? notice : { ...notice, updatedAt: '' }));
}

const shortMessageOf = (error: unknown) => cutText(messageOf(error), 200);

/** The studio's notices as desktop notifications, polled on a timer that also feeds the menu-bar menu. */
export function createNotices(deps: NoticesDeps) {
  const marks = createNoticeMarks(deps.file);
  const listeners = new Set<(poll: NoticePoll) => void>();
  const shownIds = new Set<string>();
  let callbacks: NoticeCallbacks | null = null;
  const { clock = systemClock } = deps;
  let timer: ClockTimer | null = null;
  let polling = false;
  // Null when the last list did not cover all unread notices; an empty list means nothing is left
  // to mark. Neither leads to a request.
  let pendingUnread: string[] | null = null;

  const tell = (poll: NoticePoll) => listeners.forEach((listener) => listener(poll));

  const markReadWhenAllSeen = async () => {
    const pending = pendingUnread;
    // The request below names no ids, so it waits until each pending one was shown: with a and b
    // pending and only a shown, a click sends nothing.
    if (!pending || pending.length === 0 || !pending.every((id) => shownIds.has(id))) return;
    try {
      await deps.callStudioJson('/api/notifications', { method: 'POST', body: {} });
      pendingUnread = [];
    } catch {
      // The studio marks them read another time.
    }
  };

  const show = (title: string, body: string, subtitle: string | undefined, path: string, noticeId?: string) => {
    const note = deps.notifications.show({ title, body: cutText(body, 200), ...(subtitle ? { subtitle } : {}) });
    // The "more notifications" summary passes no id, so the notices it stands for stay unseen and
    // hold back the mark-read request.
    if (noticeId !== undefined) shownIds.add(noticeId);
    note.onClick(() => {
      callbacks?.openStudio(path);
      void markReadWhenAllSeen();
    });
  };

  // For `job:42` the callback is asked about `42`; before `startNotices` no job counts as the
  // app's own.
  const isOwnJob = (id: string) => id.startsWith('job:') && (callbacks?.isOwnPublishJob(id.slice(4)) ?? false);

  async function showFreshNotices(me: MeRecord, items: readonly StudioNotice[]): Promise<void> {
    const workspaceId = me.workspace.id;
    const oldMark = (await marks.read())[workspaceId] ?? null;
    const { fresh, mark } = freshNotices(items, oldMark);
    // Stored before the checks below, so the mark moves on even when nothing is shown. Without an
    // old mark the first comparison already differs, and the others never read null.
    if (mark.at !== oldMark?.at || mark.ids.length !== oldMark.ids.length || String(mark.undated) !== String(oldMark.undated)) await marks.store(workspaceId, mark);
    if (!callbacks || callbacks.isStudioFocused() || !deps.notifications.isSupported()) return;
    const settings = deps.getSettings();
    const userId = typeof me.user?.id === 'string' ? me.user.id : null;
    const kept = fresh.filter((notice) => isKindAllowed(notice.kind, settings) && isForUser(notice, userId) && !isOwnJob(notice.id));
    const subtitle = me.workspaces.length > 1 ? me.workspace.name : undefined;
    // With five kept, the third, second and first are shown in that order, then a summary for the
    // other two.
    for (const notice of kept.slice(0, shownAtOnce).reverse()) {
      show(String(notice.title ?? ''), typeof notice.body === 'string' ? notice.body : '', subtitle, studioPath(notice.href) ?? '/', notice.id);
    }
    if (kept.length > shownAtOnce) show(`${kept.length - shownAtOnce} more notifications`, 'See them all in the studio.', subtitle, '/');
  }

  async function pollNotices(): Promise<void> {
    if (polling) return;
    polling = true;
    try {
      if (!deps.currentSessionToken()) return tell(null);
      // Listeners hear nothing here and keep what they were last told; a sign-out is still
      // reported, as it is tested first.
      if (!areNoticesWanted(deps.getSettings())) return;
      let me: MeRecord;
      let list: NoticeList;
      try {
        [me, list] = await Promise.all([
          deps.callStudioJson<MeRecord>('/api/mac/me'),
          deps.callStudioJson<NoticeList>('/api/notifications'),
        ]);
      } catch (error) {
        if (deps.isSignedOutError(error)) return tell(null);
        throw error;
      }
      const unread = typeof list.unread === 'number' ? list.unread : 0;
      // Told before anything is shown, so a failure to show cannot withhold the count.
      tell({ me, unread });
      const items = readItems(list);
      const unreadItems = items.filter((item) => item.read === false);
      // With 5 unread but only 3 of them listed this is null, because a click could not vouch for
      // the other 2.
      pendingUnread = unread <= unreadItems.length ? unreadItems.map((item) => item.id) : null;
      try {
        await showFreshNotices(me, items);
      } catch (error) {
        void deps.writeEventLog('notices not shown', { message: shortMessageOf(error) }).catch(() => undefined);
      }
    } finally {
      polling = false;
    }
  }

  function scheduleNoticePoll(delayMs = soonMs): void {
    // At most one timer waits: a new call replaces the old delay, be it shorter or longer.
    if (timer) clock.clearTimeout(timer);
    timer = clock.setTimeout(() => {
      timer = null;
      if (polling) return;
      pollNotices()
        .catch((error: unknown) => { void deps.writeEventLog('notices not read', { message: shortMessageOf(error) }).catch(() => undefined); })
        .finally(() => scheduleNoticePoll(pollEveryMs));
    }, delayMs);
    // A waiting poll must not keep the process alive.
    timer.unref?.();
  }

  return {
    startNotices(given: NoticeCallbacks): void {
      callbacks = given;
      deps.power.onResume(() => scheduleNoticePoll(afterWakeMs));
      scheduleNoticePoll(firstPollMs);
    },
    scheduleNoticePoll,
    onNoticePoll(listener: (poll: NoticePoll) => void): () => void {
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
    pollNotices,
    showFreshNotices,
  };
}

export type StudioNotices = ReturnType<typeof createNotices>;
