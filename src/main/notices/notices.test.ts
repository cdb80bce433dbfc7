/*
 * Runs the notices poller against a studio double, with recorded notifications, a hand-moved clock
 * and a fresh folder for each test. Tests change the shared variables and the double's list, poll,
 * and then look at what was shown, opened, logged or stored. The first part covers which notices
 * are shown and how the mark moves; the second covers when polls happen and what listeners hear.
 */
import { mkdtemp, readFile, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStudioDouble, studioNotices, type StudioDouble } from '../../../test/studio-double/index.js';
import { manualClock, type ManualClock } from '../../../test/manual-clock.js';
import { waitFor } from '../../../test/wait-for.js';
import { createRecordedServices } from '../../platform/recorded-services.js';
import { createPower } from '../../platform/power.js';
import { defaultSettings, type AppSettings } from '../../shared/settings/app-settings.js';
import { createStudioClient } from '../studio/studio-client.js';
import { SignedOutError } from '../studio/studio-errors.js';
import { createNotices, type NoticePoll } from './notices.js';

let double: StudioDouble;
let home: string;
let token: string | null;
let settings: AppSettings;
let focused: boolean;
let recorded: ReturnType<typeof createRecordedServices>;
let opened: string[];
let events: [string, unknown][];
let polls: NoticePoll[];
let power: ReturnType<typeof createPower>;
let clock: ManualClock;

// Each test has a clock of its own that moves only by hand, so no poll of one test's run ever fires in another.
beforeEach(async () => {
  clock = manualClock();
  power = createPower({ watch: false });
  double = await startStudioDouble();
  home = await mkdtemp(join(tmpdir(), 'tovel-notices-'));
  token = 'test-token';
  settings = { ...defaultSettings };
  focused = false;
  recorded = createRecordedServices();
  opened = [];
  events = [];
  polls = [];
});
afterEach(async () => {
  await double.close();
});

/** One run of the app's notices; a second call over the same folder is a restart. */
function startRun() {
  const client = createStudioClient({
    baseUrl: double.url,
    userAgent: 'TovelMac/1.0.0 (test)',
    // Read on each call, so a test can sign out or swap the token in the middle of a run; the
    // settings and the focus below work the same way.
    currentSessionToken: () => token,
    writeEventLog: async () => undefined,
  });
  const notices = createNotices({
    file: join(home, 'notices.json'),
    callStudioJson: client.callStudioJson,
    currentSessionToken: () => token,
    isSignedOutError: (error) => error instanceof SignedOutError,
    getSettings: () => settings,
    notifications: recorded.notifications,
    power,
    writeEventLog: async (name, details) => { events.push([name, details]); },
    clock,
  });
  // Registered before the start, so `polls` misses none of the run's results.
  notices.onNoticePoll((poll) => polls.push(poll));
  notices.startNotices({
    openStudio: (path) => opened.push(path),
    isStudioFocused: () => focused,
    // The id comes without its prefix: the notice `job:mine` further down is the one this answer
    // keeps back.
    isOwnPublishJob: (id) => id === 'mine',
  });
  return notices;
}

/**
 * The default kind is one that `notifyMessages` allows. `more` is spread last, so a test can
 * override any field.
 */
const notice = (id: string, updatedAt: string, more: Record<string, unknown> = {}) => ({
  id, kind: 'form.new', title: `Title ${id}`, body: `Body ${id}`, href: `/inbox/${id}`, updatedAt, read: false, ...more,
});
const titles = () => recorded.shownNotifications.map((shown) => shown.options.title);
/**
 * Counts only the list requests, since other studio calls would blur the number of polls.
 */
const noticeRequests = () => double.requests.filter((request) => request.pathname === '/api/notifications').length;

