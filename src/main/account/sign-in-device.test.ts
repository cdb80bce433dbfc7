/*
 * Tests the device-code sign-in at two levels: its pure readers are called with literal input, and
 * the whole flow is driven against a studio double. The flow tests share one double, one fake
 * clock and one list of waits. The injected wait moves the clock on instead of sleeping, so
 * minutes of polling and expiry pass at once. Tests that put a canned answer in place take it away
 * again at their end, so the next test meets the double's own routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStudioDouble, type StudioDouble } from '../../../test/studio-double/index.js';
import { deviceSignIns } from '../../../test/studio-double/routes.js';
import { createDeviceFlow, formatUserCode, readDeviceCode, type DeviceCode } from './sign-in-device.js';

describe('formatUserCode', () => {
  // Only exactly eight remaining letters or digits get a hyphen. The spaced row loses its blanks
  // and its dot and is split 4-4, while 'ab-c12d' loses its own hyphen, has six characters left
  // and stays ungrouped.
  it.each([
    ['wdjb-mjht', 'WDJB-MJHT'],
    ['wdjbmjht', 'WDJB-MJHT'],
    [' w d j b . m j h t ', 'WDJB-MJHT'],
    ['ab-c12d', 'ABC12D'],
    ['abcdefghi', 'ABCDEFGHI'],
  ])('%j shows as %j', (raw, shown) => expect(formatUserCode(raw)).toBe(shown));
});

describe('readDeviceCode', () => {
  const base = 'https://studio.example';
  it('fills the defaults: the studio device page, 15 minutes, every 5 seconds', () => {
    // The raw code takes two paths: for display the '&' is dropped, leaving ABCD, but the address
    // keeps the code as sent, percent-encoded to ab%26cd. The expiry is in milliseconds: 1000 +
    // 900 × 1000 = 901000.
    expect(readDeviceCode({ device_code: 'd', user_code: 'ab&cd' }, base, 1000)).toEqual({
      deviceCode: 'd', userCode: 'ABCD', verificationUri: `${base}/device`,
      verificationUriComplete: `${base}/device?user_code=ab%26cd`, expiresAt: 1000 + 900_000, interval: 5,
    });
  });

  // Any https host is accepted, while plain http elsewhere and other schemes fall back to the
  // built address. The last row starts with the studio's host name as text but is a different
  // origin, so origins must be compared whole, not by prefix.
  it.each([
    ['https://elsewhere.example/go', 'https://elsewhere.example/go'],
    ['http://elsewhere.example/go', `${base}/device?user_code=c`],
    ['javascript:alert(1)', `${base}/device?user_code=c`],
    ['http://studio.example.evil.test/device', `${base}/device?user_code=c`],
  ])('opens the verification address %s only when it is safe', (given, opened) => {
    const code = readDeviceCode({ device_code: 'd', user_code: 'c', verification_uri_complete: given }, base, 0);
    expect(code?.verificationUriComplete).toBe(opened);
  });

  it('accepts a plain-http address on the studio origin itself, and never polls faster than once a second', () => {
    // An interval of 0 is a finite number, so it is kept rather than replaced by the default of 5,
    // and then raised to 1. The http address passes because scheme, host and port all match the
    // base.
    const code = readDeviceCode({ device_code: 'd', user_code: 'c', verification_uri: 'http://127.0.0.1:5/device', interval: 0 }, 'http://127.0.0.1:5', 0);
    expect(code).toMatchObject({ verificationUri: 'http://127.0.0.1:5/device', interval: 1 });
  });

  // The last row has both fields, and is refused for the type of one: a numeric device code does
  // not count as text.
  it.each([{ user_code: 'c' }, { device_code: 'd' }, { device_code: 1, user_code: 'c' }])('refuses %j', (answer) => {
    expect(readDeviceCode(answer, base, 0)).toBeNull();
  });
});

describe('the device flow against the studio', () => {
  let studio: StudioDouble;
  // Never set back between tests, so an expiry has to be worked out from its current value, not
  // from zero.
  let clock = 0;
  const waits: number[] = [];
  // Builds the flow on each call because `studio` is only assigned in `beforeAll`, after this
  // describe body has run.
  const flow = () => createDeviceFlow({
    baseUrl: studio.url,
    userAgent: 'TovelMac/test',
    now: () => clock,
    // Moving the clock by the time asked for is what lets the poll loop reach `expiresAt`; if it
    // only recorded the wait, a flow that never gets an answer would loop forever.
    wait: async (ms) => { waits.push(ms); clock += ms; },
  });
  const signal = () => new AbortController().signal;
  const startCode = async (): Promise<DeviceCode> => {
    // The list is shared and some tests compare it whole, so waits of an earlier test must go
    // first.
    waits.length = 0;
    return flow().requestDeviceCode(signal());
  };
  beforeAll(async () => { studio = await startStudioDouble(); });
  afterAll(() => studio.close());

  it('asks for a code as a plain JSON POST with the client id and no token', async () => {
    const code = await startCode();
    expect(code.userCode).toMatch(/^WDJB-MJ\d\d$/);
    const request = studio.requests.at(-1)!;
    expect(request).toMatchObject({ method: 'POST', path: '/api/auth/device/code', bearer: null });
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['user-agent']).toBe('TovelMac/test');
    expect(JSON.parse(request.body)).toEqual({ client_id: 'tovel-mac' });
  });

  it('fails with the status when the studio gives no code', async () => {
    const remove = studio.answer('POST', '/api/auth/device/code', { status: 503, body: 'down' });
    await expect(flow().requestDeviceCode(signal())).rejects.toThrow('Tovel did not give a sign-in code (503).');
    remove();
  });

  it('stops reading an endless code answer at its cap and reads it as no code', async () => {
    const stream = { bytes: 2 ** 32, sent: 0 };
    const remove = studio.answer('POST', '/api/auth/device/code', { stream });
    // The status is 200 because the answer itself succeeded: the body over the cap is read as
    // empty text, which parses to no fields and so gives no code.
    await expect(flow().requestDeviceCode(signal())).rejects.toThrow('Tovel did not give a sign-in code (200).');
    // The reader's cap is 64 KiB, but the sender may have filled buffers beyond what was read. The
    // looser bound of 64 MiB allows for that and is still far below the 4 GiB on offer.
    expect(stream.sent).toBeLessThan(64 * 1024 * 1024);
    remove();
  });

  it('polls until approved, each slow_down stretching every later wait by 5 seconds, 429 and pending going on', async () => {
    const code = await startCode();
    let polls = 0;
    const remove = studio.answer('POST', '/api/auth/device/token', () => {
      polls += 1;
      if (polls === 1 || polls === 3) return { status: 400, body: { error: 'slow_down' } };
      // The error name is one the reader does not know, so the 429 status alone has to make this
      // answer pending.
      if (polls === 2) return { status: 429, body: { error: 'whatever' } };
      if (polls === 4) return { status: 400, body: { error: 'authorization_pending' } };
      // Approves during the fifth poll but still answers pending. The canned answer is then used
      // up, and the sixth poll gets the token from the double's own route.
      deviceSignIns(studio.state).approve();
      return { status: 400, body: { error: 'authorization_pending' } };
    }, { times: 5 });
    await expect(flow().pollDeviceToken(code, signal())).resolves.toEqual({ kind: 'token', token: expect.stringMatching(/^device-token-/) });
    // The wait starts at 5 s. Poll 1 slows it to 10 s, poll 2 (429) leaves it, poll 3 slows it to
    // 15 s, and polls 4 to 6 keep that. A slow_down therefore changes only the waits after it.
    expect(waits).toEqual([5000, 10000, 10000, 15000, 15000, 15000]);
    remove();
  });

  // Both are outcomes the flow resolves with; they do not throw, unlike the unknown errors in the
  // next table.
  it.each([
    ['refused', { status: 400, body: { error: 'access_denied' } }, { kind: 'refused' }],
    ['expired', { status: 400, body: { error: 'expired_token' } }, { kind: 'expired' }],
  ])('gives %s', async (_name, reply, result) => {
    const code = await startCode();
    const remove = studio.answer('POST', '/api/auth/device/token', reply);
    await expect(flow().pollDeviceToken(code, signal())).resolves.toEqual(result);
    remove();
  });

  // The message takes the description first, then the error name, then the status. The last row's
  // body is no JSON object, so only 500 is left to show.
  it.each([
    [{ status: 400, body: { error: 'invalid_grant', error_description: 'The code is spent.' } }, 'Sign-in failed: The code is spent.'],
    [{ status: 400, body: { error: 'invalid_grant' } }, 'Sign-in failed: invalid_grant'],
    [{ status: 500, body: 'oops' }, 'Sign-in failed: 500'],
  ])('fails on any other answer (%j)', async (reply, message) => {
    const code = await startCode();
    const remove = studio.answer('POST', '/api/auth/device/token', reply);
    await expect(flow().pollDeviceToken(code, signal())).rejects.toThrow(message);
    remove();
  });

  it('gives expired when the time runs out, and tries again after a request that got no answer', async () => {
    // Time is checked before each wait, not after it. With 12 s left, the third wait starts at 10
    // s and ends at 15 s, one more request is tried, and only then does the loop see that time is
    // up. That makes three waits.
    const code = { ...(await startCode()), expiresAt: clock + 12_000 };
    // Requests to this address fail without an answer. The loop catches that and goes round again,
    // at the same interval, as long as the signal is not aborted.
    const offline = createDeviceFlow({
      baseUrl: 'http://127.0.0.1:9', userAgent: 'x', now: () => clock, wait: async (ms) => { waits.push(ms); clock += ms; },
    });
    await expect(offline.pollDeviceToken(code, signal())).resolves.toEqual({ kind: 'expired' });
    expect(waits).toEqual([5000, 5000, 5000]);
  });

  it('gives up a request that outlasts its time limit', async () => {
    const remove = studio.answer('POST', '/api/auth/device/code', { body: {}, delayMs: 2000 });
    const slow = createDeviceFlow({ baseUrl: studio.url, userAgent: 'x', timeLimitMs: 100 });
    const started = Date.now();
    await expect(slow.requestDeviceCode(signal())).rejects.toThrow();
    // The rejection alone would prove little, since an empty body is refused as no code too.
    // Ending well before the 2000 ms delay shows that the 100 ms limit cut the request off.
    expect(Date.now() - started).toBeLessThan(1500);
    remove();
  });

  it('stops with "Sign-in stopped." once aborted, sending nothing more', async () => {
    const code = await startCode();
    const attempt = new AbortController();
    const before = studio.requests.length;
    // The wait aborts the attempt and then resolves normally, so the flow itself must look at the
    // signal after waiting and throw before it posts. `before` was taken after the code request,
    // so that one is not counted.
    const aborting = createDeviceFlow({ baseUrl: studio.url, userAgent: 'x', now: () => clock, wait: async () => attempt.abort() });
    await expect(aborting.pollDeviceToken(code, attempt.signal)).rejects.toThrow('Sign-in stopped.');
    expect(studio.requests.length).toBe(before);
  });
});
