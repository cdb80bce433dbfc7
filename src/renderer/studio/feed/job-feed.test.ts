/*
 * Tests the timing and merging of the job feed with fake timers and requests that stay open until
 * the test settles them. `scriptedFeed` records each requested path and queues its promise, and
 * `answer` and `fail` settle the oldest one, so answers must be given in the order the feed asked.
 * The tests then compare the paths, the number of open requests and the last published view. A new
 * job costs two requests within one fetch, which is why most tests begin with two similar answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createJobFeed, type JobFeedMode, type JobFeedView } from './job-feed.js';

interface Pending { path: string; resolve(answer: unknown): void; reject(error: Error): void }

/** A studio whose answers the test gives one request at a time. */
function scriptedFeed() {
  const pending: Pending[] = [];
  const paths: string[] = [];
  let view: JobFeedView | undefined;
  const feed = createJobFeed({
    // The promise never settles by itself, so the length of `pending` is the number of requests
    // still open.
    studio: (_method, path) => new Promise((resolve, reject) => { paths.push(path); pending.push({ path, resolve, reject }); }),
    onChange: (next) => { view = next; },
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  });
  const answer = async (body: unknown) => {
    const next = pending.shift();
    // A missing request fails the test here, at the answer that expected it.
    if (!next) throw new Error('no request is waiting');
    next.resolve(body);
    // Advancing by 0 ms lets the feed's awaited steps run, including a follow-up request, without
    // moving the clock towards the next tick.
    await vi.advanceTimersByTimeAsync(0);
  };
  const fail = async (message: string) => {
    pending.shift()?.reject(new Error(message));
    await vi.advanceTimersByTimeAsync(0);
  };
  // `view` is a function because the feed publishes a new object on each change. Following a
  // project publishes at once, so a started feed already has a view.
  return { feed, paths, pending, answer, fail, view: () => view as JobFeedView };
}

const job = (id: string, status: string) => ({ id, status });
const events = (...seqs: number[]) => seqs.map((seq) => ({ seq, type: 'status', payload: { text: `e${seq}` } }));
const answerOf = (jobRecord: unknown, list: unknown[], extra: Record<string, unknown> = {}) => ({ project: { name: 'P' }, job: jobRecord, events: list, messages: [{ id: 'm1', role: 'user', content: 'hi' }], ...extra });
/**
 * `follow` sends its first request synchronously, so one request is already open when this
 * returns.
 */
