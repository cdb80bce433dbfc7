/*
 * Checks which page paths count as routes and how a first build is summarised from a project
 * folder. The route cases work on path strings alone. The summary test writes real files with set
 * modification times and records content hashes in a base and a plan manifest. It then compares
 * the whole result, order included.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pageRouteOf, summariseFirstBuild } from './first-build-summary.js';
import { hashBytes, writeManifest } from './site/snapshot-store.js';

// Folders in parentheses add nothing to the route, so a page directly under one is the home page
// and gives null, as do bracketed, underscored and @ folders.
describe('pageRouteOf', () => {
  it.each([
    ['app/(site)/about/page.tsx', '/about'],
    ['app/shop/(catalogue)/items/page.tsx', '/shop/items'],
    ['app/(site)/page.tsx', null],
    ['app/page.tsx', null],
    ['app/blog/[slug]/page.tsx', null],
    ['app/_drafts/page.tsx', null],
    ['app/@modal/login/page.tsx', null],
    ['app/about/page.ts', null],
    ['src/app/about/page.tsx', null],
    ['app/about/layout.tsx', null],
  ])('%s gives %s', (path, route) => {
    expect(pageRouteOf(path)).toBe(route);
  });
});

describe('summariseFirstBuild', () => {
  let folder: string;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tovel-built-test-'));
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  async function write(path: string, text: string, minute: number): Promise<void> {
    await mkdir(dirname(join(folder, path)), { recursive: true });
    await writeFile(join(folder, path), text);
    const at = new Date(Date.UTC(2025, 0, 1, 12, minute));
    // Set after the write, which would otherwise leave the current time; the expected order rests
    // on these minutes, not on the order of the calls.
    await utimes(join(folder, path), at, at);
  }

  it('lists what neither the base nor the plan gave, oldest first', async () => {
    const planPage = '<main><Section><h2>From the plan</h2></Section></main>';
    await write('app/(site)/contact/page.tsx', '<main><Section><h2>Write to us</h2></Section></main>', 5);
    await write('components/custom/Hero.tsx', 'export function Hero() {}', 3);
    // The oldest file and in neither manifest, yet missing from the expected sections because it
    // sits in a nested folder.
    await write('components/custom/deep/Inner.tsx', 'export function Inner() {}', 1);
    await write('components/custom/Menu.tsx', 'unchanged from the base', 2);
    await write('app/plan/page.tsx', planPage, 4);
    await write('app/about/page.tsx', '<main><Section><h2>Our story</h2></Section><Section><h2>The team</h2></Section></main>', 6);
    // Menu matches its base hash and is left out. The plan page's base hash differs from its text,
    // so only the plan manifest can exclude it.
    await writeManifest(folder, 'base', {
      'components/custom/Menu.tsx': hashBytes(Buffer.from('unchanged from the base')),
      'app/plan/page.tsx': 'a'.repeat(40),
    });
    await writeManifest(folder, 'plan', { 'app/plan/page.tsx': hashBytes(Buffer.from(planPage)) });

    expect(await summariseFirstBuild({ folder })).toEqual({
      sections: ['components/custom/Hero.tsx'],
      pages: [
        { route: '/contact', parts: ['Write to us'] },
        { route: '/about', parts: ['Our story', 'The team'] },
      ],
    });
  });
});
