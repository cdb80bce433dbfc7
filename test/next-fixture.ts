// The check pipeline's Next.js fixture site, with its packages installed once per version of its
// package.json into a folder kept in the temp folder.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installOnce } from './install-once.js';

export const nextFixture = join(dirname(fileURLToPath(import.meta.url)), 'fixtures/next-site');

/** The installed fixture's folder; copy it before changing anything in it. */
export async function installedNextFixture(): Promise<string> {
  const manifest = await readFile(join(nextFixture, 'package.json'));
  const cache = join(tmpdir(), `tovel-next-fixture-${createHash('sha256').update(manifest).digest('hex').slice(0, 16)}`);
  return installOnce(cache, {
    done: (folder) => existsSync(join(folder, 'node_modules/next/package.json')),
    install: (building) => {
      execFileSync('cp', ['-R', nextFixture, building]);
      execFileSync('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: building, stdio: 'inherit' });
    },
  });
}

/** A copy of the installed fixture at `folder` (its parent made as needed), for a test to change. */
export async function copyOfNextFixture(folder: string): Promise<string> {
  const cache = await installedNextFixture();
  await mkdir(dirname(folder), { recursive: true });
  execFileSync('cp', ['-R', cache, folder]);
  return folder;
}
