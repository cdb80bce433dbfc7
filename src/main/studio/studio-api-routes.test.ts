/*
 * Proves the studio allow-list from both sides: every path in the table is forwarded as given, and
 * small changes to it are refused before a request is sent. Calls go through the real client to
 * one studio double, which echoes the method and path it received. The double is shared by all the
 * tests, so its request list is emptied before each one. A new route needs a row in the table and
 * a new count, or the first test fails.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStudioDouble, type StudioDouble } from '../../../test/studio-double/index.js';
import { createEventLog } from './event-log.js';
import { studioApi } from './studio-api.js';
import { studioApiRoutes } from './studio-api-routes.js';
import { createStudioClient } from './studio-client.js';
import { tmpdir } from 'node:os';

// One path each row names, written with the id "Ab-1", the host "example.com", the number "12" and the page "3",
// so that a near miss can swap one of them for a value its part does not take.
const allowed: [number, string, string][] = [
  [1, 'GET', '/api/projects'],
  [2, 'PATCH', '/api/projects/Ab-1'],
  [3, 'POST', '/api/projects/Ab-1'],
  [4, 'POST', '/api/projects/Ab-1/publish'],
  [5, 'POST', '/api/projects/Ab-1/address'],
  [6, 'GET', '/api/projects/Ab-1/events?job=Ab-1&after=12'],
  [7, 'GET', '/api/projects/Ab-1/events?after=12'],
  [8, 'POST', '/api/projects/Ab-1/gate'],
  [9, 'POST', '/api/projects/Ab-1/messages'],
  [10, 'POST', '/api/projects/Ab-1/jobs/Ab-1/stop'],
  [10, 'POST', '/api/projects/Ab-1/jobs/Ab-1/retry'],
  [11, 'GET', '/api/projects/Ab-1/versions'],
  [12, 'POST', '/api/projects/Ab-1/versions'],
  [13, 'GET', '/api/projects/Ab-1/versions/helped'],
  [14, 'GET', '/api/projects/Ab-1/analytics?range=today'],
  [14, 'GET', '/api/projects/Ab-1/analytics?range=7d'],
  [15, 'GET', '/api/projects/Ab-1/analytics/live'],
  [15, 'GET', '/api/projects/Ab-1/analytics/changes'],
  [16, 'GET', '/api/projects/Ab-1/forms/messages?page=3'],
  [16, 'GET', '/api/projects/Ab-1/chats/handoffs?page=3'],
  [17, 'POST', '/api/projects/Ab-1/spam'],
  [18, 'GET', '/api/domains'],
  [19, 'POST', '/api/domains'],
  [20, 'GET', '/api/domains/example.com'],
  [21, 'POST', '/api/domains/example.com'],
  [21, 'POST', '/api/domains/example.com?action=retry'],
  [22, 'DELETE', '/api/domains/example.com'],
  [23, 'GET', '/api/agents/team?project=Ab-1'],
  [24, 'POST', '/api/agents'],
  [25, 'GET', '/api/agents/Ab-1'],
  [26, 'PATCH', '/api/agents/Ab-1'],
  [27, 'DELETE', '/api/agents/Ab-1'],
  [28, 'POST', '/api/agents/Ab-1/run'],
  [29, 'GET', '/api/agents/Ab-1/status'],
  [30, 'POST', '/api/workspaces'],
  [31, 'POST', '/api/workspaces/current'],
  [32, 'GET', '/api/agents/waiting?project=Ab-1'],
  [33, 'POST', '/api/approvals/Ab-1'],
  [34, 'POST', '/api/agents/Ab-1/findings/Ab-1'],
  [35, 'GET', '/api/projects/Ab-1/health'],
  [36, 'POST', '/api/projects/Ab-1/secrets'],
  [37, 'POST', '/api/billing/credits'],
];

/**
 * The lower-case "get" is here because methods are compared exactly, with no change of case.
 */
const methods = ['GET', 'POST', 'PATCH', 'DELETE', 'PUT', 'get'];
const isListed = (method: string, path: string) => allowed.some(([, m, p]) => m === method && p === path);
/**
 * Each pattern finds a part of an allowed path and the text beside it is a value that part must
 * refuse, such as an id of 65 characters or a host without a dot. The patterns carry no global
 * flag, so only the first match in a path is replaced and repeated tests keep no position.
 */
const badValues: [RegExp, string][] = [
  [/Ab-1/, 'Ab_1'],
  [/Ab-1/, 'a'.repeat(65)],
  [/example\.com/, 'Example.com'],
  [/example\.com/, 'ex'],
  [/=12\b/, '=1x'],
  [/=3$/, '=123456'],
];

