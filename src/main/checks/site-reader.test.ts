/*
 * Exercises listing, reading, searching and program running against real temporary folders instead
 * of mocks, because links and pipes matter here and need a real file system. One folder plays the
 * site and a second one lies outside it; both are built once, read by the tests and removed at the
 * end. The site holds links into the outside folder, so text from there turning up in a result
 * shows that a link was followed.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createProcessRunner } from '../../platform/processes.js';
import { ProgramError, runProgram } from './run-program.js';
import { createSiteReader, insideSite, readSiteText } from './site-reader.js';
import { searchSite } from './site-search.js';

let site: string;
let outside: string;

beforeAll(async () => {
  site = await mkdtemp(join(tmpdir(), 'tovel-site-'));
  outside = await mkdtemp(join(tmpdir(), 'tovel-outside-'));
  await writeFile(join(outside, 'secret.tsx'), 'const colour = "#abcdef";');
  await mkdir(join(site, 'components/custom/hero'), { recursive: true });
  await mkdir(join(site, 'app/about'), { recursive: true });
  // The first line holds one colour and the next two each open a Scene tag, which gives the counts
  // 1 and 2 expected of the two searches below.
  await writeFile(join(site, 'components/custom/hero/Hero.tsx'), 'export const a = "#123456";\n<Scene />\n<Scene>');
  await writeFile(join(site, 'components/custom/index.tsx'), 'export const custom = {};');
  await writeFile(join(site, 'components/custom/notes.md'), '#654321');
  await writeFile(join(site, 'app/about/page.tsx'), 'page');
  await writeFile(join(site, 'app/layout.ts'), 'layout');
  await symlink(join(outside, 'secret.tsx'), join(site, 'components/custom/linked.tsx'));
  await symlink(outside, join(site, 'components/custom/linked-folder'));
  // The target exists and holds secret.tsx, so an empty reading of content/secret.tsx comes from
  // refusing the link, not from a missing file.
  await symlink(outside, join(site, 'content'));
  // A plain open of a named pipe for reading waits until something writes to it, so a reader that
  // did not check the file type would hang here. Setup throws where the mkfifo program is missing.
  execFileSync('mkfifo', [join(site, 'components/custom/pipe.tsx')]);
});
afterAll(async () => {
  // Recursive removal deletes the links themselves and does not descend into what they point at,
  // so the outside folder needs its own call.
  await rm(site, { recursive: true, force: true });
  await rm(outside, { recursive: true, force: true });
});

describe('site listings', () => {
  it('lists plain files only, custom sources first, and never follows a link', async () => {
    const reader = createSiteReader(site);
    expect(await reader.pageSources()).toEqual(['components/custom/hero/Hero.tsx', 'components/custom/index.tsx', 'app/about/page.tsx', 'app/layout.ts']);
    // The listing itself does not filter by ending, so notes.md appears here although pageSources
    // leaves it out.
    expect(await reader.list('components/custom', { recursive: false })).toEqual(['components/custom/index.tsx', 'components/custom/notes.md']);
    expect(await reader.list('content')).toEqual([]);
    expect(await reader.list('missing')).toEqual([]);
  });

  // Refusals and failures read as "" instead of throwing. The path app/../../x normalises to ../x,
  // which leaves the site, while ./app/layout.ts normalises to a path inside it.
  it.each([
    ['components/custom/linked.tsx', ''],
    ['components/custom/pipe.tsx', ''],
    ['content/secret.tsx', ''],
    ['app/../../x', ''],
    ['./app/layout.ts', 'layout'],
  ])('reads %s as %j', async (path, text) => {
    expect(await readSiteText(site, path)).toBe(text);
  });

  it.each([
    ['app/./a/../b.ts', 'app/b.ts'],
    ['../x', null],
    ['/etc/passwd', null],
    ['a\\b', null],
  ])('insideSite(%s)', (path, normal) => {
    expect(insideSite(path)).toBe(normal);
  });
});

describe('searchSite', () => {
  it('finds files and counts matching lines as grep would, inside the site only', async () => {
    const reader = createSiteReader(site);
    // The g flag is deliberate input: a global RegExp keeps lastIndex between test calls and could
    // miss a match on a later line, so searchSite has to drop the flag.
    expect(await searchSite(reader, { roots: ['components/custom'], pattern: /#[0-9a-fA-F]{6}\b/g })).toEqual([
      { path: 'components/custom/hero/Hero.tsx', lines: 1 },
      { path: 'components/custom/notes.md', lines: 1 },
    ]);
    expect(await searchSite(reader, { roots: ['components/custom', 'app'], pattern: /<Scene(\s|>|$)/, include: (path) => path.endsWith('.tsx') })).toEqual([
      { path: 'components/custom/hero/Hero.tsx', lines: 2 },
    ]);
  });

  it('finds nothing once past its time limit', async () => {
    let clock = 0;
    const now = () => (clock += 1000);
    // Each look at the clock adds 1000: the deadline becomes 1000 + 1500 = 2500, the first file is
    // searched at 2000, and the check before the second sees 3000. The hit already found in the
    // first file is dropped too.
    expect(await searchSite(createSiteReader(site), { roots: ['app'], pattern: /./, timeLimitMs: 1500, now })).toEqual([]);
  });
});

describe('runProgram', () => {
  const processes = createProcessRunner();
  it.each([
    ['a non-zero exit', ['-e', 'process.stdout.write("out"); process.exit(3)'], {}, 3, 'out'],
    ['too much output', ['-e', 'process.stdout.write("x".repeat(5000))'], { maxBuffer: 1000 }, null, ''],
  ])('fails on %s with what was written', async (_name, args, options, code, stdout) => {
    // The rejection is turned into a value so its fields can be inspected; a run that succeeded
    // would yield a plain result and fail the instance check.
    const failure = await runProgram(processes, process.execPath, args, options).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ProgramError);
    // A null in the table means that the exit code is not checked for that case.
    if (code !== null) expect((failure as ProgramError).code).toBe(code);
    expect((failure as ProgramError).stdout).toBe(stdout);
  });

  it('passes arguments as they are, with no shell, and fails when the program is missing', async () => {
    // With -e, process.argv[1] is the first extra argument. A shell would have expanded the
    // substitution and the star, so getting the same characters back shows that none was involved.
    expect(await runProgram(processes, process.execPath, ['-e', 'console.log(process.argv[1])', '$(echo no); *'], { cwd: site })).toEqual({ stdout: '$(echo no); *\n', stderr: '' });
    await expect(runProgram(processes, join(site, 'missing'), [])).rejects.toThrow(/could not start/);
  });
});
