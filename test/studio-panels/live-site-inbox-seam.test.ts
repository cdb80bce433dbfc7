// The live-site and inbox requests through the main process's allow-list and studio client, against the studio double.
import { afterEach, describe, expect, it } from 'vitest';
import { startStudioDouble, studioInboxes, studioLiveSites, type StudioDouble } from '../studio-double/index.js';
import { bakeryHealth, liveProjectId, seedLiveSite } from './live-site-fixtures.js';
import { inboxProjectId, seedInbox } from './inbox-fixtures.js';
import { windowStudio } from './studio-answers.js';

let double: StudioDouble | undefined;
// Closes the double even when an assertion failed. The optional call covers a start that threw
// before anything was assigned, and clearing the variable stops a later test's clean-up from
// closing the same double twice.
afterEach(async () => { await double?.close(); double = undefined; });

describe('the live site against the studio double', () => {
  it('reads the health report and adds one value, the double keeping the name only', async () => {
    double = await startStudioDouble();
    seedLiveSite(double);
    const studio = windowStudio(double);
    // The seeded report has to survive the trip out and back unchanged, including its null status
    // and empty message.
    expect(await studio('GET', `/api/projects/${liveProjectId}/health`)).toEqual(bakeryHealth);
    const body = { mode: 'add', secrets: [{ name: 'STRIPE_SECRET_KEY', value: 'sk_test_value' }] };
    expect(await studio('POST', `/api/projects/${liveProjectId}/secrets`, body)).toEqual({ applied: 'now' });
    // The posted value must not show up here: an extra value field in the entry would make toEqual
    // fail.
    expect(studioLiveSites(double.state).added).toEqual([{ project: liveProjectId, name: 'STRIPE_SECRET_KEY' }]);
    await expect(studio('POST', `/api/projects/${liveProjectId}/secrets`, { mode: 'add', secrets: [] })).rejects.toThrow('Give one name and its value.');
    // The same path without a query was answered above, so it is the added x=1 that gets this
    // request refused.
    await expect(studio('GET', `/api/projects/${liveProjectId}/health?x=1`)).rejects.toThrow('Not allowed.');
  });
});

describe('the inbox against the studio double', () => {
  it('pages form messages and handoffs, marks spam, and refuses a page number of six digits', async () => {
    double = await startStudioDouble();
    seedInbox(double);
    const studio = windowStudio(double);
    const page2 = await studio('GET', `/api/projects/${inboxProjectId}/forms/messages?page=2`) as { messages: { id: string }[] };
    expect(page2).toMatchObject({ page: 2, pages: 2, total: 6, canChange: true });
    // Six messages over two pages leave f2 and f1 for the second, so the first holds the other
    // four.
    expect(page2.messages.map((message) => message.id)).toEqual(['f2', 'f1']);
    expect(await studio('GET', `/api/projects/${inboxProjectId}/chats/handoffs?page=1`)).toMatchObject({ page: 1, pages: 1, total: 3 });
    await studio('POST', `/api/projects/${inboxProjectId}/spam`, { kind: 'handoff', itemId: 'h2', spam: true });
    // Looks in the double's own state, because the answer to the POST above is not checked.
    expect(studioInboxes(double.state).handoffs.get(inboxProjectId)?.find((item) => item.id === 'h2')?.spam).toBe(true);
    // Differs from the accepted page=2 request only in the number, so the refusal comes from the
    // six digits.
    await expect(studio('GET', `/api/projects/${inboxProjectId}/forms/messages?page=123456`)).rejects.toThrow('Not allowed.');
    // Has to come after the h2 mark and the canChange: true check, which both rely on the
    // permission. From here the same kind of POST is refused with the role message.
    studioInboxes(double.state).canChange = false;
    await expect(studio('POST', `/api/projects/${inboxProjectId}/spam`, { kind: 'form', itemId: 'f1', spam: true })).rejects.toThrow('Only an Editor, Admin or Owner can mark spam.');
  });
});
