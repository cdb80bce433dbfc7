/** A rectangle in pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the preview frame sits in the window: its outer box and its border widths. */
export interface FrameBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
  borderLeft: number;
  borderTop: number;
}

/** A picked rectangle, in the frame's own coordinates, as a window rectangle clipped to the frame; never smaller than 1 × 1. */
export function clipToFrame(picked: PixelRect, frame: FrameBox): PixelRect {
  const originX = frame.left + frame.borderLeft;
  const originY = frame.top + frame.borderTop;
  const left = Math.max(originX, originX + picked.x);
  const top = Math.max(originY, originY + picked.y);
  const right = Math.min(frame.right, originX + picked.x + picked.width);
  const bottom = Math.min(frame.bottom, originY + picked.y + picked.height);
  return { x: left, y: top, width: Math.max(1, right - left), height: Math.max(1, bottom - top) };
}

/** The preview frame's box, read from the frame element alone (never from the page inside it). */
export function frameBox(frame: Element): FrameBox {
  const box = frame.getBoundingClientRect();
  return { left: box.left, top: box.top, right: box.right, bottom: box.bottom, borderLeft: frame.clientLeft, borderTop: frame.clientTop };
}
