import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { isUploadAddress, noAnswerSentence, refusedAddressSentence, uploadBytes, uploadRetryDelaysMs } from './upload-bytes.js';

describe('isUploadAddress', () => {
  it.each([
    ['https://uploads.example.com/a?sig=1', 'https://tovel.studio', true],
    ['http://uploads.example.com/a', 'https://tovel.studio', false],
    ['http://127.0.0.1:9000/a', 'https://tovel.studio', false],
    ['http://127.0.0.1:9000/a', 'http://127.0.0.1:3000', true],
    ['http://localhost:9000/a', 'http://localhost:3000', true],
    ['http://127.0.0.1.evil.test/a', 'http://127.0.0.1:3000', false],
    ['https://user:pass@uploads.example.com/a', 'https://tovel.studio', false],
    ['file:///etc/passwd', 'https://tovel.studio', false],
    ['not an address', 'https://tovel.studio', false],
  ])('%s for a studio at %s: %s', (address, studio, expected) => {
    expect(isUploadAddress(address, studio)).toBe(expected);
  });
});

describe('uploadBytes', () => {
  let server: Server | undefined;
  afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

  async function serve(answer: (count: number) => number | 'drop'): Promise<{ url: string; seen: { type: string; body: string }[] }> {
    const seen: { type: string; body: string }[] = [];
    server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk)).on('end', () => {
        seen.push({ type: request.headers['content-type'] ?? '', body: Buffer.concat(chunks).toString() });
        const status = answer(seen.length);
        if (status === 'drop') request.socket.destroy();
        else response.writeHead(status).end();
      });
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    return { url: `http://127.0.0.1:${(server!.address() as AddressInfo).port}/up`, seen };
  }

  const options = (waits: number[]) => ({ studioOrigin: 'http://127.0.0.1:1', sleep: async (ms: number) => void waits.push(ms) });

  it('tries again after 1.5, 3 and 4.5 seconds when the network fails, then succeeds', async () => {
    const { url, seen } = await serve((count) => (count < 4 ? 'drop' : 200));
    const waits: number[] = [];
    await uploadBytes(url, Buffer.from('pixels'), 'image/png', options(waits));
    expect(waits).toEqual([...uploadRetryDelaysMs]);
    expect(seen.at(-1)).toEqual({ type: 'image/png', body: 'pixels' });
  });

  it('fails after the fourth network failure, and at once on an answer that is no success', async () => {
    const dropped = await serve(() => 'drop');
    await expect(uploadBytes(dropped.url, Buffer.from('x'), 'image/png', options([]))).rejects.toThrow(noAnswerSentence);
    expect(dropped.seen).toHaveLength(4);
    await new Promise<void>((resolve) => server!.close(() => resolve()));
    const refused = await serve(() => 403);
    await expect(uploadBytes(refused.url, Buffer.from('x'), 'image/png', options([]))).rejects.toThrow('the upload stopped (403)');
    expect(refused.seen).toHaveLength(1);
  });

  it('sends nothing to an address it does not accept', async () => {
    await expect(uploadBytes('http://uploads.example.com/x', Buffer.from('x'), 'image/png', { studioOrigin: 'https://tovel.studio' })).rejects.toThrow(refusedAddressSentence);
  });
});
