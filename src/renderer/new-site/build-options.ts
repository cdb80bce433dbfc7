// Which build options a brief offers, and how each is explained to the owner.
import type { NewSiteDraft } from './new-site-draft.js';

/**
 * The order matters: the filters below keep it, so it is also the order in which the dialog lists
 * its options.
 */
export const buildOptionKeys = ['askUnclear', 'approveCopy', 'chooseLook', 'heroChoice', 'checkSite'] as const;
export type BuildOptionKey = (typeof buildOptionKeys)[number];

/** The options the new-project dialog shows: all but checking the published site. */
export const newProjectOptionKeys = buildOptionKeys.filter((key) => key !== 'checkSite') as readonly NewProjectOptionKey[];

/**
 * Flags worked out from a draft by `offeredOptions`. `hasSite` states a fact about the references,
 * and the others say whether a choice applies.
 */
export interface OfferedOptions {
  hasSite: boolean;
  heroOffered: boolean;
  lookOffered: boolean;
  askOffered: boolean;
  approveOffered: boolean;
  draftOffered: boolean;
}

/**
 * A site without a web reference gets all four of hero, look, ask and approve. Adding one takes
 * hero and look away, and a dashboard gets none of the four. `draftOffered` ignores the kind and
 * needs both `canDraft` and a web reference.
 */
export function offeredOptions(draft: Pick<NewSiteDraft, 'kind' | 'references'>, canDraft: boolean): OfferedOptions {
  // A picture reference doesn't count: with just `{ type: 'image' }` in the list this stays false.
  const hasSite = draft.references.some((reference) => reference.type === 'url');
  const site = draft.kind !== 'dashboard';
  return {
    hasSite,
    heroOffered: !hasSite && site,
    lookOffered: !hasSite && site,
    askOffered: site,
    approveOffered: site,
    draftOffered: canDraft && hasSite,
  };
}

/**
 * `newProjectOptionKeys` is cast to this type, so its filter and this `Exclude` must leave out the
 * same key; the compiler doesn't compare them.
 */
export type NewProjectOptionKey = Exclude<BuildOptionKey, 'checkSite'>;

export interface BuildOptionText {
  title: string;
  /**
   * Names the flag that decides whether the option shows, so renaming a flag without changing the
   * texts fails to compile.
   */
  offeredBy: keyof OfferedOptions;
  explanation: string;
}

/**
 * The `Record` type demands a text for each dialog option, so a new key in `buildOptionKeys` won't
 * compile until it is explained here or excluded.
 */
export const buildOptionTexts: Readonly<Record<NewProjectOptionKey, BuildOptionText>> = {
  askUnclear: {
    title: 'Ask about what is unclear before building',
    offeredBy: 'askOffered',
    explanation:
      'Before anything is planned, the studio asks which pages to build: you tick the ones you want and can add your own. With this on, it also asks about what your words leave open, such as bookings or prices. Answering takes a minute, and Decide for me takes the recommended answers.',
  },
  approveCopy: {
    title: 'Approve the words before building',
    offeredBy: 'approveOffered',
    explanation:
      'The site’s words are written first, with the thinking behind them: who buys, what they need, and the story the page tells. The build waits in the studio until you approve them or say what to change.',
  },
  chooseLook: {
    title: 'Choose the look from three directions',
    offeredBy: 'lookOffered',
    explanation:
      'Before the build, pick how the site looks from three directions (Nordic and clean, warm, bold), each shown as a board of colours, type and buttons. The whole site is built in the one you choose.',
  },
  heroChoice: {
    title: 'Choose the hero from four wireframes',
    offeredBy: 'heroOffered',
    explanation:
      'Before the build, pick the first screen of the home page from four plain grey layouts with the site’s words in place. The rest of the site is built around the one you choose.',
  },
};

/** The new-project dialog's options that these flags offer, in their order. */
export function offeredNewProjectOptions(offered: OfferedOptions): NewProjectOptionKey[] {
  return newProjectOptionKeys.filter((key) => offered[buildOptionTexts[key].offeredBy]);
}