describe('fresh notices', () => {
  it('shows nothing on a first look or after a restart with an unchanged list, and what came since otherwise', async () => {
    const list = studioNotices(double.state);
    list.items = [notice('a', '2026-01-01T10:00:00.000Z')];
    const first = startRun();
    // The first look has no mark to compare with, so `a` is taken as seen and not shown.
    await first.pollNotices();
    expect(titles()).toEqual([]);
    list.items.push(notice('b', '2026-01-01T11:00:00.000Z'));
    await first.pollNotices();
    expect(titles()).toEqual(['Title b']);

    // A new run over the same folder has only the file to go by, so showing nothing more proves
    // that the mark was stored and read back.
    await startRun().pollNotices();
    expect(titles()).toEqual(['Title b']);
    const file = join(home, 'notices.json');
    // The mask strips the file-type bits from the mode, leaving the permissions: read and write
    // for the owner alone.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    // Only `b` is listed, because the ids belong to the newest time and `a` is older. Without
    // undated notices the `undated` key is left out.
    expect(await readFile(file, 'utf8')).toBe('{"ws-1":{"at":"2026-01-01T11:00:00.000Z","ids":["b"]}}');
  });

  it('shows a second notice of the same time alone, and the mark then holds both', async () => {
    const list = studioNotices(double.state);
    list.items = [notice('a', '2026-01-01T10:00:00.000Z')];
    const notices = startRun();
    await notices.pollNotices();
    // Its time equals the mark's, so only the missing id makes `b` fresh; a plain “later than”
    // test would lose it.
    list.items.push(notice('b', '2026-01-01T10:00:00.000Z'));
    await notices.pollNotices();
    expect(titles()).toEqual(['Title b']);
    expect(JSON.parse(await readFile(join(home, 'notices.json'), 'utf8'))['ws-1']).toEqual({ at: '2026-01-01T10:00:00.000Z', ids: ['a', 'b'] });
  });

  it('shows a notice with a missing or broken time once, as new, and never again', async () => {
    const list = studioNotices(double.state);
    list.items = [notice('a', '2026-01-01T10:00:00.000Z')];
    const notices = startRun();
    await notices.pollNotices();
    // Taking the field out makes it truly missing in the studio's answer, unlike an empty text.
    const { updatedAt: _dropped, ...undated } = notice('no-time', '');
    // Three ways to have no readable time: no field, a word and a number. None can be ordered, so
    // they are told apart by id alone.
    list.items.push(undated as ReturnType<typeof notice>, notice('words', 'yesterday'), notice('n', 42 as unknown as string));
    await notices.pollNotices();
    expect(titles().sort()).toEqual(['Title n', 'Title no-time', 'Title words']);
    await notices.pollNotices();
    // Both the same run and a restarted one must remember the undated ids, which is why they are
    // part of the stored mark.
    await startRun().pollNotices();
    expect(titles()).toHaveLength(3);
    expect(JSON.parse(await readFile(join(home, 'notices.json'), 'utf8'))['ws-1'])
      .toEqual({ at: '2026-01-01T10:00:00.000Z', ids: ['a'], undated: ['no-time', 'words', 'n'] });
  });

  it('shows three of five, the first on top, then one for the rest, under the workspace name', async () => {
    const list = studioNotices(double.state);
    const notices = startRun();
    // Sets the mark on a first look; without it the five below would be the first look and none
    // would be shown.
    await notices.pollNotices();
    list.items = ['1', '2', '3', '4', '5'].map((id) => notice(id, `2026-01-01T10:00:0${id}.000Z`));
    await notices.pollNotices();
    // The list's first three are shown in reverse, so that its first one comes last and lands on
    // top. List order decides here, not time: 4 and 5 are the newest, yet they are only counted.
    expect(titles()).toEqual(['Title 3', 'Title 2', 'Title 1', '2 more notifications']);
    expect(recorded.shownNotifications[3]?.options).toEqual({ title: '2 more notifications', body: 'See them all in the studio.', subtitle: 'Robin’s sites' });
    recorded.shownNotifications[3]?.click();
    expect(opened).toEqual(['/']);
  });

  it('keeps back kinds it does not know or that are turned off, notices for others and this Mac’s own publish job', async () => {
    settings.notifyProblems = false;
    const list = studioNotices(double.state);
    const notices = startRun();
    await notices.pollNotices();
    // One time for all seven, later than the mark, so each is fresh and only the filters decide
    // what is shown.
    const at = '2026-01-02T00:00:00.000Z';
    list.items = [
      notice('shown', at, { kind: 'approval.waiting' }),
      notice('unknown', at, { kind: 'weather.nice' }),
      notice('off', at, { kind: 'job.failed' }),
      notice('other', at, { forUsers: ['user-2'] }),
      notice('job:mine', at, { kind: 'domain.live' }),
      notice('job:theirs', at, { kind: 'domain.live' }),
      notice('me', at, { forUsers: ['user-2', 'user-1'] }),
    ];
    await notices.pollNotices();
    // `off` falls to the setting turned off above and `unknown` to having no setting at all. `me`
    // passes because its list of users names this one as well.
    expect(titles().sort()).toEqual(['Title job:theirs', 'Title me', 'Title shown']);
  });

  it('only moves the mark while the studio window is focused; those notices never show later', async () => {
    const list = studioNotices(double.state);
    const notices = startRun();
    await notices.pollNotices();
    list.items = [notice('a', '2026-01-03T00:00:00.000Z')];
    focused = true;
    // This poll finds `a` fresh but only moves the mark past it, so the unfocused poll after it
    // has nothing left to show.
    await notices.pollNotices();
    focused = false;
    await notices.pollNotices();
    expect(titles()).toEqual([]);
  });

  it('opens the studio at the notice’s path, "/" for one that leaves the studio, and marks all read once every unread one was shown', async () => {
    const list = studioNotices(double.state);
    const notices = startRun();
    await notices.pollNotices();
    // An address starting with `//` names another host when resolved, so it must not be opened as
    // a studio path.
    list.items = [notice('a', '2026-01-04T00:00:01.000Z', { href: '//elsewhere' }), notice('b', '2026-01-04T00:00:02.000Z')];
    await notices.pollNotices();
    recorded.shownNotifications.forEach((shown) => shown.click());
    // Sorted, because the order of the clicks follows the order of showing and is not what is
    // tested here.
    expect(opened.sort()).toEqual(['/', '/inbox/b']);
    // The request body goes out on the HTTP client's own timers.
    await waitFor(async () => { await clock.advance(1); return list.markedRead > 0; }, 'the notices to be marked read');
  });

  it('does not mark read when the studio counts unread notices the list does not hold', async () => {
    const list = studioNotices(double.state);
    const notices = startRun();
    await notices.pollNotices();
    list.items = [notice('a', '2026-01-05T00:00:00.000Z')];
    // Four unread against one in the list means three were never shown, and marking all read would
    // hide them from the owner.
    list.unread = 4;
    await notices.pollNotices();
    recorded.shownNotifications[0]?.click();
    await notices.pollNotices();
    expect(list.markedRead).toBe(0);
  });
});