/**
 * Varies one thing at a time: the method, the end of the path, or one value in it. Methods that
 * another row allows on the same path are left out: for GET /api/domains/example.com, POST and
 * DELETE are rows 21 and 22, so PATCH, PUT and "get" remain.
 */
function nearMisses(method: string, path: string): [string, string][] {
  const misses: [string, string][] = methods.filter((other) => !isListed(other, path)).map((other) => [other, path]);
  misses.push([method, `${path}/x`], [method, path.includes('?') ? `${path}&x=1` : `${path}?x=1`], [method, `${path}/`]);
  for (const [part, bad] of badValues) if (part.test(path)) misses.push([method, path.replace(part, bad)]);
  return misses.filter(([m, p]) => !isListed(m, p));
}

let double: StudioDouble;
let call: (arg: unknown) => Promise<unknown>;
beforeAll(async () => {
  double = await startStudioDouble();
  // Echoing the request lets a test tell that the path arrived unchanged, query included.
  double.answer('*', /.*/, (request) => ({ body: { forwarded: `${request.method} ${request.path}` } }));
  const client = createStudioClient({
    baseUrl: double.url,
    userAgent: 'TovelMac/test',
    currentSessionToken: () => 'test-token',
    writeEventLog: createEventLog({ folder: tmpdir() }),
  });
  call = (arg) => studioApi(arg, client);
});
afterAll(() => double.close());
beforeEach(() => {
  // Setting the length to 0 empties the double's own array in place. Without it, the counts below
  // would include the requests of earlier tests.
  double.requests.length = 0;
});

describe('studio allow-list', () => {
  it('holds 37 rows, each named by the table above', () => {
    expect(studioApiRoutes).toHaveLength(37);
    // Rows 10, 14, 15, 16 and 21 appear twice in the table, once for each form of their path, so
    // distinct row numbers are counted rather than entries.
    expect(new Set(allowed.map(([row]) => row)).size).toBe(37);
  });

  it.each(allowed)('row %i: %s %s is forwarded with its body', async (_, method, path) => {
    const body = method === 'GET' ? undefined : { name: 'x' };
    expect(await call({ method, path, body })).toEqual({ forwarded: `${method} ${path}` });
    expect(double.requests).toHaveLength(1);
    // The double records a request without a body as an empty text.
    expect(double.requests[0]?.body).toBe(body ? '{"name":"x"}' : '');
  });

  describe.each(allowed)('row %i: near misses of %s %s', (_, method, path) => {
    // The cases are worked out while the tests are being collected, before beforeAll has run, so
    // nearMisses may use the tables above but not the double or the client.
    it.each(nearMisses(method, path))('%s %s is not allowed and sends nothing', async (missMethod, missPath) => {
      await expect(call({ method: missMethod, path: missPath })).rejects.toThrow(/^Not allowed\.$/);
      expect(double.requests).toEqual([]);
    });
  });

  // The list as method and the object with toString would both turn into allowed texts if they
  // were coerced, so types must be checked first. The long path has 25 + 600 = 625 characters. A
  // URL parser would resolve the one with ".." to "/admin", outside the API.
  it.each([
    ['GET /api/projects/abc/events without its query', { method: 'GET', path: '/api/projects/abc/events' }],
    ['POST on a host with another action', { method: 'POST', path: '/api/domains/example.com?action=remove' }],
    ['a path over 600 characters', { method: 'GET', path: `/api/agents/team?project=${'a'.repeat(600)}` }],
    ['a method that is not a text', { method: ['GET'], path: '/api/projects' }],
    ['a path that is not a text', { method: 'GET', path: { toString: (): string => '/api/projects' } }],
    ['no record at all', undefined],
    ['a path that leaves the API', { method: 'GET', path: '/api/projects/../../admin' }],
  ])('%s is not allowed', async (_, arg) => {
    await expect(call(arg)).rejects.toThrow(/^Not allowed\.$/);
    expect(double.requests).toEqual([]);
  });

  it('passes the studio client failures on unchanged', async () => {
    // This answer takes the place of the catch-all for one route. It is removed at the end because
    // the double outlives the test.
    const remove = double.answer('GET', '/api/domains', { status: 403, body: { error: 'Only owners manage domains.' } });
    await expect(call({ method: 'GET', path: '/api/domains' })).rejects.toMatchObject({
      message: 'Only owners manage domains.',
      status: 403,
    });
    remove();
  });
});
