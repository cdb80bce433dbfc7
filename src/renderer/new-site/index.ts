export { buildOptionKeys, buildOptionTexts, newProjectOptionKeys, offeredNewProjectOptions, offeredOptions } from './build-options.js';
export type { BuildOptionKey, BuildOptionText, NewProjectOptionKey, OfferedOptions } from './build-options.js';
export { checkBriefStep } from './check-brief-step.js';
export { newProjectSteps, newSiteDefaults, newSiteStepIndex, newSiteSteps, projectNameMax } from './new-site-draft.js';
export type { NewSiteDraft, NewSiteStep, NewSiteStepId } from './new-site-draft.js';
export { buildNewSitePlan, hasBrandChoice, planFits, planTooLongSentence } from './new-site-plan.js';
export type { NewSitePlan, NewSitePlanSettings } from './new-site-plan.js';
export { fullAddressSentence, referenceAddressError, referencesFor } from './reference-address.js';
export { englishSay } from '../studio/locale/locale-text.js';
