/*
 * Runs the studio client against a local double of the studio, mostly through the runtime's own
 * fetch, and checks what callers get back for good, failed, slow, redirected and oversized
 * answers. A test usually sets an answer on the double, makes a call through a client from
 * `clientFor`, then compares the result or failure with the requests the double recorded and the
 * lines in the event log. The double, the log folder and the token are shared variables renewed
 * before each test, so nothing recorded in one test reaches the next. Time limits and byte caps
 * are shrunk through the client options where a test needs to hit them quickly.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStudioDouble, type StudioDouble } from '../../../test/studio-double/index.js';
import { createEventLog } from './event-log.js';
import { studioBaseUrl } from './studio-address.js';
import { createStudioClient, notJsonAnswerSentence, tooLargeSentence, type StudioClient, type StudioClientOptions } from './studio-client.js';
import { SignedOutError, StudioHttpError, offlineSentence } from './studio-errors.js';

let double: StudioDouble;
let logs: string;
let token: string | null;

beforeEach(async () => {
  double = await startStudioDouble();
  logs = await mkdtemp(join(tmpdir(), 'tovel-test-'));
  token = 'test-token';
});
afterEach(async () => {
  await double.close();
  await rm(logs, { recursive: true, force: true });
});

const clientFor = (baseUrl: string, more: Partial<StudioClientOptions> = {}) =>
  createStudioClient({
    baseUrl,
    userAgent: 'TovelMac/1.2.3 (macOS 6.1.0)',
    // Read through a closure at call time, so a test can assign `token` and the next request uses
    // the new value.
    currentSessionToken: () => token,
    writeEventLog: createEventLog({ folder: logs }),
    ...more,
  });

/**
 * Turns a rejection into a value to inspect. Both handlers go to a single `then`, so the error
 * thrown on unexpected success is not caught by the second one and fails the test instead of being
 * returned as the failure.
 */
const failureOf = (work: Promise<unknown>) => work.then(
  () => {
    throw new Error('expected a failure');
  },
  (error: unknown) => error as Error,
);

/**
 * A log file that does not exist reads as empty text, so a test where nothing was logged gets [].
 * The filter also drops the empty piece after the last newline.
 */
const eventLines = async () => (await readFile(join(logs, 'tovel.log'), 'utf8').catch(() => '')).split('\n').filter(Boolean);

