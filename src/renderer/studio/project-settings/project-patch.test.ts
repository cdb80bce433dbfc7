/*
 * Tests the order of requests behind a settings change, and the repeated reading of a job until it
 * ends. Fakes stand in for the studio and the clock. The patch tests log requests and the reread
 * in one list, so a single comparison proves their order as well as their number, and the waiting
 * tests record each pause instead of sleeping.
 */
import { describe, expect, it } from 'vitest';
import { projectPatch } from './project-patch.js';
import { waitForJob, jobReadMs } from './wait-for-job.js';

/**
 * The answer to one method and path: an error text makes the fake throw, and a path with no step
 * gets an empty object.
 */
type Step = { value?: unknown; error?: string };

function fakeStudio(steps: Record<string, Step>) {
  const calls: string[] = [];
  const studio = async (method: string, path: string, ...body: [] | [unknown]) => {
    // Logged before the step can throw, so a failed request still appears. A call without a body
    // ends after its path.
    calls.push(`${method} ${path}${body.length ? ` ${JSON.stringify(body[0])}` : ''}`);
    const step = steps[`${method} ${path}`] ?? {};
    if (step.error) throw new Error(step.error);
    return step.value ?? {};
  };
  return { calls, studio };
}

describe('the project patch', () => {
  const live = { id: 'p1', liveUrl: 'https://bakery.tovel.site' };
  it.each([
    ['a live site republishes, then re-reads', live, true, {}, ['PATCH /api/projects/p1 {"settings":{"noindex":true}}', 'POST /api/projects/p1', 'reread'], null],
    ['no republish asked', live, false, {}, ['PATCH /api/projects/p1 {"settings":{"noindex":true}}', 'reread'], null],
    ['a site without a live address', { id: 'p1', liveUrl: null }, true, {}, ['PATCH /api/projects/p1 {"settings":{"noindex":true}}', 'reread'], null],
    ['a failed PATCH stops there', live, true, { 'PATCH /api/projects/p1': { error: 'Not allowed.' } }, ['PATCH /api/projects/p1 {"settings":{"noindex":true}}'], 'Not allowed.'],
    ['a failed republish still re-reads what was saved', live, true, { 'POST /api/projects/p1': { error: 'Tovel answered 502.' } },
      ['PATCH /api/projects/p1 {"settings":{"noindex":true}}', 'POST /api/projects/p1', 'reread'], 'Saved, but the live site did not take it yet: Tovel answered 502.'],
  ])('%s', async (_case, project, republish, steps, expected, failure) => {
    const { calls, studio } = fakeStudio(steps);
    const patch = projectPatch(project, { studio, onChanged: () => { calls.push('reread'); } });
    const done = patch({ settings: { noindex: true } }, republish);
    // A null `failure` means the patch must resolve. The calls are compared either way: a failed
    // PATCH is not followed by a reread, a failed republish is.
    if (failure === null) await done;
    else await expect(done).rejects.toThrow(failure);
    expect(calls).toEqual(expected);
  });

  // JSON keeps a null but drops an undefined key, so only null can tell the studio to clear one.
  it('clears a key with JSON null', async () => {
    const { calls, studio } = fakeStudio({});
    await projectPatch({ id: 'p1' }, { studio, onChanged: () => undefined })({ settings: { lang: null } });
    expect(calls).toEqual(['PATCH /api/projects/p1 {"settings":{"lang":null}}']);
  });
});

describe('waiting for a job', () => {
  const reads = (statuses: (string | Error)[]) => {
    const slept: number[] = [];
    let index = 0;
    const deps = {
      sleep: async (ms: number) => { slept.push(ms); },
      studio: async () => {
        // `index` goes on counting past the end of the list while the last status repeats, so
        // ['running'] never finishes and count() is still the number of reads.
        const status = statuses[Math.min(index++, statuses.length - 1)];
        if (status instanceof Error) throw status;
        return { job: { id: 'j1', status } };
      },
    };
    return { deps, slept, count: () => index };
  };

  it.each([
    [['running', 'running', 'done'], 'done', 3],
    [['queued', 'failed'], 'failed', 2],
    [['cancelled'], 'cancelled', 1],
  ])('reads %j until it has finished', async (statuses, status, count) => {
    const fake = reads(statuses);
    expect(await waitForJob('p1', 'j1', 200, fake.deps)).toMatchObject({ status });
    expect(fake.count()).toBe(count);
    // There is one pause for each read, even when the first read ends the wait.
    expect(fake.slept).toEqual(Array(count).fill(jobReadMs));
  });

  // A job that never ends gives null after exactly 120 reads. A read that throws is not tried
  // again: the second one fails here and the wait rejects with three tries left.
  it('gives none after its last try, and fails with a failed read', async () => {
    const fake = reads(['running']);
    expect(await waitForJob('p1', 'j1', 120, fake.deps)).toBeNull();
    expect(fake.count()).toBe(120);
    await expect(waitForJob('p1', 'j1', 5, reads(['running', new Error('Your session ended.')]).deps)).rejects.toThrow('Your session ended.');
  });
});
