// What the built main process loads on its own: the packages that start-up or an idle app never need
// are loaded when first used, not with the code that names them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const mainFolder = join(process.cwd(), 'dist', 'main');
const staticImportsOf = (file: string) =>
  [...readFileSync(join(mainFolder, file), 'utf8').matchAll(/^import\s[^;]*?from\s+"([^"]+)"/gms)].map((match) => match[1]);
const everyChunk = readdirSync(mainFolder).filter((file) => file.endsWith('.js') && file !== 'snapshot-worker.js');

describe('the built main process', () => {
  it('does not import the browser driver as an ES module, which would first scan it whole for its export names', () => {
    expect(staticImportsOf('index.js')).not.toContain('playwright-core');
  });

  it.each([
    // Its native part holds about 30 MB.
    ['the picture library', 'sharp'],
    ['the diff library', 'diff'],
  ])('loads %s only when it is first used', (_what, name) => {
    expect(everyChunk.filter((file) => staticImportsOf(file).includes(name))).toEqual([]);
  });
});
