/*
 * Checks the three-way comparison on one path in each combination of unchanged, changed, added and
 * deleted, then checks the order of the results. Every case builds three small manifests and
 * expects the path in one list or in neither.
 */
import { describe, expect, it } from 'vitest';
import { compareThreeWay } from './snapshot-compare.js';

const a = 'a'.repeat(40);
const b = 'b'.repeat(40);
const c = 'c'.repeat(40);

/**
 * Undefined gives an empty manifest, which is how a deleted or not yet added file looks to the
 * comparison.
 */
function manifestOf(hash: string | undefined): Record<string, string> {
  return hash === undefined ? {} : { 'app/page.tsx': hash };
}

describe('compareThreeWay', () => {
  it.each([
    ['unchanged everywhere', a, a, a, 'none'],
    ['changed locally only', a, b, a, 'none'],
    ['changed in the studio only', a, a, b, 'take'],
    ['changed on both sides alike', a, b, b, 'none'],
    ['changed on both sides differently', a, b, c, 'both'],
    ['deleted locally, unchanged in the studio', a, undefined, a, 'none'],
    ['deleted in the studio, unchanged locally', a, a, undefined, 'take'],
    ['deleted in the studio, changed locally', a, b, undefined, 'both'],
    ['deleted on both sides', a, undefined, undefined, 'none'],
    ['deleted locally, changed in the studio', a, undefined, b, 'both'],
    ['added in the studio only', undefined, undefined, a, 'take'],
    ['added locally only', undefined, a, undefined, 'none'],
    ['added on both sides alike', undefined, a, a, 'none'],
    ['added on both sides differently', undefined, a, b, 'both'],
  ])('%s', (_case, base, local, studio, expected) => {
    const { take, both } = compareThreeWay(manifestOf(base), manifestOf(local), manifestOf(studio));
    expect({ take, both }).toEqual({
      take: expected === 'take' ? ['app/page.tsx'] : [],
      both: expected === 'both' ? ['app/page.tsx'] : [],
    });
  });

  it('lists the studio paths first, then local, then base', () => {
    // Only z.ts is new in the studio, so it is taken. The other two differ from base locally and
    // are gone from the studio, and they come out in the local manifest's key order, y before x,
    // not the base's.
    const result = compareThreeWay({ 'x.ts': a, 'y.ts': a }, { 'y.ts': b, 'x.ts': b }, { 'z.ts': a });
    expect(result).toEqual({ take: ['z.ts'], both: ['y.ts', 'x.ts'] });
  });
});
