import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkpointManifestName, takeTurnCheckpoint } from './snapshot-checkpoints.js';
import { readManifest } from './snapshot-store.js';

// Checkpoints taken in a row, each after the agent changed a few files, by a process that is
// killed at a random moment: built as the app is, so that a round costs little more than the kill.
// Only killing can be tested here, which loses no written bytes; power cuts are the flush pass's.
const child = `
import { writeFileSync } from 'node:fs';
import { takeTurnCheckpoint } from './snapshot-checkpoints.js';
const [folder, round] = process.argv.slice(2);
for (let turn = 0; ; turn += 1) {
  for (let file = 0; file < 25; file += 1) {
    writeFileSync(folder + '/app/part-' + (file % 5) + '/file-' + ((turn * 25 + file) % 150) + '.tsx', 'round ' + round + ' turn ' + turn + ' file ' + file);
  }
  await takeTurnCheckpoint({ folder });
  if (turn === 0) process.stdout.write('running\\n');
}
`;

const rounds = 20;
let scratch: string;
let script: string;

function sha1(bytes: Uint8Array): string {
  return createHash('sha1').update(bytes).digest('hex');
}

/** Kills the process at a random moment of the checkpoints that follow its first. */
async function runAndKill(folder: string, round: number, afterMs: number): Promise<void> {
  const running = spawn(process.execPath, [script, folder, String(round)], { stdio: ['ignore', 'pipe', 'inherit'] });
  const ended = new Promise((resolve) => running.once('exit', resolve));
  let timer: NodeJS.Timeout | undefined;
  running.stdout.once('data', () => { timer = setTimeout(() => running.kill('SIGKILL'), afterMs); });
  await ended;
  clearTimeout(timer);
}

// Objects are never changed once whole, so each is checked once.
const wholeObjects = new Set<string>();

/** The paths, in every manifest a checkpoint left, whose object is missing or torn. */
async function brokenReferences(folder: string): Promise<string[]> {
  const turns = join(folder, '.tovel/turns');
  const names = (await readdir(turns).catch(() => [])).filter((name) => name.endsWith('.json'));
  const broken: string[] = [];
  for (const name of names) {
    const manifest = JSON.parse(await readFile(join(turns, name), 'utf8')) as Record<string, string>;
    for (const [path, hash] of Object.entries(manifest)) {
      if (wholeObjects.has(hash)) continue;
      const bytes = await readFile(join(folder, '.tovel/objects', hash.slice(0, 2), hash.slice(2))).catch(() => null);
      if (bytes !== null && sha1(bytes) === hash) wholeObjects.add(hash);
      else broken.push(`${name}: ${path}`);
    }
  }
  return broken;
}

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'tovel-snapshot-crash-'));
  const here = import.meta.dirname;
  script = join(scratch, 'bin', 'checkpoints.mjs');
  const options = { bundle: true, platform: 'node', format: 'esm', target: 'node20', packages: 'external', logLevel: 'warning' } as const;
  await build({ ...options, stdin: { contents: child, resolveDir: here, loader: 'ts' }, outfile: script });
  await build({ ...options, entryPoints: [join(here, 'snapshot-worker.ts')], outfile: join(dirname(script), 'snapshot-worker.js') });
});

afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

describe('a checkpoint killed at a random point', () => {
  it('never leaves a manifest naming a missing or torn object, and the next snapshot is right', async () => {
    const folder = join(scratch, 'site');
    for (let file = 0; file < 150; file += 1) {
      await mkdir(join(folder, `app/part-${file % 5}`), { recursive: true });
      await writeFile(join(folder, `app/part-${file % 5}/file-${file}.tsx`), `first ${file}`.repeat(1 + (file % 40)));
    }
    for (let round = 0; round < rounds; round += 1) {
      await runAndKill(folder, round, Math.floor(Math.random() * 100));
      expect(await brokenReferences(folder)).toEqual([]);
    }
    expect((await readdir(join(folder, '.tovel/turns'))).length).toBeGreaterThan(0);

    // Whatever the kills left behind (objects, a cache), a checkpoint now is whole and right.
    const manifest = await readManifest(folder, checkpointManifestName(await takeTurnCheckpoint({ folder })));
    expect(await brokenReferences(folder)).toEqual([]);
    const files = Object.keys(manifest ?? {});
    expect(files).toHaveLength(150);
    for (const path of files) expect(manifest?.[path]).toBe(sha1(await readFile(join(folder, path))));
  }, 60_000);
});
