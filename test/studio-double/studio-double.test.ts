/*
 * Drives a double over real HTTP and checks what every route rests on: the bearer check, the
 * request record, scripted overrides and shutdown. Each test assigns a fresh double to the shared
 * `double`, which `get` reads at call time and the hook closes afterwards, so a test must start
 * its double before its first request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startStudioDouble, type StudioDouble } from './index.js';

let double: StudioDouble;
// The last test closes its double itself, so `close` has to bear a second call.
afterEach(() => double?.close());

const get = (path: string, token?: string) =>
  fetch(double.url + path, { headers: token ? { authorization: `Bearer ${token}` } : {} });

describe('studio double', () => {
  it('answers the account for an accepted token and 401 otherwise, recording every request', async () => {
    double = await startStudioDouble({ tokens: ['other'] });
    expect(double.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const me = await get('/api/mac/me', 'test-token');
    expect(me.status).toBe(200);
    expect((await me.json()).workspace.id).toBe('ws-1');
    // The `tokens` option adds to the accepted tokens: `test-token` passed above though only
    // `other` was given.
    expect((await get('/api/mac/me', 'other')).status).toBe(200);
    expect((await get('/api/mac/me', 'nope')).status).toBe(401);
    expect((await get('/api/mac/me')).status).toBe(401);
    expect(double.requests.map((r) => r.bearer)).toEqual(['test-token', 'other', 'nope', null]);
  });

  it('lets a test override a route, for a number of times, with a delay, and remove it again', async () => {
    double = await startStudioDouble();
    // This pattern overlaps a default route that would answer 404 for `abc`, so an override has to
    // win over the defaults.
    double.answer('GET', /^\/api\/projects\/([a-z]+)\/events\?after=(\d+)$/, (request, match) => ({
      body: { id: match?.[1], after: match?.[2], query: request.query.get('after') },
    }));
    expect(await (await get('/api/projects/abc/events?after=3')).json()).toEqual({ id: 'abc', after: '3', query: '3' });

    double.answer('GET', '/api/mac/me', { status: 500, body: 'not json' }, { times: 1, delayMs: 30 });
    const started = Date.now();
    const failed = await get('/api/mac/me', 'test-token');
    expect(failed.status).toBe(500);
    expect(await failed.text()).toBe('not json');
    expect(Date.now() - started).toBeGreaterThanOrEqual(25);
    expect((await get('/api/mac/me', 'test-token')).status).toBe(200);

    const remove = double.answer('*', '/api/mac/me', { status: 204 });
    // No token is sent, yet 204 comes back: the override answers without the sign-in check.
    expect((await get('/api/mac/me')).status).toBe(204);
    remove();
    expect((await get('/api/mac/me')).status).toBe(401);
  });

  it('answers 404 for a route it does not know, and closes with a delayed answer pending', async () => {
    double = await startStudioDouble();
    expect((await get('/api/nothing')).status).toBe(404);
    double.answer('GET', '/slow', { delayMs: 60_000 });
    const pending = get('/slow').catch(() => 'closed');
    // Gives the request time to arrive, so that `close` meets an answer still waiting.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await double.close();
    expect(await pending).toBe('closed');
  });
});
