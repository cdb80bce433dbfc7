// The sign-in state as the real Codex command line reports it, each in a fresh home of its own,
// with no network: signed out, signed in with an API key, and signed in with ChatGPT.
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installedCodex, offlineCodexEnv } from '../../../test/real-agents/codex.js';
import { createProcessRunner } from '../../platform/processes.js';
import { createToolDetection } from './detect-tools.js';
import { runWithLimit } from './run-with-limit.js';
import { findCatalogueTool } from './tool-catalogue.js';

let codex: string;
let root: string;

beforeAll(async () => {
  codex = await installedCodex();
  await mkdir(join(process.cwd(), 'test-output'), { recursive: true });
  root = await mkdtemp(join(process.cwd(), 'test-output', 'codex-status-'));
}, 600_000);
afterAll(async () => {
  if (root) await rm(root, { recursive: true, force: true });
});

const base64Url = (text: string) => Buffer.from(text).toString('base64url');

/** The credentials file a ChatGPT sign-in leaves; the status is read from it alone, without a request. */
function chatGptCredentials(): string {
  const token = [
    base64Url('{"alg":"none","typ":"JWT"}'),
    base64Url(JSON.stringify({ email: 'owner@example.com', 'https://api.openai.com/auth': { chatgpt_plan_type: 'plus', chatgpt_account_id: 'acc' } })),
    'signature',
  ].join('.');
  return JSON.stringify({ auth_mode: 'chatgpt', OPENAI_API_KEY: null, tokens: { id_token: token, access_token: token, refresh_token: 'r', account_id: 'acc' }, last_refresh: '2026-12-01T00:00:00Z' });
}

const homes: Record<string, (home: string) => Promise<void>> = {
  'signed out': async () => undefined,
  'an API key': async (home) => {
    execFileSync(codex, ['login', '--with-api-key'], { env: offlineCodexEnv(home), input: 'sk-test-0123456789abcdef\n', stdio: ['pipe', 'ignore', 'ignore'] });
  },
  ChatGPT: async (home) => {
    await mkdir(join(home, '.codex'), { recursive: true });
    await writeFile(join(home, '.codex', 'auth.json'), chatGptCredentials());
  },
};

describe('the real Codex login status', () => {
  it.each([
    ['signed out', { signedIn: false, how: null }],
    ['an API key', { signedIn: true, how: 'API key' }],
    ['ChatGPT', { signedIn: true, how: 'ChatGPT' }],
  ])('with %s reads as %j', async (kind, expected) => {
    const home = await mkdtemp(join(root, 'home-'));
    await homes[kind]!(home);
    const detection = createToolDetection({ env: offlineCodexEnv(home), home, run: runWithLimit(createProcessRunner()), timeoutMs: 20_000 });
    expect(await detection.readToolSignIn(findCatalogueTool('codex')!, codex)).toEqual(expected);
  }, 60_000);
});
