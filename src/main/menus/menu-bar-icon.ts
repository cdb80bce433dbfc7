/*
 * Draws the menu-bar mark in code as a 32 × 32 pixel RGBA bitmap. The shapes are rounded
 * rectangles measured in points, two pixels to the point, and a pixel's alpha comes from testing
 * sample positions within it against them.
 */
import type { TrayIcon } from '../../platform/index.js';

interface Block {
  left: number;
  right: number;
  top: number;
  bottom: number;
  radiusLeft: number;
  radiusRight: number;
}

const blocks: readonly Block[] = [
  { left: 0, right: 5, top: 0, bottom: 15, radiusLeft: 2, radiusRight: 2 },
  { left: 6, right: 12, top: 6, bottom: 10, radiusLeft: 0.4, radiusRight: 2 },
  { left: 6, right: 12, top: 11, bottom: 15, radiusLeft: 0.4, radiusRight: 2 },
];

function isInside(block: Block, x: number, y: number): boolean {
  if (x < block.left || x > block.right || y < block.top || y > block.bottom) return false;
  const radius = x < (block.left + block.right) / 2 ? block.radiusLeft : block.radiusRight;
  // The point is clamped to the block shrunk by the radius, so only a corner can lie farther off
  // than the radius: (0, 0) in the first block is 2.83 from (2, 2), over its radius of 2, so
  // outside. The clamp needs a radius of at most half of either side.
  const nearestX = Math.min(Math.max(x, block.left + radius), block.right - radius);
  const nearestY = Math.min(Math.max(y, block.top + radius), block.bottom - radius);
  return Math.hypot(x - nearestX, y - nearestY) <= radius;
}

const size = 32;
const samples = 4;

/** The menu-bar item's mark: black, its alpha the share of 4 × 4 samples per pixel inside the three blocks. */
export function drawMenuBarIcon(): TrayIcon {
  const rgba = new Uint8Array(size * size * 4);
  for (let v = 0; v < size; v += 1) {
    for (let u = 0; u < size; u += 1) {
      let inside = 0;
      for (let i = 0; i < samples; i += 1) {
        for (let j = 0; j < samples; j += 1) {
          // The offsets of 4 and 1 pixels centre the 24 × 30 pixel drawing in the bitmap; halving
          // turns pixels into points.
          const x = (u + (i + 0.5) / samples - 4) / 2;
          const y = (v + (j + 0.5) / samples - 1) / 2;
          if (blocks.some((block) => isInside(block, x, y))) inside += 1;
        }
      }
      rgba[(v * size + u) * 4 + 3] = Math.round((inside / (samples * samples)) * 255);
    }
  }
  return { width: size, height: size, scaleFactor: 2, template: true, rgba };
}
