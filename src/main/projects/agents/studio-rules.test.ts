/*
 * Checks how the studio's rules and skills are paged, fetched, cached and written to disk, with no
 * real studio behind them. Tests that need a studio build their own double, and its list of
 * recorded paths shows whether a text came from the cache or from a new request. Time is a counter
 * the test moves by hand and passes in as `now`, so expiry needs no waiting. Tests that touch the
 * disk work in a temporary folder made before each and deleted after it.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStudioRules, pageText, removeStaleRulesFolders, textCacheTtl, type CallStudioJson } from './studio-rules.js';

/** A studio double that records each path asked for and answers from a table. */
function recordingStudio(answers: Record<string, unknown>) {
  const paths: string[] = [];
  const callStudioJson: CallStudioJson = async (path) => {
    // The path is noted before the answer is chosen, so failed requests are counted too; the check
    // on the `broken` skill depends on that.
    paths.push(path);
    const answer = answers[path];
    if (answer instanceof Error) throw answer;
    // A path missing from the table fails like a refused request, so a wrongly built path breaks
    // the test instead of passing as an empty text.
    if (answer === undefined) throw new Error('Tovel answered 404.');
    return answer;
  };
  return { paths, callStudioJson };
}

/**
 * The cache looks only at the difference between two readings, so the starting value has no
 * effect.
 */
function clock() {
  let time = 1_000_000;
  return { now: () => time, advance: (ms: number) => (time += ms) };
}

describe('pageText', () => {
  // Ten characters 4000 times make 40000: more than two pages of 16000, less than three.
  const text = 'abcdefghij'.repeat(4000);

  it('reads a 40,000-character text in three pages, each pointing to the next', () => {
    const first = pageText(text, undefined);
    const second = pageText(text, 16000);
    const third = pageText(text, 32000);
    expect(first).toBe(`${text.slice(0, 16000)}\n\n[Characters 0–16000 of 40000. Call again with offset 16000 for the rest.]`);
    expect(second).toBe(`${text.slice(16000, 32000)}\n\n[Characters 16000–32000 of 40000. Call again with offset 32000 for the rest.]`);
    // The last page has 8000 characters and no trailer, because its end reaches the length of the
    // text.
    expect(third).toBe(text.slice(32000));
  });

  // Only a positive whole number counts as an offset. Anything else falls back to 0, so an agent
  // that sends a bad one gets the first page and no error.
  it.each([0, -5, 2.5, '16000', Number.NaN, null])('reads offset %j from the start', (offset) => {
    expect(pageText(text, offset).startsWith(`${text.slice(0, 16000)}\n\n[Characters 0–16000`)).toBe(true);
  });

  // 40000 equals the length and is the first offset with nothing left; 39999 would still give one
  // character.
  it.each([
    [40000, 'Nothing past 40000 characters; that was all of it.'],
    [50000, 'Nothing past 40000 characters; that was all of it.'],
  ])('at offset %d says there is nothing more', (offset, sentence) => {
    expect(pageText(text, offset)).toBe(sentence);
  });

  it('gives a short text whole, and an empty text as nothing', () => {
    expect(pageText('short', 0)).toBe('short');
    // The "nothing past" sentence needs an offset above 0, so an empty text read from the start
    // stays an empty string.
    expect(pageText('', 0)).toBe('');
  });
});

