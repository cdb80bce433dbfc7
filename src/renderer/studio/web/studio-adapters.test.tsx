// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { requestUpgrade, StudioLink, studioFetch, StudioFetchError, studioLinkAddress, studioRefreshEvent, studioRouter, studioUnreachableText, upgradeEvent } from './studio-adapters.js';
import { studioBaseFrom } from './studio-base.js';

// Tells React that updates here are wrapped in act; without the flag it logs warnings about the
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Stands in for the app's api with three spies. The answer callback decides how a studio call
 * ends, so a test can make it reject; by default it resolves to { ok: true }.
 */
function fakeApi(answer: () => Promise<unknown> = async () => ({ ok: true })) {
  const studio = vi.fn((_method: string, _path: string, ..._body: unknown[]) => answer());
  const link = vi.fn(async (_url: string) => null);
  const openStudioAt = vi.fn(async (_path: string) => null);
  // Only the members these tests reach are present, hence the cast through unknown. The added spy
  // types keep .mock readable in the assertions.
  return { studio, openStudioAt, project: { link } } as unknown as Parameters<typeof studioFetch>[2] & { studio: typeof studio; openStudioAt: typeof openStudioAt; project: { link: typeof link } };
}

describe('studioFetch', () => {
  // Each row pairs the options with the exact arguments expected at api.studio. A method is
  // upper-cased, a JSON string is parsed into a third argument, and a body that is already an
  // object is not sent, so the patch row expects two arguments.
  it.each([
    [{ method: 'post', body: '{"a":1}' }, ['POST', '/api/x', { a: 1 }]],
    [undefined, ['GET', '/api/x']],
    [{ body: '' }, ['GET', '/api/x']],
    [{ method: 'patch', body: { a: 1 } }, ['PATCH', '/api/x']],
  ])('sends %o as %o', async (options, call) => {
    const api = fakeApi();
    await expect(studioFetch('/api/x', options, api)).resolves.toEqual({ ok: true });
    expect(api.studio.mock.calls[0]).toEqual(call);
  });

  // The parse in studioFetch happens outside its try block, so the SyntaxError arrives as it is
  // and not wrapped in a StudioFetchError.
  it('fails a body that is not JSON before anything is sent', async () => {
    const api = fakeApi();
    await expect(studioFetch('/api/x', { body: '{' }, api)).rejects.toBeInstanceOf(SyntaxError);
    expect(api.studio).not.toHaveBeenCalled();
  });

  it.each([['Not allowed.', 'Not allowed.'], ['', studioUnreachableText]])('turns the failure "%s" into one form', async (message, shown) => {
    // The catch turns the rejection into a value, so both checks look at the same error. Had the
    // call resolved, the value would be the plain answer and the class check would fail.
    const failure = await studioFetch('/api/x', {}, fakeApi(() => Promise.reject(new Error(message)))).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StudioFetchError);
    expect(failure).toMatchObject({ message: shown, status: 0, body: {} });
  });
});

describe('the router, upgrade and refresh', () => {
  // dispatchEvent runs its listeners before it returns, so heard can be compared without waiting.
  // The order also shows that each listener hears a refresh, in the order they were added.
  it('opens the studio window for push and replace and dispatches the events synchronously', () => {
    const api = fakeApi();
    const router = studioRouter(api);
    router.push('/billing');
    router.replace('/settings');
    router.back();
    // Three navigations were made but two calls are expected, since back does nothing in this
    // router.
    expect(api.openStudioAt.mock.calls).toEqual([['/billing'], ['/settings']]);
    const heard: string[] = [];
    window.addEventListener(studioRefreshEvent, () => heard.push('one'));
    window.addEventListener(studioRefreshEvent, () => heard.push('two'));
    window.addEventListener(upgradeEvent, (event) => heard.push(JSON.stringify((event as CustomEvent).detail)));
    router.refresh();
    requestUpgrade({ gate: 'credits', need: 40 });
    expect(heard).toEqual(['one', 'two', '{"gate":"credits","need":40}']);
  });
});

describe('StudioLink', () => {
  it.each([
    ['/projects/p1/settings/secrets', 'https://studio.test/projects/p1/settings/secrets'],
    [{}, 'https://studio.test/'],
    [{ pathname: '/billing' }, 'https://studio.test/billing'],
    ['https://docs.example/x', 'https://docs.example/x'],
    ['relative/path', 'relative/path'],
  ])('points %o at %s', (href, address) => {
    expect(studioLinkAddress(href, 'https://studio.test')).toBe(address);
  });

  it('never moves the window: a click and a middle click open the address in the browser', () => {
    const api = fakeApi();
    const container = document.createElement('div');
    document.body.append(container);
    // Rendering inside act makes React finish before the next line looks for the anchor.
    act(() => createRoot(container).render(<StudioLink href="https://docs.example/x" prefetch className="l" api={api}>Docs</StudioLink>));
    const anchor = container.querySelector('a') as HTMLAnchorElement;
    // StudioLink takes prefetch out of the props it spreads, so it must not show up as an
    // attribute on the element.
    expect(anchor.getAttribute('prefetch')).toBeNull();
    expect(anchor.className).toBe('l');
    // Both flags are needed: React listens at the root container, so the event has to bubble, and
    // defaultPrevented stays false on an event that is not cancelable.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // Button 1 is the middle button, the one auxclick that StudioLink follows.
    const middle = new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 });
    act(() => { anchor.dispatchEvent(click); anchor.dispatchEvent(middle); });
    expect([click.defaultPrevented, middle.defaultPrevented]).toEqual([true, true]);
    // Two identical entries, one for each event, show that neither click is dropped or opened
    // twice.
    expect(api.project.link.mock.calls).toEqual([['https://docs.example/x'], ['https://docs.example/x']]);
    container.remove();
  });
});

describe('the studio base of a window page', () => {
  // The rows cover the ways through studioBaseFrom: an http address with a port is kept, a
  // trailing slash is cut, a javascript: address parses but fails the protocol test, and text that
  // is no address makes the URL constructor throw. The refused ones end at the default.
  it.each([
    ['?view=projects&studio=http%3A%2F%2F127.0.0.1%3A4100', 'http://127.0.0.1:4100'],
    ['?studio=https%3A%2F%2Fstudio.test%2F', 'https://studio.test'],
    ['?studio=javascript%3Aalert(1)', 'https://tovel.app'],
    ['?studio=not%20an%20address', 'https://tovel.app'],
    ['', 'https://tovel.app'],
  ])('%s gives %s', (search, base) => {
    expect(studioBaseFrom(search)).toBe(base);
  });
});
