// A real agent command line, installed once per version from the npm registry into a folder in the
// temp folder.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The path of the package's program, installed when it is not there yet. */
export async function installedNpmProgram(cacheName: string, spec: string, program: string): Promise<string> {
  const cache = join(tmpdir(), cacheName);
  const bin = join(cache, 'node_modules', '.bin', program);
  if (existsSync(bin)) return bin;
  const building = `${cache}.${process.pid}.tmp`;
  await rm(building, { recursive: true, force: true });
  await mkdir(building, { recursive: true });
  await writeFile(join(building, 'package.json'), JSON.stringify({ name: `tovel-${program}`, private: true }));
  execFileSync('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error', '--save-exact', spec], { cwd: building, stdio: 'inherit' });
  // The package's own install step puts the native program in place; without it the program is a stub.
  execFileSync(join(building, 'node_modules', '.bin', program), ['--version'], { stdio: 'ignore' });
  await rm(cache, { recursive: true, force: true });
  await rename(building, cache);
  return bin;
}