describe('callStudioJson', () => {
  it('resolves paths under the base URL given with trailing slashes and sends the studio headers', async () => {
    const client = clientFor(studioBaseUrl({ TOVEL_APP_URL: `${double.url}///` }));
    expect(client.baseUrl).toBe(double.url);
    expect(await client.callStudioJson('/api/mac/me')).toMatchObject({ user: { id: 'user-1' } });
    await client.callStudioJson('/api/billing/credits', { method: 'POST', body: { pack: 'credits100' } });
    const [get, post] = double.requests;
    expect(get).toMatchObject({ method: 'GET', path: '/api/mac/me', bearer: 'test-token', body: '' });
    expect(get?.headers).toMatchObject({ accept: 'application/json', 'user-agent': 'TovelMac/1.2.3 (macOS 6.1.0)' });
    // The client sets a content type only when it sends a body, so its absence belongs to the GET
    // contract.
    expect(get?.headers['content-type']).toBeUndefined();
    expect(post).toMatchObject({ method: 'POST', body: '{"pack":"credits100"}' });
    expect(post?.headers['content-type']).toBe('application/json');
  });

  it('sends a GET given a body without it, rather than failing as if offline', async () => {
    double.answer('GET', '/api/projects', { body: [] });
    expect(await clientFor(double.url).callStudioJson('/api/projects', { method: 'GET', body: { page: 1 } })).toEqual([]);
    expect(double.requests[0]).toMatchObject({ method: 'GET', body: '' });
    expect(double.requests[0]?.headers['content-type']).toBeUndefined();
    // Had fetch been given the body, its rejection would have been wrapped as no answer and logged
    // as "tovel not reached"; an empty log shows that path was not taken.
    expect(await eventLines()).toEqual([]);
  });

  // `new URL` lets a full or protocol-relative address override its base, so the origin check has
  // to stop these. An address that cannot be parsed at all is turned into the same refusal.
  it.each([
    ['a full address on another host', 'https://studio.example.com/api/mac/me'],
    ['an address that only begins like the studio', 'DOUBLE.evil.net/api'],
    ['a protocol-relative address', '//evil.example/api'],
  ])('refuses %s before anything is sent', async (_, path) => {
    // The table is evaluated before any `beforeEach` runs, when the double has no URL yet, so the
    // placeholder word is replaced here.
    const error = await failureOf(clientFor(double.url).callStudioJson(path.replace('DOUBLE', double.url)));
    expect(error.message).toBe('Tovel only talks to its own studio.');
    expect(double.requests).toEqual([]);
  });

  it('fails signed out without a token, sending nothing, and when the studio answers 401', async () => {
    token = null;
    const none = await failureOf(clientFor(double.url).callStudioJson('/api/mac/me'));
    expect(none).toBeInstanceOf(SignedOutError);
    expect(none.message).toBe('Not signed in.');
    expect(double.requests).toEqual([]);
    token = 'refused-token';
    const ended = await failureOf(clientFor(double.url).callStudioJson('/api/mac/me'));
    expect(ended).toBeInstanceOf(SignedOutError);
    expect(ended.message).toBe('Your session ended.');
  });

  // Only a non-blank string under `error` is shown to the owner. The web page does not parse and
  // 42 is not a string, so both fall back to the sentence made from the status.
  it.each([
    [404, { error: 'No such project.' }, 'No such project.'],
    [500, '<html>oops</html>', 'Tovel answered 500.'],
    [422, { error: 42 }, 'Tovel answered 422.'],
  ])('a %i answer fails with a StudioHttpError', async (status, body, message) => {
    double.answer('GET', '/api/projects', { status, body });
    const error = await failureOf(clientFor(double.url).callStudioJson('/api/projects'));
    expect(error).toBeInstanceOf(StudioHttpError);
    expect(error).toMatchObject({ message, status });
  });

  it('a 200 answer with an empty body gives an empty record', async () => {
    // `JSON.parse` throws on empty text, so the client has to recognise a blank body before
    // parsing.
    double.answer('GET', '/api/projects', { body: '' });
    expect(await clientFor(double.url).callStudioJson('/api/projects')).toEqual({});
  });

  it.each([
    ['plain words', 'plain words'],
    ['a web page', '<!doctype html><html><body>Maintenance</body></html>'],
    ['cut-off JSON', '{"projects": [{"id": "p1"'],
  ])('a 200 answer with %s fails with its sentence rather than giving nothing', async (_, body) => {
    // The failure comes from parsing the body, not from the content type, which the client does
    // not consult.
    double.answer('GET', '/api/projects', { body, headers: { 'content-type': 'text/html' } });
    const error = await failureOf(clientFor(double.url).callStudioJson('/api/projects'));
    expect(error.message).toBe(notJsonAnswerSentence);
    expect(error).not.toBeInstanceOf(StudioHttpError);
  });

  it('gives the offline sentence and logs "tovel not reached" when the time limit passes', async () => {
    double.answer('GET', '/api/projects', { body: [] }, { delayMs: 2_000 });
    const started = Date.now();
    // The limit is 50 ms and the answer is held for 2,000 ms, so finishing under 1,500 ms shows
    // that the limit ended the call. The query is there to check that it stays out of the log.
    const error = await failureOf(clientFor(double.url, { timeLimits: { json: 50 } }).callStudioJson('/api/projects?x=1'));
    expect(error.message).toBe(offlineSentence);
    expect(error).not.toBeInstanceOf(StudioHttpError);
    expect(Date.now() - started).toBeLessThan(1_500);
    // The client does not await its log write before failing, so the line may land after the error
    // and has to be polled for.
    await expect.poll(eventLines).toHaveLength(1);
    const [line] = await eventLines();
    expect(line).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+Z tovel not reached \{.*\}$/);
    const details = JSON.parse(line!.split(' tovel not reached ')[1]!);
    // Only the pathname is logged, without '?x=1'. The timeout error's own `code` is a number, and
    // `codeOf` accepts only strings, hence null.
    expect(details).toMatchObject({ path: '/api/projects', code: null });
    expect(details.error.length).toBeLessThanOrEqual(300);
  });

  it('gives the offline sentence with the failure code when the connection is refused', async () => {
    const port = await closedPort();
    const error = await failureOf(clientFor(`http://127.0.0.1:${port}`).callStudioJson('/api/mac/me'));
    expect(error.message).toBe(offlineSentence);
    await expect.poll(eventLines).toHaveLength(1);
    // Node's fetch rejects with a general error whose `cause` carries the system code, so this
    // covers the fallback in `codeOf` from the error to its cause.
    expect(JSON.parse((await eventLines())[0]!.split(' tovel not reached ')[1]!)).toMatchObject({
      path: '/api/mac/me',
      code: 'ECONNREFUSED',
    });
  });
});

