// A real agent command line, installed once per version from the npm registry into a folder in the
// temp folder.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installOnce } from '../install-once.js';

/** The path of the package's program, installed when it is not there yet. */
export async function installedNpmProgram(cacheName: string, spec: string, program: string): Promise<string> {
  const programIn = (folder: string) => join(folder, 'node_modules', '.bin', program);
  const cache = await installOnce(join(tmpdir(), cacheName), {
    done: (folder) => existsSync(programIn(folder)),
    install: async (building) => {
      await mkdir(building, { recursive: true });
      await writeFile(join(building, 'package.json'), JSON.stringify({ name: `tovel-${program}`, private: true }));
      execFileSync('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error', '--save-exact', spec], { cwd: building, stdio: 'inherit' });
      // The package's own install step puts the native program in place; without it the program is a stub.
      execFileSync(programIn(building), ['--version'], { stdio: 'ignore' });
    },
  });
  return programIn(cache);
}
