// The conversation column's width: stored in the window's storage, and its bounds.

export const chatWidthKey = 'tovel:mac-chat-width';
export const defaultChatWidth = 420;
export const leastChatWidth = 340;
/** The preview beside the column never gets narrower than this by the keys or a drag. */
export const leastPreviewWidth = 320;
/** The separator's width and the tab's padding on both sides. */
export const separatorWidth = 16;
export const tabPadding = 12;
export const keyStep = 24;

/** The stored width, or the default when nothing readable is stored. */
export function readChatWidth(storage: () => Storage = () => window.localStorage): number {
  try {
    const stored = Number(storage().getItem(chatWidthKey) ?? '');
    return Number.isFinite(stored) && stored > 0 ? stored : defaultChatWidth;
  } catch {
    return defaultChatWidth;
  }
}

export function storeChatWidth(width: number, storage: () => Storage = () => window.localStorage): void {
  try {
    storage().setItem(chatWidthKey, String(width));
  } catch {
    // Only a remembered view setting is lost.
  }
}

/** The widest column that leaves the preview its least width in a tab this wide. */
export const widestColumn = (tabWidth: number): number => Math.max(leastChatWidth, tabWidth - 2 * tabPadding - separatorWidth - leastPreviewWidth);

/** The column's width while dragging: at least the least width, at most 60 % of the tab. */
export const draggedWidth = (startWidth: number, moved: number, tabWidth: number): number =>
  Math.min(Math.max(leastChatWidth, startWidth + moved), Math.round(tabWidth * 0.6));

/** The column's width after an arrow key: a step either way, never below the least width nor over the preview's. */
export function keyedWidth(width: number, key: 'ArrowLeft' | 'ArrowRight', tabWidth: number): number {
  if (key === 'ArrowLeft') return Math.max(leastChatWidth, width - keyStep);
  return Math.max(leastChatWidth, Math.min(width + keyStep, widestColumn(tabWidth)));
}
