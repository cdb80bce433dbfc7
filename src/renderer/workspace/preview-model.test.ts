/*
 * Checks the pure rules behind the preview and the chat column with plain values and no rendering.
 * The table feeds frameAddress a preview URL and a page path and compares the exact string or
 * null; the later cases cover page-list answers, badge wording and column widths. No case leaves
 * state behind for another.
 */
import { describe, expect, it } from 'vitest';
import { draggedWidth, keyedWidth, leastChatWidth } from './chat-width.js';
import { frameAddress, nextPages, previewBadge } from './preview-model.js';

// The row with an @ parses to another host, with the loopback address as its user name, so it
// gives null. A page that starts with two slashes is kept: it is appended to the origin as text
// and cannot change the host.
describe('frameAddress', () => {
  it.each([
    ['http://127.0.0.1:4300', '/', 'http://127.0.0.1:4300/'],
    ['http://127.0.0.1:4300/', '/menu/today', 'http://127.0.0.1:4300/menu/today'],
    ['http://127.0.0.1:4300/ignored/path', '/about', 'http://127.0.0.1:4300/about'],
    ['http://127.0.0.1:4300', '/a b', null],
    ['http://127.0.0.1:4300', '/?next=http://evil.example', null],
    ['http://127.0.0.1:4300', '//evil.example/', 'http://127.0.0.1:4300//evil.example/'],
    ['http://127.0.0.1:4300', 'menu', null],
    ['http://localhost:4300', '/', null],
    ['http://127.0.0.2:4300', '/', null],
    ['https://127.0.0.1:4300', '/', null],
    ['http://127.0.0.1@evil.example:4300', '/', null],
    ['file:///etc/passwd', '/', null],
    ['not an address', '/', null],
    [null, '/', null],
  ])('%s with %s gives %s', (url, page, expected) => {
    expect(frameAddress(url, page)).toBe(expected);
  });
});

describe('the page list and the badge', () => {
  it('keeps the shown page when listed, else goes home; an empty or unreadable answer changes nothing', () => {
    expect(nextPages(['/', '/menu'], '/menu')).toEqual({ pages: ['/', '/menu'], page: '/menu' });
    expect(nextPages(['/', '/about'], '/menu')).toEqual({ pages: ['/', '/about'], page: '/' });
    expect(nextPages([], '/menu')).toBeNull();
    expect(nextPages({ pages: ['/'] }, '/')).toBeNull();
  });

  it('counts the first build from the last plan prompt', () => {
    const preview = { url: 'http://127.0.0.1:4300', starting: false, error: null, stopped: false, port: 4300 };
    const items = [
      { kind: 'you', text: 'a', checkpoint: '1', auto: 'plan', at: 10 },
      { kind: 'you', text: 'b', checkpoint: '2', at: 20 },
      { kind: 'you', text: 'c', checkpoint: '3', auto: 'plan', at: 30 },
    ] as const;
    // The scan runs from the end, so the prompt at 30 wins over the one at 10. The badge is not
    // live although a url is set, because the first build is on.
    expect(previewBadge({ planning: false, firstBuild: true, preview, items }, false)).toEqual({ text: 'Building on this Mac', live: false, since: 30 });
    expect(previewBadge({ planning: false, firstBuild: false, preview: { ...preview, port: null }, items: [] }, false).text).toBe('Preview on port');
  });
});

describe('the column width', () => {
  it('drags between the least width and 60 % of the tab, and the keys leave the preview its least width', () => {
    // 60 % of 1001 is 600.6, expected as 601.
    expect(draggedWidth(420, 2000, 1001)).toBe(601);
    expect(draggedWidth(420, -2000, 1001)).toBe(leastChatWidth);
    expect(keyedWidth(340, 'ArrowLeft', 1200)).toBe(340);
    expect(keyedWidth(700, 'ArrowRight', 1200)).toBe(724);
    // One key step takes 830 to 854, past the limit of 840 that this sum gives.
    expect(keyedWidth(830, 'ArrowRight', 1200)).toBe(1200 - 24 - 16 - 320);
    // Here the same sum is 300 - 360 = -60, so the least width wins over the limit.
    expect(keyedWidth(500, 'ArrowRight', 300)).toBe(leastChatWidth);
  });
});