describe('redirects', () => {
  it('follows a redirect within the studio by hand, keeping the token, and turns a POST into a GET on 303', async () => {
    double.answer('POST', '/api/old', { status: 303, headers: { location: '/api/new?x=1' } });
    double.answer('GET', '/api/new?x=1', { body: { moved: true } });
    expect(await clientFor(double.url).callStudioJson('/api/old', { method: 'POST', body: { a: 1 } })).toEqual({ moved: true });
    // The second row shows the effect of the 303: the method becomes GET and the body is dropped,
    // while the token is sent again on the new hop.
    expect(double.requests.map((r) => [r.method, r.path, r.bearer, r.body])).toEqual([
      ['POST', '/api/old', 'test-token', '{"a":1}'],
      ['GET', '/api/new?x=1', 'test-token', ''],
    ]);
  });

  it('refuses a redirect off the studio origin, so the other host never sees the token', async () => {
    const elsewhere = await startStudioDouble();
    try {
      double.answer('GET', '/api/mac/me', { status: 302, headers: { location: `${elsewhere.url}/steal` } });
      const error = await failureOf(clientFor(double.url).callStudioJson('/api/mac/me'));
      expect(error.message).toBe('Tovel only talks to its own studio.');
      // The error sentence alone would not prove that the token stayed home; the other double
      // having recorded no request does.
      expect(elsewhere.requests).toEqual([]);
    } finally {
      // `afterEach` closes only the shared double, so this one must be closed here even when an
      // expectation fails.
      await elsewhere.close();
    }
  });
});

describe('callStudioBytes', () => {
  it('gives the bytes with their headers and asks for no JSON', async () => {
    double.answer('GET', '/api/mac/projects/p1/archive', {
      body: Buffer.from([0, 1, 2, 255]),
      headers: { 'x-tovel-revision': 'r7', 'content-type': 'application/gzip' },
    });
    const answer = await clientFor(double.url).callStudioBytes('/api/mac/projects/p1/archive');
    expect([...answer.bytes]).toEqual([0, 1, 2, 255]);
    expect(answer.headers.get('x-tovel-revision')).toBe('r7');
    // The client sets no accept header for bytes, but fetch may add a default of its own, so the
    // test rules out the JSON value instead of expecting none.
    expect(double.requests[0]?.headers.accept).not.toBe('application/json');
  });

  it('reads the error text of a failed answer and uses its own time limit', async () => {
    double.answer('GET', '/gone', { status: 410, body: { error: 'That copy is gone.' } });
    expect(await failureOf(clientFor(double.url).callStudioBytes('/gone'))).toMatchObject({ status: 410, message: 'That copy is gone.' });
    double.answer('GET', '/slow', { body: 'late' }, { delayMs: 2_000 });
    // The JSON limit is far longer than the delay: if bytes calls used it by mistake, the late
    // answer would arrive and `failureOf` would fail the test.
    const slow = clientFor(double.url, { timeLimits: { json: 10_000, bytes: 50 } });
    expect((await failureOf(slow.callStudioBytes('/slow'))).message).toBe(offlineSentence);
  });
});

