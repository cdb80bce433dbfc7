// The checks a step of the brief must pass before the owner goes on.
import { briefLimit } from '../../shared/model/index.js';
import { englishSay, type Say } from '../studio/locale/locale-text.js';
import { newSiteSteps, projectNameMax, type NewSiteDraft } from './new-site-draft.js';

/** The first failing rule's sentence for that step of the draft, or null. */
export function checkBriefStep(step: number, draft: Pick<NewSiteDraft, 'name' | 'brief'>, say: Say = englishSay): string | null {
  const id = newSiteSteps[step]?.id;
  if (id === 'what') {
    if (draft.name.trim() === '') return say.t('Give the project a name.');
    if (draft.name.trim().length < 2) return say.t('Make the name at least two characters long.');
    if (draft.name.length > projectNameMax) return say.t('Keep the name to {max} characters.', { max: projectNameMax });
  }
  if (id === 'describe') {
    const brief = draft.brief.trim();
    if (brief === '') return say.t('Describe the project: who it is for, what it offers and how it should feel.');
    if (brief.length < 10) return say.t('Write a little more: at least ten characters.');
    if (draft.brief.length > briefLimit) {
      return say.t('Keep the description under {max} characters; it has {n}.', { max: say.num(briefLimit), n: say.num(draft.brief.length) });
    }
  }
  return null;
}
