/*
 * Checks `createAppApi` against a fake bridge: which command name and record a method sends, what
 * comes back of the answer, and in what shape a failure arrives. `recordingBridge` supplies the
 * fake and its list of calls; the failure cases put their own `call` on it to reject or throw.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TovelBridge } from '../shared/commands.js';
import { isRefusal, Refusal } from '../shared/refusal.js';
import { createAppApi, type AppApi } from './app-api.js';

/**
 * Whatever is called, the bridge resolves with the same `answer`. The whole argument list is kept,
 * so a command sent without an argument is recorded as a list of one.
 */
function recordingBridge(answer: unknown = null) {
  const calls: unknown[][] = [];
  const bridge: TovelBridge = {
    call: ((...args: unknown[]) => { calls.push(args); return Promise.resolve(answer); }) as TovelBridge['call'],
    on: vi.fn(() => () => undefined) as unknown as TovelBridge['on'],
    pathFor: () => '/dropped/file.png',
  };
  return { bridge, calls };
}

describe('appApi sends exactly the record of each command', () => {
  // Each row is a title, the call to make, and the full argument list the bridge should receive
  // for it.
  it.each<[string, (api: AppApi) => Promise<unknown>, unknown[]]>([
    ['studioCall without a body', (api) => api.studioCall('GET', '/api/projects'), ['studio:api', { method: 'GET', path: '/api/projects' }]],
    ['studioCall with a null body', (api) => api.studioCall('POST', '/api/x', null), ['studio:api', { method: 'POST', path: '/api/x', body: null }]],
    ['studio with a body', (api) => api.studio('PATCH', '/api/p', { a: 1 }), ['studio:api', { method: 'PATCH', path: '/api/p', body: { a: 1 } }]],
    ['settings', (api) => api.settings(), ['settings:get']],
    ['run by name', (api) => api.run('data:clear'), ['data:clear']],
    ['open without a live address', (api) => api.project.open({ id: 'p', slug: 's', name: 'N' }), ['project:open', { id: 'p', slug: 's', name: 'N', published: false }]],
    ['open with a live address', (api) => api.project.open({ id: 'p', slug: 's', name: 'N', liveUrl: 'https://x' }), ['project:open', { id: 'p', slug: 's', name: 'N', published: true }]],
    ['send without attachments', (api) => api.project.send('p', 'hi'), ['project:send', { id: 'p', text: 'hi', attachments: [] }]],
    ['createLocal with extra fields', (api) => api.project.createLocal('Cafe', true, { template: 't1' }), ['project:createLocal', { template: 't1', name: 'Cafe', onTovel: true }]],
    ['agentChoice', (api) => api.project.agentChoice('p', { model: 'm' }), ['project:agentChoice', { model: 'm', id: 'p' }]],
    ['setup done with the bare flag', (api) => api.setup.done(true), ['setup:done', true]],
    ['signIn start', (api) => api.signIn.start(), ['signin:start']],
    ['link', (api) => api.project.link('https://a.b'), ['link:open', { url: 'https://a.b' }]],
  ])('%s', async (_case, use, expected) => {
    const { bridge, calls } = recordingBridge();
    await use(createAppApi(bridge));
    // The outer list holds one entry, so a method that called the bridge twice, or not at all,
    // fails here too.
    expect(calls).toEqual([expected]);
  });

  it('drops the answer of buyCredits', async () => {
    const { bridge } = recordingBridge({ url: 'https://pay' });
    await expect(createAppApi(bridge).buyCredits('credits100')).resolves.toBeUndefined();
  });

  it('passes results through unchanged', async () => {
    const { bridge } = recordingBridge(['/', '/about']);
    await expect(createAppApi(bridge).project.pages('p')).resolves.toEqual(['/', '/about']);
  });
});

describe('appApi failures', () => {
  // All three failures carry the same sentence; the last column says whether `isRefusal` must
  // still recognise what arrives. The second row is a plain Error with the name 'Refusal', so
  // recognition can't depend on the class itself.
  it.each([
    ['a refusal, still known as one', new Refusal('Open the project on this Mac first.'), true],
    ['a refusal made by the bridge script of another bundle', Object.assign(new Error('Open the project on this Mac first.'), { name: 'Refusal' }), true],
    ['a fault', new Error('Open the project on this Mac first.'), false],
  ])('rejects with the handler sentence alone: %s', async (_case, failure, refused) => {
    const bridge = recordingBridge().bridge;
    bridge.call = (() => Promise.reject(failure)) as TovelBridge['call'];
    const sent = createAppApi(bridge).project.send('p', 'x');
    // Anchored at both ends, so any words added before or after the sentence would fail.
    await expect(sent).rejects.toThrow(/^Open the project on this Mac first\.$/);
    // Looks at the same rejection again, this time caught as a value, because the sentence alone
    // doesn't tell the kinds apart.
    expect(isRefusal(await sent.catch((error: unknown) => error))).toBe(refused);
  });

  it('turns a bridge that throws at once into a rejection', async () => {
    const bridge = recordingBridge().bridge;
    // Throws during the call instead of returning a rejected promise, which exercises the catch
    // inside `send`.
    bridge.call = (() => { throw new Error('binding gone'); }) as TovelBridge['call'];
    await expect(createAppApi(bridge).settings()).rejects.toThrow('binding gone');
  });
});
