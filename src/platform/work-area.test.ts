/*
 * Checks the pure geometry of window placing: an asked place is clamped into an area, a dialog is
 * centred over its opener, and reported areas are sifted. Screens are plain bounds here, so no
 * browser session is needed.
 */
import { describe, expect, it } from 'vitest';
import { centredOver, fitInWorkArea, isUsableArea } from './work-area.js';

const screen = { x: 0, y: 0, width: 1600, height: 1000 };
/**
 * An area that starts below the top edge, so clamping must stop at y 32 and not at 0.
 */
const belowPanel = { x: 0, y: 32, width: 1600, height: 968 };

describe('fitting a window into the work area', () => {
  it.each([
    ['a window that fits keeps its place', { x: 100, y: 80, width: 1180, height: 780 }, screen, { x: 100, y: 80, width: 1180, height: 780 }],
    ['a window taller than the screen is cut to it', { x: 40, y: 40, width: 1440, height: 1063 }, screen, { x: 40, y: 0, width: 1440, height: 1000 }],
    ['no place asked: centred', { width: 1180, height: 780 }, screen, { x: 210, y: 110, width: 1180, height: 780 }],
    ['a place off the right and bottom moves back on', { x: 3000, y: 2400, width: 820, height: 600 }, screen, { x: 780, y: 400, width: 820, height: 600 }],
    ['a place above and left of the area moves back on', { x: -500, y: -20, width: 820, height: 600 }, belowPanel, { x: 0, y: 32, width: 820, height: 600 }],
    ['a second screen to the right', { x: 1500, y: 100, width: 800, height: 600 }, { x: 1600, y: 0, width: 1920, height: 1080 }, { x: 1600, y: 100, width: 800, height: 600 }],
  ])('%s', (_name, asked, area, expected) => {
    expect(fitInWorkArea(asked, area)).toEqual(expected);
  });

  it('centres a dialog over the window that asked, then keeps it on the screen', () => {
    // x is 100 + (1180 - 420) / 2 = 480, y is 100 + (780 - 180) / 2 = 400.
    expect(centredOver({ x: 100, y: 100, width: 1180, height: 780 }, { width: 420, height: 180 })).toEqual({ x: 480, y: 400, width: 420, height: 180 });
    // Centring alone gives x 1390 and y 910, which would run off the screen; the fit pulls them
    // back to 1600 - 420 = 1180 and 1000 - 180 = 820.
    expect(fitInWorkArea(centredOver({ x: 1400, y: 900, width: 400, height: 200 }, { width: 420, height: 180 }), screen))
      .toEqual({ x: 1180, y: 820, width: 420, height: 180 });
  });

  it.each([
    [{ x: 0, y: 0, width: 1600, height: 1000 }, true],
    [{ x: 0, y: 0, width: 0, height: 1000 }, false],
    [{ x: 0, y: 0, width: Number.NaN, height: 1000 }, false],
    [null, false],
  ])('reads %j as a usable area: %s', (area, usable) => {
    expect(isUsableArea(area)).toBe(usable);
  });
});