const start = (mode: JobFeedMode = 'follow') => { const s = scriptedFeed(); s.feed.follow('p1', mode); return s; };

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('the job feed', () => {
  it('settles a poll only once the answer it asked for has come, also when a fetch was already under way', async () => {
    const s = start('once');
    let settled = 0;
    // The first fetch is already under way, so this poll has to wait for the one after it.
    void s.feed.poll().then(() => { settled += 1; });
    await vi.advanceTimersByTimeAsync(0);
    await s.answer(answerOf(job('j1', 'done'), events(1)));
    expect(settled).toBe(0);
    // This answers the second request of the first fetch. The status then changes from none to
    // done, which starts the next fetch, and that one carries the waiting poll.
    await s.answer(answerOf(job('j1', 'done'), events(1)));
    expect(settled).toBe(0);
    expect(s.pending).toHaveLength(1);
    await s.answer(answerOf(job('j1', 'done'), events(1)));
    expect(settled).toBe(1);
    void s.feed.poll().then(() => { settled += 1; });
    // A failed request settles the poll as well; the promise resolves and the error goes to
    // `trouble`.
    await s.fail('Offline.');
    expect(settled).toBe(2);
  });

  it('asks twice from 0 for a new running job, then after the last seq at once and every 1.5 s', async () => {
    const s = start();
    await s.answer(answerOf(job('j1', 'running'), events(1, 2)));
    // The first answer's events are discarded for a new job and read again from 0, so seq 1 and 2
    // appear once.
    await s.answer(answerOf(job('j1', 'running'), events(1, 2, 3)));
    expect(s.view().events.map((event) => event.seq)).toEqual([1, 2, 3]);
    expect(s.paths).toEqual(['/api/projects/p1/events?after=0', '/api/projects/p1/events?after=0', '/api/projects/p1/events?after=3']);
    await s.answer(answerOf(job('j1', 'running'), events(4)));
    // The fast timer was armed when the status became running, with the clock still at 0, so 1499
    // ms is just short of the tick and one more reaches it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(s.paths).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.paths.at(-1)).toBe('/api/projects/p1/events?after=4');
    expect(s.view()).toMatchObject({ project: { name: 'P' }, staff: false, trouble: null });
    expect(s.view().messages).toEqual([{ id: 'm1', role: 'user', content: 'hi' }]);
  });

  it('replaces the events when the job changes', async () => {
    const s = start();
    await s.answer(answerOf(job('j1', 'done'), events(1)));
    await s.answer(answerOf(job('j1', 'done'), events(1, 2)));
    await s.answer(answerOf(job('j1', 'done'), []));
    await vi.advanceTimersByTimeAsync(6000);
    // The request after 2 was meant for the old job, so seq 9 from its answer is dropped. The
    // position returns to 0, which lets the new job's seq 1 in although it is lower than 2.
    await s.answer(answerOf(job('j2', 'done'), events(9)));
    expect(s.paths.slice(-2)).toEqual(['/api/projects/p1/events?after=2', '/api/projects/p1/events?after=0']);
    await s.answer(answerOf(job('j2', 'done'), events(1)));
    expect(s.view().events.map((event) => event.seq)).toEqual([1]);
  });

  it('fetches at once when a job finishes, then every 6 s', async () => {
    const s = start();
    await s.answer(answerOf(job('j1', 'running'), events(1)));
    await s.answer(answerOf(job('j1', 'running'), events(1)));
    await s.answer(answerOf(job('j1', 'running'), []));
    await vi.advanceTimersByTimeAsync(1500);
    // The change to done starts a fetch at once and re-arms the timer at the slow pace, replacing
    // the 1.5 s tick already set.
    await s.answer(answerOf(job('j1', 'done'), events(2)));
    expect(s.pending).toHaveLength(1);
    await s.answer(answerOf(job('j1', 'done'), []));
    await vi.advanceTimersByTimeAsync(5999);
    expect(s.pending).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.pending).toHaveLength(1);
  });

  it('makes exactly two fetches in once mode', async () => {
    const s = start('once');
    await s.answer(answerOf(job('j1', 'done'), events(1, 2)));
    await s.answer(answerOf(job('j1', 'done'), events(1, 2)));
    await s.answer(answerOf(job('j1', 'done'), []));
    await vi.advanceTimersByTimeAsync(60_000);
    // Two fetches make three requests, because the first asks twice for the new job. No timer runs
    // in this mode, so the minute adds none.
    expect(s.paths).toEqual(['/api/projects/p1/events?after=0', '/api/projects/p1/events?after=0', '/api/projects/p1/events?after=2']);
  });

  it('keeps the data through a failure and clears the trouble on the next good answer', async () => {
    const s = start();
    await s.answer(answerOf(job('j1', 'done'), events(1)));
    await s.answer(answerOf(job('j1', 'done'), events(1)));
    await s.answer(answerOf(job('j1', 'done'), []));
    await vi.advanceTimersByTimeAsync(6000);
    await s.fail("Can't connect to the Tovel servers.");
    expect(s.view()).toMatchObject({ trouble: "Can't connect to the Tovel servers.", job: { id: 'j1' } });
    expect(s.view().events).toHaveLength(1);
    // The failure left the status as it was, so no immediate retry follows and the next request
    // waits for the normal tick.
    await vi.advanceTimersByTimeAsync(6000);
    // Seq 1 is already held and filtered out; just seq 2 is added.
    await s.answer(answerOf(job('j1', 'done'), events(1, 2)));
    expect(s.view().trouble).toBeNull();
    expect(s.view().events.map((event) => event.seq)).toEqual([1, 2]);
  });

  it('skips a tick while a slow answer waits, and a poll meanwhile runs once after it', async () => {
    const s = start();
    await s.answer(answerOf(job('j1', 'running'), events(1)));
    await s.answer(answerOf(job('j1', 'running'), events(1)));
    // Several fast ticks pass in this time, and each is skipped because the third request is still
    // open.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.pending).toHaveLength(1);
    s.feed.poll();
    // The status stays running, so the next request comes from the poll alone.
    await s.answer(answerOf(job('j1', 'running'), events(1, 2)));
    expect(s.pending).toHaveLength(1);
    await s.answer(answerOf(job('j1', 'running'), events(2, 3)));
    expect(s.view().events.map((event) => event.seq)).toEqual([1, 2, 3]);
  });

  it('drops an answer that arrives after the project changed, and stops for off', async () => {
    const s = start();
    s.feed.follow('p2', 'follow');
    // The oldest open request belongs to p1, so this late answer reaches the feed after the switch
    // and must not set the job.
    await s.answer(answerOf(job('old', 'running'), events(1)));
    expect(s.view().job).toBeNull();
    await s.answer(answerOf(job('new', 'done'), events(5)));
    await s.answer(answerOf(job('new', 'done'), events(5)));
    expect(s.view().events.map((event) => event.seq)).toEqual([5]);
    await s.answer(answerOf(job('new', 'done'), []));
    s.feed.follow('p2', 'off');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.pending).toHaveLength(0);
    // Returning from off counts as a change of mode, so a request goes out at once without waiting
    // for a tick.
    s.feed.follow('p2', 'follow');
    expect(s.pending).toHaveLength(1);
  });
});
