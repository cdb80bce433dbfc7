// How the option boards of hero and look gates are laid out and worded, and the frame document each
// board is shown in.

export interface GateOptionLayout {
  /** The grid's accessible name. */
  readonly list: string;
  readonly columns: number;
  readonly wideColumns: number;
  readonly numbered: boolean;
  /** Options count from 1 in every wording. */
  title(index: number, label: string): string;
  readonly button: string;
  buttonName(index: number, label: string): string;
  readonly hint: string;
}

export const gateOptionLayouts: Readonly<Record<'hero' | 'look', GateOptionLayout>> = Object.freeze({
  hero: Object.freeze({
    list: 'Hero options',
    columns: 2,
    wideColumns: 4,
    numbered: true,
    title: (index: number, label: string) => `Hero option ${index + 1}, ${label}`,
    button: 'Use this one',
    buttonName: (index: number, label: string) => `Use this one: option ${index + 1}, ${label}`,
    hint: 'Or describe the hero you want in the box below.',
  }),
  look: Object.freeze({
    list: 'Looks',
    columns: 1,
    wideColumns: 3,
    numbered: false,
    title: (_index: number, label: string) => `${label} look`,
    button: 'Use this look',
    buttonName: (_index: number, label: string) => `Use this look: ${label}`,
    hint: 'Pick a look, or describe the one you want in the box below.',
  }),
});

export function layoutOf(kind: string): GateOptionLayout | null {
  return kind === 'hero' || kind === 'look' ? gateOptionLayouts[kind] : null;
}

/** Every option document is laid out at this desktop size and shown scaled. */
export const boardWidth = 1440;
export const boardHeight = 900;

/** One step through n options, wrapping from the last to the first and back. */
export function stepIndex(index: number, step: number, count: number): number {
  return count > 0 ? (((index + step) % count) + count) % count : 0;
}

/**
 * What a board document may load: its own inline styles, pictures and faces from data or web
 * addresses; never a script, a connection, a form, a frame or a base address of its own.
 */
export const boardContentPolicy = "default-src 'none'; style-src 'unsafe-inline' https:; img-src data: https:; font-src data: https:; media-src data: https:; form-action 'none'; base-uri 'none'";

const policyMeta = `<meta http-equiv="Content-Security-Policy" content="${boardContentPolicy}">`;

/** The studio's option document with the policy as the first thing it reads, after any doctype. */
export function boardDocument(html: string): string {
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (!doctype) return policyMeta + html;
  return doctype[0] + policyMeta + html.slice(doctype[0].length);
}
