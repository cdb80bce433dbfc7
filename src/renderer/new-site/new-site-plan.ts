// The new-site request a brief becomes: what `project:createLocal` carries on to the studio.
import { planLimit } from '../../shared/command-args.js';
import type { BrandOverrides, ReferenceSource } from '../../shared/model/index.js';
import { offeredOptions } from './build-options.js';
import type { NewSiteDraft } from './new-site-draft.js';

/**
 * An option that is off is left out instead of being written as false. `compareWithReference`
 * differs: with a web reference it is present either way, as true or false.
 */
export interface NewSitePlanSettings {
  compareWithReference?: boolean;
  askFirst?: 'pages';
  approveCopy?: true;
  chooseLook?: true;
  heroChoice?: true;
  checkFirstBuild?: true;
  pictures?: { fresh: true; model?: string };
}

export interface NewSitePlan {
  name: string;
  brief: string;
  kind: 'site' | 'dashboard';
  references: ReferenceSource[];
  brand?: BrandOverrides;
  draftBrief: boolean;
  settings?: NewSitePlanSettings;
}

/** Whether the owner set at least one brand field. */
export function hasBrandChoice(brand: BrandOverrides): boolean {
  // An undefined value, an empty string and an empty list all count as unset, so `{ accent: '' }`
  // gives false and `{ accent: '#112233' }` gives true.
  return Object.values(brand).some((value) => value !== undefined && value !== '' && !(Array.isArray(value) && value.length === 0));
}

/**
 * A draft can still hold a tick for an option no longer offered, such as a look chosen before a
 * reference was added; checking the offer drops it. `askFirst` works the other way round and is
 * written when `askUnclear` is off. `checkSite` and fresh pictures depend on the draft alone.
 */
function planSettings(draft: NewSiteDraft, canDraft: boolean, freshPictureModel: string | null): NewSitePlanSettings {
  const offered = offeredOptions(draft, canDraft);
  return {
    ...(offered.hasSite ? { compareWithReference: draft.compare } : {}),
    ...(draft.kind !== 'dashboard' && !draft.askUnclear ? { askFirst: 'pages' as const } : {}),
    ...(offered.approveOffered && draft.approveCopy ? { approveCopy: true as const } : {}),
    ...(offered.lookOffered && draft.chooseLook ? { chooseLook: true as const } : {}),
    ...(offered.heroOffered && draft.heroChoice ? { heroChoice: true as const } : {}),
    ...(draft.checkSite ? { checkFirstBuild: true as const } : {}),
    ...(draft.pictures.fresh ? { pictures: { fresh: true as const, ...(freshPictureModel ? { model: freshPictureModel } : {}) } } : {}),
  };
}

/** The request for the studio, made from the draft. */
export function buildNewSitePlan(draft: NewSiteDraft, canDraft: boolean, freshPictureModel: string | null): NewSitePlan {
  const offered = offeredOptions(draft, canDraft);
  const settings = planSettings(draft, canDraft, freshPictureModel);
  // Name and brief are copied as typed, without trimming. `brand` and `settings` are left out when
  // they would be empty, so a default draft yields neither key.
  return {
    name: draft.name,
    brief: draft.brief,
    kind: draft.kind,
    references: draft.references,
    ...(hasBrandChoice(draft.brand) ? { brand: draft.brand } : {}),
    draftBrief: canDraft && draft.draft && offered.hasSite,
    ...(Object.keys(settings).length > 0 ? { settings } : {}),
  };
}

export const planTooLongSentence = 'The description is too long to send to Tovel. Shorten it and try again.';

/** Whether the plan fits what the app accepts in one request. */
export function planFits(plan: NewSitePlan): boolean {
  // The length is taken after serialising, so quotes, line breaks and control characters in the
  // brief count with their escapes.
  return JSON.stringify(plan).length <= planLimit;
}
