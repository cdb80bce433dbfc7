/*
 * Checks where placePopover puts a popover: below or above its anchor, how far from the left, how
 * tall it may grow and whether it scrolls. The table runs in one fixed window, and the two cases
 * after it use smaller windows to reach the limits.
 */
import { describe, expect, it } from 'vitest';
import { placePopover, type AnchorRect } from './place-popover.js';

const view = { width: 1000, height: 800 };
/**
 * Left and right have defaults because most rows only vary the vertical position.
 */
const anchorAt = (top: number, bottom: number, left = 100, right = 200): AnchorRect => ({ top, bottom, left, right });

describe('placePopover', () => {
  // Room on a side is the distance to the window's edge less 14, the gap of 6 plus the margin of
  // 8. An anchor from 500 to 520 leaves 266 below and 486 above, so a popover 900 tall goes
  // upward, scrolls within 486 and sits at bottom 800 - 500 + 6 = 306.
  it.each([
    // bottom 100 above the window's bottom: 86 below, 400 above
    ['near the bottom edge, opening upward', anchorAt(414, 700), { width: 200, height: 300 }, 'start',
      { left: 100, bottom: 800 - 414 + 6, maxHeight: 400, overflowY: 'visible' }],
    ['more room below than needed, downward', anchorAt(100, 120), { width: 200, height: 300 }, 'start',
      { left: 100, top: 126, maxHeight: 666, overflowY: 'visible' }],
    ['280 below and 250 above: downward and scrolling', anchorAt(264, 506), { width: 200, height: 300 }, 'start',
      { left: 100, top: 512, maxHeight: 280, overflowY: 'auto' }],
    ['too tall both ways with more room above: upward and scrolling', anchorAt(500, 520), { width: 200, height: 900 }, 'start',
      { left: 100, bottom: 306, maxHeight: 486, overflowY: 'auto' }],
    ['at the top edge with no room above', anchorAt(0, 20), { width: 200, height: 100 }, 'start',
      { left: 100, top: 26, maxHeight: 766, overflowY: 'visible' }],
    ['at the right edge, pushed back inside', anchorAt(100, 120, 900, 990), { width: 200, height: 100 }, 'start',
      { left: 792, top: 126, maxHeight: 666, overflowY: 'visible' }],
    ['at the left edge with align end, kept 8 from it', anchorAt(100, 120, 0, 50), { width: 264, height: 100 }, 'end',
      { left: 8, top: 126, maxHeight: 666, overflowY: 'visible' }],
    ['align end under a right edge of 600', anchorAt(100, 120, 500, 600), { width: 264, height: 100 }, 'end',
      { left: 336, top: 126, maxHeight: 666, overflowY: 'visible' }],
    ['an anchor below the window: no room at all below', anchorAt(820, 840), { width: 200, height: 100 }, 'start',
      { left: 100, bottom: -14, maxHeight: 806, overflowY: 'visible' }],
  ] as const)('%s', (_case, anchor, popover, align, expected) => {
    expect(placePopover(anchor, popover, view, align)).toEqual({ position: 'fixed', ...expected });
  });

  // Keeping the right edge inside would need a left of 400 - 500 - 8 = -108; the left margin is
  // applied last and wins.
  it('puts a popover wider than the window 8 from its left edge', () => {
    expect(placePopover(anchorAt(10, 30, 200, 300), { width: 500, height: 50 }, { width: 400, height: 600 }).left).toBe(8);
  });

  // The room is -4 below and -64 above, so it stays downward and the height is raised to 0.
  it('never gives a negative maximum height', () => {
    expect(placePopover(anchorAt(-50, -10), { width: 100, height: 100 }, { width: 400, height: 0 }).maxHeight).toBe(0);
  });
});