describe('readSkill', () => {
  // The keys are exact request paths with the file already percent-encoded, so an answer is found
  // only when the encoding matches.
  const answers = {
    '/api/mac/skills/layout': { text: 'The layout skill.' },
    '/api/mac/skills/layout?file=references%2Fcolor.md': { text: 'Colours.' },
    '/api/mac/skills/layout?file=..%2F..%2Fme%3Fx%3D1%26y': { text: 'Odd file.' },
  };

  // After trimming, a name must be 1 to 64 lowercase letters, digits or hyphens. 65 letters are
  // one too many, and the number 42 is treated as an empty name.
  it.each(['Layout', 'lay/out', '', '   ', 'a'.repeat(65), 'layout?file=x', 42])('refuses the name %j', async (name) => {
    const studio = recordingStudio(answers);
    await expect(createStudioRules(studio).readSkill({ name })).rejects.toThrow('Name a skill the rules give.');
    expect(studio.paths).toEqual([]);
  });

  it('puts the file only into the query string, encoded, and trims both', async () => {
    const studio = recordingStudio(answers);
    const skills = createStudioRules(studio);
    expect(await skills.readSkill({ name: ' layout ', file: ' references/color.md ' })).toBe('Colours.');
    expect(await skills.readSkill({ name: 'layout', file: '../../me?x=1&y' })).toBe('Odd file.');
    expect(await skills.readSkill({ name: 'layout', file: '  ' })).toBe('The layout skill.');
    expect(studio.paths).toEqual([
      '/api/mac/skills/layout?file=references%2Fcolor.md',
      '/api/mac/skills/layout?file=..%2F..%2Fme%3Fx%3D1%26y',
      '/api/mac/skills/layout',
    ]);
  });

  it('asks the studio again only for another file, after ten minutes, or after a failure', async () => {
    const time = clock();
    const studio = recordingStudio({ ...answers, '/api/mac/skills/broken': new Error('Your session ended.') });
    const skills = createStudioRules({ ...studio, now: time.now });
    await skills.readSkill({ name: 'layout' });
    time.advance(textCacheTtl - 1);
    // The offset is not part of the cache key, so another page of the same skill costs no request.
    await skills.readSkill({ name: 'layout', offset: 3 });
    expect(studio.paths).toEqual(['/api/mac/skills/layout']);

    await skills.readSkill({ name: 'layout', file: 'references/color.md' });
    // The layout text is now exactly `textCacheTtl` old, and fresh means younger than that, so the
    // next read is the third request.
    time.advance(1);
    await skills.readSkill({ name: 'layout' });
    expect(studio.paths).toHaveLength(3);

    await expect(skills.readSkill({ name: 'broken' })).rejects.toThrow('Your session ended.');
    await expect(skills.readSkill({ name: 'broken' })).rejects.toThrow('Your session ended.');
    expect(studio.paths.filter((path) => path.endsWith('broken'))).toHaveLength(2);
  });

  it('pages a long skill from the offset', async () => {
    const studio = recordingStudio({ '/api/mac/skills/long': { text: 'y'.repeat(20000) } });
    const skills = createStudioRules(studio);
    expect(await skills.readSkill({ name: 'long', offset: 16000 })).toBe('y'.repeat(4000));
    expect(await skills.readSkill({ name: 'long', offset: 20000 })).toBe('Nothing past 20000 characters; that was all of it.');
  });
});

describe('rules', () => {
  let folder: string;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'studio-rules-test-'));
  });
  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it('keeps the rules for ten minutes', async () => {
    const time = clock();
    const studio = recordingStudio({ '/api/mac/rules': { text: '# Rules' } });
    const rules = createStudioRules({ ...studio, now: time.now });
    expect(await rules.readRules()).toBe('# Rules');
    time.advance(textCacheTtl - 1);
    expect(await rules.readRules()).toBe('# Rules');
    expect(studio.paths).toHaveLength(1);
    time.advance(1);
    await rules.readRules();
    expect(studio.paths).toHaveLength(2);
  });

  it('writes a private rules file in its own folder and removes the folder', async () => {
    const studio = recordingStudio({ '/api/mac/rules': { text: '# Rules' } });
    const rules = createStudioRules({ ...studio, temporaryFolder: folder });
    const first = await rules.writeRulesFile();
    // Both calls share one cached text, yet each makes its own folder, so removing the first
    // leaves the second in place.
    const second = await rules.writeRulesFile();
    expect(dirname(first.file)).not.toBe(dirname(second.file));
    expect(basename(first.file)).toBe('rules.md');
    expect(basename(dirname(first.file))).toMatch(/^tovel-rules-.{6}$/);
    expect(await readFile(first.file, 'utf8')).toBe('# Rules');
    // The mask drops the file type bits from the mode and leaves the permissions.
    expect((await stat(dirname(first.file))).mode & 0o777).toBe(0o700);
    expect((await stat(first.file)).mode & 0o777).toBe(0o600);
    await first.remove();
    expect(await readdir(folder)).toEqual([basename(dirname(second.file))]);
  });

  it('makes no folder when the rules cannot be read', async () => {
    const studio = recordingStudio({ '/api/mac/rules': new Error('Not signed in.') });
    await expect(createStudioRules({ ...studio, temporaryFolder: folder }).writeRulesFile()).rejects.toThrow('Not signed in.');
    // The rules are read before the folder is made, so a failed read leaves nothing to clean up.
    expect(await readdir(folder)).toEqual([]);
  });

  it('sweeps only the rules folders an earlier run left', async () => {
    await mkdir(join(folder, 'tovel-rules-abc123', 'deep'), { recursive: true });
    await writeFile(join(folder, 'tovel-rules-abc123', 'rules.md'), 'old');
    // The tools socket's folders start with `tovel-` too, so the sweep has to match the longer
    // prefix or it would delete them.
    await mkdir(join(folder, 'tovel-abc123'));
    await writeFile(join(folder, 'tovel-rules-note'), 'a file');
    await removeStaleRulesFolders(folder);
    expect(await readdir(folder)).toEqual(['tovel-abc123']);
    await expect(removeStaleRulesFolders(join(folder, 'missing'))).resolves.toBeUndefined();
  });
});
