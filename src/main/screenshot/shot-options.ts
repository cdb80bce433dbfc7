import { isRecord } from '../../shared/is-record.js';
import type { SignInState } from '../../shared/sign-in.js';

export const shotViews = ['projects', 'settings', 'sign-in'] as const;
export type ShotView = (typeof shotViews)[number];

/** One scripted action: click the button with a label, focus the first match of a selector, or click it. */
export type ShotAction = { kind: 'text'; label: string } | { kind: 'focus'; selector: string } | { kind: 'click'; selector: string };

export interface ShotOptions {
  folder: string;
  view: ShotView;
  query: string | null;
  section: string | null;
  appearance: string | null;
  width: number;
  height: number;
  signInState: SignInState | null;
  fullScreen: boolean;
  actions: ShotAction[];
  waitMs: number;
  afterMs: number;
}

export const unknownViewSentence = 'TOVEL_MAC_VIEW must be projects, settings or sign-in.';

const given = (value: string | undefined) => (value === undefined || value === '' ? null : value);

/** A whole number within bounds, or the default for anything else. */
function wholeNumber(value: string | undefined, fallback: number, least: number, most: number): number {
  if (value === undefined || !/^\d+$/.test(value.trim())) return fallback;
  const number = Number(value.trim());
  return number >= least && number <= most ? number : fallback;
}

function jsonRecord(value: string | undefined): Record<string, unknown> | null {
  if (!value) return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The actions of `TOVEL_MAC_CLICK`, separated by two vertical bars; empty ones are dropped. */
export function parseShotActions(text: string | undefined): ShotAction[] {
  if (!text) return [];
  return text.split('||').map((part) => part.trim()).filter(Boolean).map((part): ShotAction => {
    if (part.startsWith('text:')) return { kind: 'text', label: part.slice(5).trim() };
    if (part.startsWith('focus:')) return { kind: 'focus', selector: part.slice(6).trim() };
    return { kind: 'click', selector: part };
  });
}

/** Screenshot mode's settings from the environment; a view outside the three is refused with a sentence. */
export function readShotOptions(env: NodeJS.ProcessEnv, folder: string): ShotOptions | { refused: string } {
  const view = env.TOVEL_MAC_VIEW || 'settings';
  if (!(shotViews as readonly string[]).includes(view)) return { refused: unknownViewSentence };
  return {
    folder,
    view: view as ShotView,
    query: given(env.TOVEL_MAC_QUERY),
    section: given(env.TOVEL_MAC_SECTION),
    appearance: given(env.TOVEL_MAC_APPEARANCE),
    width: wholeNumber(env.TOVEL_MAC_WIDTH, 1440, 200, 10_000),
    height: wholeNumber(env.TOVEL_MAC_HEIGHT, 900, 200, 10_000),
    signInState: jsonRecord(env.TOVEL_MAC_STATE) as SignInState | null,
    fullScreen: Boolean(env.TOVEL_MAC_FULLSCREEN),
    actions: parseShotActions(env.TOVEL_MAC_CLICK),
    waitMs: wholeNumber(env.TOVEL_MAC_WAIT, 1500, 0, 600_000),
    afterMs: wholeNumber(env.TOVEL_MAC_AFTER, 400, 0, 600_000),
  };
}

// Only these characters reach the file name, so a section or appearance can never name another folder.
const namePart = (text: string) => text.replace(/[^A-Za-z0-9_-]/g, '');

/** The picture's name: view, section, "search" when a query is set, and appearance, joined by "-". */
export function shotFileName(options: Pick<ShotOptions, 'view' | 'section' | 'query' | 'appearance'>): string {
  const parts = [
    options.view,
    options.section === null ? '' : namePart(options.section),
    options.query === null ? '' : 'search',
    options.appearance === null ? '' : namePart(options.appearance),
  ];
  return `${parts.filter(Boolean).join('-')}.png`;
}
