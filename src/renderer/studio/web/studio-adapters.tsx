// The four services studio components expect of a web page, given their meaning in a desktop window:
// navigation opens the studio window, API calls go through the main process, links open in the
// browser, and a refresh or an upgrade request becomes a window event.
import type { AnchorHTMLAttributes, MouseEvent, ReactNode } from 'react';
import { appApi, type AppApi } from '../../app-api.js';
import { studioBase } from './studio-base.js';

export const studioRefreshEvent = 'tovel:studio-refresh';
export const upgradeEvent = 'tovel:upgrade';
export const studioUnreachableText = 'Could not reach Tovel. Check your connection and try again.';

/** A failed request's sentence; one without words reads as the studio being out of reach. */
export function studioFailureText(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
  return message.trim() === '' ? studioUnreachableText : message;
}

/** A studio request's failure: the message alone crosses the command channel, so `status` is always 0. */
export class StudioFetchError extends Error {
  readonly status = 0;
  readonly body: Record<string, never> = {};
}

type StudioApi = Pick<AppApi, 'studio' | 'openStudioAt' | 'project'>;

export interface StudioRouter {
  push(path: string): void;
  replace(path: string): void;
  refresh(): void;
  back(): void;
  forward(): void;
  prefetch(): void;
}

/** A router whose navigation opens the studio window and whose refresh is a window event. */
export function studioRouter(api: StudioApi = appApi): StudioRouter {
  const open = (path: string) => { api.openStudioAt(path).catch(() => undefined); };
  return {
    push: open,
    replace: open,
    refresh: () => { window.dispatchEvent(new Event(studioRefreshEvent)); },
    back: () => undefined,
    forward: () => undefined,
    prefetch: () => undefined,
  };
}

/** A studio API call through the main process; every failure becomes one `StudioFetchError`. */
export async function studioFetch(path: string, options: { method?: string; body?: unknown } = {}, api: StudioApi = appApi): Promise<unknown> {
  const method = (options.method ?? 'GET').toUpperCase();
  const sent = typeof options.body === 'string' && options.body !== '' ? [JSON.parse(options.body) as unknown] : [];
  try {
    return await api.studio(method, path, ...(sent as [] | [unknown]));
  } catch (failure) {
    throw new StudioFetchError(studioFailureText(failure));
  }
}

/** Asks for an upgrade by a window event; nothing in the desktop windows acts on it. */
export function requestUpgrade(detail: Readonly<Record<string, unknown>>): void {
  window.dispatchEvent(new CustomEvent(upgradeEvent, { detail }));
}

export type StudioLinkProps = Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href'> & {
  href: string | { pathname?: string };
  prefetch?: boolean;
  children?: ReactNode;
  api?: StudioApi;
};

/** The address a studio link points at: a "/" path under the studio's base, anything else as it is. */
export function studioLinkAddress(href: StudioLinkProps['href'], base = studioBase()): string {
  const address = typeof href === 'string' ? href : (href.pathname ?? '/');
  return address.startsWith('/') ? base + address : address;
}

/** A link that never moves the window: a click opens its address in the owner's browser. */
export function StudioLink({ href, prefetch: _prefetch, children, api = appApi, onClick, onAuxClick, ...rest }: StudioLinkProps) {
  const address = studioLinkAddress(href);
  const follow = (event: MouseEvent<HTMLAnchorElement>, own?: (event: MouseEvent<HTMLAnchorElement>) => void) => {
    event.preventDefault();
    own?.(event);
    api.project.link(address).catch(() => undefined);
  };
  return (
    <a
      {...rest}
      href={address}
      onClick={(event) => follow(event, onClick)}
      onAuxClick={(event) => (event.button === 1 ? follow(event, onAuxClick) : onAuxClick?.(event))}
    >
      {children}
    </a>
  );
}
