/*
 * Runs putArchive against a scripted client instead of the network, and checks both what was sent
 * and how the call ended. One four-byte archive is written to a temporary folder before the tests
 * and shared by them, because putArchive reads the file by path. The cases cover a redirect that
 * is followed, answers that end in a failure, and an address refused before a request goes out.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { offlineSentence } from '../../studio/studio-errors.js';
import { putArchive, untrustedAddressSentence, type UploadFetch } from './archive-upload.js';

describe('sending the archive', () => {
  let folder: string;
  let archive: string;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tovel-upload-test-'));
    archive = join(folder, 'site.tar.gz');
    await writeFile(archive, Buffer.from([0x1f, 0x8b, 8, 0]));
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));

  /** A client that answers from a table by address and records what it was asked. */
  const scripted = (answers: Record<string, { status: number; location?: string }>) => {
    const asked: { url: string; init: RequestInit }[] = [];
    const fetch: UploadFetch = async (input, init) => {
      // Recorded before the answer is looked up, so a request that then fails still counts as
      // asked.
      asked.push({ url: input.href, init });
      const answer = answers[input.href];
      // An address missing from the table rejects as fetch does with no connection; putArchive
      // turns a throw from the client into the offline sentence.
      if (answer === undefined) throw new TypeError('fetch failed');
      return new Response(null, { status: answer.status, headers: answer.location ? { location: answer.location } : {} });
    };
    return { asked, fetch };
  };
  const studioOrigin = 'https://tovel.example';

  it('PUTs the bytes with only the content type, and follows a same-scheme 307', async () => {
    const { asked, fetch } = scripted({
      'https://bucket.example/a': { status: 307, location: 'https://eu.bucket.example/a' },
      'https://eu.bucket.example/a': { status: 200 },
    });
    await putArchive('https://bucket.example/a', archive, { studioOrigin, fetch });
    expect(asked.map((each) => each.url)).toEqual(['https://bucket.example/a', 'https://eu.bucket.example/a']);
    for (const { init } of asked) {
      expect(init).toMatchObject({ method: 'PUT', redirect: 'manual', credentials: 'omit', headers: { 'content-type': 'application/gzip' } });
      // toMatchObject lets extra headers through, so the exact list of names is what proves that
      // no token or cookie header was added.
      expect(Object.keys(init.headers as object)).toEqual(['content-type']);
      expect(Buffer.from(init.body as Buffer)).toEqual(Buffer.from([0x1f, 0x8b, 8, 0]));
    }
  });

  it.each([
    ['a redirect to plain http', { 'https://bucket.example/a': { status: 308, location: 'http://bucket.example/a' } }, untrustedAddressSentence],
    ['a redirect that turns the PUT into a GET', { 'https://bucket.example/a': { status: 302, location: 'https://bucket.example/b' } }, 'The files did not reach Tovel (302). Try again.'],
    ['a refusal', { 'https://bucket.example/a': { status: 403 } }, 'The files did not reach Tovel (403). Try again.'],
    ['no answer', {}, offlineSentence],
  ])('fails on %s', async (_case, answers, sentence) => {
    const { asked, fetch } = scripted(answers);
    await expect(putArchive('https://bucket.example/a', archive, { studioOrigin, fetch })).rejects.toThrow(sentence);
    // A refused redirect target is never requested: only the first address may appear here.
    expect(asked.length).toBeLessThanOrEqual(1);
  });

  it('sends nothing to an address it does not trust', async () => {
    const { asked, fetch } = scripted({});
    // The studio here is not on loopback, so plain http fails the address test before the file is
    // read.
    await expect(putArchive('http://bucket.example/a', archive, { studioOrigin, fetch })).rejects.toThrow(untrustedAddressSentence);
    expect(asked).toEqual([]);
  });
});
