// The job feed through the main process's allow-list and studio client, against the studio double.
import { afterEach, describe, expect, it } from 'vitest';
import { createStudioClient, studioApi } from '../../src/main/studio/index.js';
import { createJobFeed, type JobFeedView } from '../../src/renderer/studio/feed/job-feed.js';
import { studioFetch } from '../../src/renderer/studio/web/studio-adapters.js';
import { defaultToken, startStudioDouble, studioJobs, type StudioDouble } from '../studio-double/index.js';
import { waitFor } from '../wait-for.js';

let double: StudioDouble | undefined;
// Runs after a failed test too, so no server is left listening. Clearing the variable keeps a
// later test from closing the same double again.
afterEach(async () => { await double?.close(); double = undefined; });

async function windowStudio() {
  double = await startStudioDouble();
  const client = createStudioClient({ baseUrl: double.url, userAgent: 'TovelMac/test', currentSessionToken: () => defaultToken, writeEventLog: async () => {} });
  // The rest parameter tells a call without a body from one that passes undefined: the first sends
  // no body key at all.
  return (method: string, path: string, ...body: [] | [unknown]) =>
    studioApi(body.length === 0 ? { method, path } : { method, path, body: body[0] }, { callStudioJson: client.callStudioJson });
}

describe('the job feed against the studio double', () => {
  it('follows a running job through studio:api and keeps each event once', async () => {
    const studio = await windowStudio();
    // The map keeps this very object, so the changes made to it further down are what the double
    // serves next.
    const feed = { project: { name: 'Bakery', referenceSources: [] }, job: { id: 'job-1', status: 'running' }, events: [{ seq: 1, type: 'status', payload: { step: 'planning', text: 'Planning the pages' } }], messages: [{ id: 'm1', role: 'assistant', content: 'On it.' }] };
    studioJobs(double!.state).feeds.set('proj-1', feed);
    let view: JobFeedView | undefined;
    const jobFeed = createJobFeed({ studio, onChange: (next) => { view = next; }, setTimeout, clearTimeout: (timer) => clearTimeout(timer as NodeJS.Timeout) });
    jobFeed.follow('proj-1', 'follow');
    // Waiting for three requests as well as the event lets the feed ask again before anything
    // changes, which is when a repeated event would slip in.
    await waitFor(() => view?.events.length === 1 && double!.requests.length >= 3, 'the first events');
    feed.events.push({ seq: 2, type: 'status', payload: { step: 'agent', text: 'Writing' } });
    // Set in the same turn as the new event, so no request can see the job done without event 2.
    feed.job = { id: 'job-1', status: 'done' };
    await waitFor(() => view?.job?.status === 'done', 'the finished job');
    jobFeed.dispose();
    // An event taken in twice would show here as a repeated number, such as 1, 1, 2.
    expect(view?.events.map((event) => event.seq)).toEqual([1, 2]);
    expect(view?.messages[0]).toMatchObject({ id: 'm1', content: 'On it.' });
    expect(double!.requests.every((request) => request.bearer === defaultToken)).toBe(true);
  });

  it('gives "Not allowed." with status 0 for a path off the allow-list, as for an outage', async () => {
    const studio = await windowStudio();
    // Only the parts given here exist; the cast covers the rest of the type.
    const api = { studio, openStudioAt: async () => null, project: { link: async () => null } } as unknown as Parameters<typeof studioFetch>[2];
    await expect(studioFetch('/api/mac/me', {}, api)).rejects.toMatchObject({ message: 'Not allowed.', status: 0 });
    // With the server gone, an allowed path gets as far as the network and fails there, unlike the
    // refused path above. Both carry status 0, so the message is what tells them apart.
    await double!.close();
    // The double is already closed, so afterEach must find nothing to close.
    double = undefined;
    await expect(studioFetch('/api/projects/p1/events?after=0', {}, api)).rejects.toMatchObject({ status: 0, message: expect.stringContaining("Can't connect") });
  });
});