describe('answer sizes', () => {
  const gibibyte = 1024 ** 3;
  // Each kind has a different cap, so applying the wrong one would show up as a different size in
  // the message.
  const small = { record: 64 * 1024, plan: 96 * 1024, site: 128 * 1024, failure: 4 * 1024 };

  it.each([
    ['a record', 'record', (client: StudioClient) => client.callStudioJson('/big'), 'Tovel sent an answer larger than 64 KB, so it was not read.'],
    ['a plan archive', 'plan', (client: StudioClient) => client.callStudioBytes('/big', { archive: 'plan' }), 'Tovel sent a plan larger than 96 KB, so it was not taken.'],
    ['a site copy', 'site', (client: StudioClient) => client.callStudioBytes('/big'), 'Tovel sent a site larger than 128 KB, so it was not downloaded.'],
  ] as const)('stops reading %s at its cap and fails in a sentence', async (_, kind, call, message) => {
    const stream = { bytes: 4 * gibibyte, sent: 0 };
    double.answer('GET', '/big', { stream });
    const error = await failureOf(call(clientFor(double.url, { byteLimits: small })));
    expect(error.message).toBe(message);
    expect(error.message).toBe(tooLargeSentence(kind, small[kind]));
    // The sender can run ahead of the reader into buffers, so the bound is far above the caps yet
    // a small fraction of the 4 GiB on offer.
    expect(stream.sent).toBeLessThan(64 * 1024 * 1024);
  });

  it('refuses a declared length past the cap before reading, and reads a body of exactly the cap', async () => {
    const declared = { bytes: 4 * gibibyte, sent: 0 };
    double.answer('GET', '/declared', { stream: declared, headers: { 'content-length': String(4 * gibibyte) } });
    double.answer('GET', '/exact', { stream: { bytes: small.site, sent: 0 } });
    const client = clientFor(double.url, { byteLimits: small });
    expect((await failureOf(client.callStudioBytes('/declared'))).message).toBe(tooLargeSentence('site', small.site));
    expect(declared.sent).toBeLessThan(64 * 1024 * 1024);
    // The cap is inclusive: a body of exactly 131,072 bytes is returned whole.
    expect((await client.callStudioBytes('/exact')).bytes.byteLength).toBe(small.site);
  });

  it('reads a failed answer only as far as its error text needs', async () => {
    const stream = { bytes: 4 * gibibyte, sent: 0 };
    double.answer('GET', '/broken', { status: 500, stream });
    const error = await failureOf(clientFor(double.url, { byteLimits: small }).callStudioBytes('/broken'));
    // The body runs past the 4 KB failure cap, so there is no error text to parse and the message
    // falls back to the status. Being oversized does not hide the 500.
    expect(error).toMatchObject({ message: 'Tovel answered 500.', status: 500 });
    expect(stream.sent).toBeLessThan(64 * 1024 * 1024);
  });

  it('survives a 2.2 GB record answer with the real caps, holding no more than the record cap', async () => {
    const stream = { bytes: 2.2e9, sent: 0 };
    double.answer('GET', '/api/projects', { stream });
    // No byte limits are passed, so the default record cap of 33,554,432 bytes applies, which the
    // sentence gives as 32 MB.
    const error = await failureOf(clientFor(double.url).callStudioJson('/api/projects'));
    expect(error.message).toBe('Tovel sent an answer larger than 32 MB, so it was not read.');
    expect(stream.sent).toBeLessThan(128 * 1024 * 1024);
  });
});

/**
 * Port 0 lets the system pick a free port. The number is read while the server still listens,
 * because `address()` gives null once it has closed; after that, a connection to the port is
 * refused.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}
