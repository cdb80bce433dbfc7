/*
 * Pins down the verdicts that decide where a navigation or new-window request may go, for app
 * windows and for the studio window. Each table feeds addresses to the pure functions of
 * window-navigation.ts, so no window or platform fake is needed. App pages are matched by file
 * path, studio pages by origin, and a stopped request carries either an address for the browser or
 * null.
 */
import { describe, expect, it } from 'vitest';
import {
  appNavigation, appNewWindowTarget, isStudioLoginPage, studioNavigation, studioNewWindowTarget,
} from './window-navigation.js';

const page = '/opt/tovel/dist/renderer/index.html';
const studio = 'https://studio.example';
const main = (url: string) => ({ url, isMainFrame: true, isRedirect: false });
const frame = (url: string) => ({ url, isMainFrame: false, isRedirect: false });
/**
 * Without an argument this is a stop that opens nothing, so a bare stopped() also asserts that no
 * address reaches the browser.
 */
const stopped = (openInBrowser: string | null = null) => ({ allow: false, openInBrowser });

describe('app windows', () => {
  it.each([
    ['https://example.com/page', 'https://example.com/page'],
    ['https://', null],
    ['https://exa mple.com', null],
    ['http://example.com', null],
    ['file:///etc/passwd', null],
  ])('a new-window request for %s opens %s in the browser', (url, target) => {
    expect(appNewWindowTarget(url)).toBe(target);
  });

  it.each([
    [main(`file://${page}?view=projects`), { allow: true }],
    [main(`file://${page}#top`), { allow: true }],
    [main(`file://${page}.evil.html`), stopped()],
    [main('file:///etc/passwd'), stopped()],
    [main('file:///opt/tovel/dist/%E0%A4%A/index.html'), stopped()],
    [main('https://example.com/'), stopped()],
    [frame('http://127.0.0.1:3000/about'), { allow: true }],
    [frame('http://127.0.0.1:51234/'), { allow: true }],
    [frame('https://127.0.0.1:3000/'), stopped('https://127.0.0.1:3000/')],
    [frame('http://127.0.0.1.evil.test/'), stopped('http://127.0.0.1.evil.test/')],
    [frame('http://localhost:3000/'), stopped('http://localhost:3000/')],
    [frame('https://example.com/'), stopped('https://example.com/')],
    [frame(`file://${page}`), stopped()],
  ])('%j gives %j', (request, verdict) => {
    expect(appNavigation(request, page)).toEqual(verdict);
  });
});

describe('the studio window', () => {
  it.each([
    ['https://elsewhere.example/x', 'https://elsewhere.example/x'],
    ['http://elsewhere.example/x', 'http://elsewhere.example/x'],
    ['mailto:someone@example.com', null],
    ['javascript:alert(1)', null],
  ])('a new-window request for %s opens %s in the browser', (url, target) => {
    expect(studioNewWindowTarget(url)).toBe(target);
  });

  // An origin is scheme, host and port together, so changing any one of them stops the main frame.
  // Frames are allowed before the origin is looked at.
  it.each([
    [main('https://studio.example/billing'), { allow: true }],
    [main('https://studio.example.evil.test/'), stopped('https://studio.example.evil.test/')],
    [main('http://studio.example/'), stopped('http://studio.example/')],
    [main('https://studio.example:8443/'), stopped('https://studio.example:8443/')],
    [main('data:text/html,hi'), stopped()],
    [frame('https://video.example/embed'), { allow: true }],
  ])('%j gives %j', (request, verdict) => {
    expect(studioNavigation(request, studio)).toEqual(verdict);
  });

  it.each([
    ['https://studio.example/login', true],
    ['https://studio.example/login/', true],
    ['https://studio.example/signup/team?x=1', true],
    ['https://studio.example/login-help', false],
    ['https://studio.example/account/login', false],
    ['https://elsewhere.example/login', false],
  ])('%s is the studio login page: %s', (url, login) => {
    expect(isStudioLoginPage(url, studio)).toBe(login);
  });
});