describe('polling', () => {
  it('asks nothing with the menu bar and all five kinds off, and tells the listeners nothing without a token', async () => {
    // The menu-bar setting has to be off too, since it alone is enough to keep the polls going.
    Object.assign(settings, { menuBar: false, notifyMessages: false, notifyWaiting: false, notifyCredits: false, notifyPublish: false, notifyProblems: false });
    const notices = startRun();
    await notices.pollNotices();
    expect(double.requests).toEqual([]);
    expect(polls).toEqual([]);
    // With everything still turned off, the sign-out is told all the same, and without a request,
    // so the token counts before the settings do.
    token = null;
    await notices.pollNotices();
    expect(polls).toEqual([null]);
    expect(double.requests).toEqual([]);
  });

  it('gives the listeners the account and unread count, and nothing when the studio refuses the token', async () => {
    studioNotices(double.state).unread = 7;
    const notices = startRun();
    await notices.pollNotices();
    expect(polls).toEqual([{ me: double.state.me, unread: 7 }]);
    // The double turns this token down, and listeners get the same null as when there is no token.
    token = 'refused';
    await notices.pollNotices();
    expect(polls[1]).toBeNull();
  });

  it('polls 3 s after start, every 50 s after each poll, 5 s after a wake, and logs a failed read', async () => {
    // A poll plans the next one once it has written what it saw, which takes real time; so the clock
    // moves a second at a time, with a moment of real time between steps, until the next request.
    const stepsUntil = async (done: () => boolean): Promise<number> => {
      // Returns how many seconds of the manual clock went by, and gives up after 120 steps so that
      // a missing poll fails the test instead of hanging it.
      for (let seconds = 1; seconds <= 120; seconds += 1) {
        await clock.advance(1000);
        // A wait that runs out becomes false rather than an error, which lets the loop go on to
        // its next second.
        if (await waitFor(done, 'the next poll', 200).then(() => true, () => false)) return seconds;
      }
      throw new Error('No poll came in two minutes.');
    };
    startRun();
    await clock.advance(2900);
    // At 2.9 s nothing has been asked yet; the next 0.1 s reaches the 3 s mark exactly.
    expect(noticeRequests()).toBe(0);
    await clock.advance(100);
    await waitFor(() => polls.length === 1, 'the first poll');
    double.answer('GET', '/api/notifications', { status: 500, body: { error: 'Down for a moment.' } }, { times: 1 });
    // A lower bound only: seconds that pass before the first poll has planned its successor do not
    // count towards the 50.
    expect(await stepsUntil(() => events.length === 1)).toBeGreaterThanOrEqual(50);
    expect(events[0]?.[0]).toBe('notices not read');
    expect(noticeRequests()).toBe(2);
    // The failed read is logged but not passed on, so listeners keep what the first poll gave
    // them.
    expect(polls).toHaveLength(1);
    // The exact 5 below needs the failed poll to be completely over before the wake.
    await waitFor(() => clock.pendingTimers() > 0, 'the poll after the failure to be planned');
    power.resume();
    // Far fewer than 50 seconds, so it is the wake that brings this poll and not the regular plan.
    expect(await stepsUntil(() => noticeRequests() === 3)).toBe(5);
  });
});
