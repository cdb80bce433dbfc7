/*
 * Runs a real connection against a local studio double and looks for the token in everything that
 * comes out: log files, results, error messages and the stored session file. The scripted answers
 * drive the client through its failure paths, and `run` collects what each call gives or throws. A
 * second double stands for a foreign host and must receive nothing.
 */
import { appendFile, mkdir, mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startStudioDouble, type StudioDouble } from '../../../test/studio-double/index.js';
import { studioApi } from './studio-api.js';
import { createStudioConnection } from './studio-connection.js';

const knownToken = 'tok_SECRET_5f1e9c2b7a';

let double: StudioDouble;
let elsewhere: StudioDouble;
let home: string;
beforeEach(async () => {
  double = await startStudioDouble({ tokens: [knownToken] });
  elsewhere = await startStudioDouble();
  home = await mkdtemp(join(tmpdir(), 'tovel-test-'));
});
afterEach(async () => {
  await Promise.all([double.close(), elsewhere.close()]);
  await rm(home, { recursive: true, force: true });
});

it('never writes the token into main.log, tovel.log, a failure, an answer or session.bin in the clear', async () => {
  const logs = join(home, 'logs');
  const connection = createStudioConnection({
    env: { TOVEL_APP_URL: `${double.url}/` },
    userData: home,
    logFolder: logs,
    secrets: {
      isAvailable: () => true,
      // XOR with a fixed byte undoes itself, so both directions use the same step: 0x74 becomes
      // 0x2e, and 0x2e becomes 0x74 again.
      encrypt: (text) => Buffer.from([...Buffer.from(text)].map((byte) => byte ^ 0x5a)),
      decrypt: (bytes) => Buffer.from([...bytes].map((byte) => byte ^ 0x5a)).toString(),
    },
    profile: { setStudioRequestHook: vi.fn(), setStudioPermissionCheck: vi.fn(), clearStudioData: vi.fn() },
    appVersion: '0.1.0',
    system: { kernelRelease: '6.1.0' },
    timeLimits: { json: 1000, bytes: 1000 },
  });
  await connection.saveSessionToken(knownToken);

  // This body is no record with an error text, so the message falls back to the status, as
  // expected below in main.log.
  double.answer('GET', '/api/projects', { status: 500, body: 'boom' }, { times: 1 });
  // The answer repeats the token, but on a 401 the client cancels the body unread and throws its
  // fixed session sentence.
  double.answer('GET', '/api/agents/a1', { status: 401, body: { error: `token ${knownToken} expired` } });
  // The other double has another origin, so the client refuses the redirect before sending a
  // second request.
  double.answer('GET', '/api/domains', { status: 302, headers: { location: `${elsewhere.url}/x` } });
  // The 3,000 ms delay outlasts the 1,000 ms JSON limit, so the call ends as unanswered and causes
  // the `tovel not reached` entry.
  double.answer('GET', '/api/projects/p1/health', { body: {} }, { delayMs: 3_000 });
  double.answer('POST', '/api/projects/p1/spam', (request) => ({ status: 400, body: { error: `Bad ${request.path}` } }));
  // The command boundary writes every failure to main.log as "{time} {command}: {message}".
  const mainLog = join(logs, 'main.log');
  await mkdir(logs, { recursive: true });
  const seen: string[] = [];
  const run = async (name: string, work: () => Promise<unknown>) => {
    try {
      seen.push(JSON.stringify(await work()));
    } catch (error) {
      const message = (error as Error).message;
      seen.push(message);
      await appendFile(mainLog, `${new Date().toISOString()} ${name}: ${message.slice(0, 500)}\n`);
    }
  };
  await run('account:get', () => connection.callStudioJson('/api/mac/me'));
  for (const [method, path] of [
    ['GET', '/api/projects'],
    ['GET', '/api/domains'],
    ['GET', '/api/projects/p1/health'],
    ['POST', '/api/projects/p1/spam'],
    ['GET', '/api/agents/a1'],
  ] as const) {
    await run('studio:api', () => studioApi({ method, path }, connection));
  }
  await run('bytes', () => connection.callStudioBytes('/api/mac/projects/p1/archive'));
  // The client starts its log write without awaiting it, so the test waits for a later entry of
  // the same log before reading the files.
  await connection.writeEventLog('settled', {});

  // Shows that the token really was sent, so its absence from the output means something.
  expect(double.requests.every((request) => request.bearer === knownToken)).toBe(true);
  expect(elsewhere.requests).toEqual([]);
  const written = await Promise.all((await readdir(logs)).map((name) => readFile(join(logs, name), 'utf8')));
  expect(written.join('')).toContain('tovel not reached');
  expect(written.join('')).toContain('studio:api: Tovel answered 500.');
  // Latin-1 turns each byte into one character, so an unencrypted token would still be found among
  // binary bytes.
  for (const text of [...written, ...seen, (await readFile(join(home, 'session.bin'))).toString('latin1')]) {
    expect(text).not.toContain(knownToken);
  }
});
