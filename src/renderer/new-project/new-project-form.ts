// What the new-project dialog holds between its openings, and what the submit button may do.
import type { TemplateList } from '../../shared/pending-records.js';
import { checkBriefStep, newSiteDefaults, newSiteStepIndex, referenceAddressError, referencesFor, type NewSiteDraft } from '../new-site/index.js';
import { startingAgentFields, type AgentFields } from './agent-fields.js';

export type NewProjectMode = 'new' | 'template';

export const lastStep = 3;
export const defaultTemplateCredits = 20;

export interface NewProjectForm {
  draft: NewSiteDraft;
  step: number;
  address: string;
  onTovel: boolean;
  mode: NewProjectMode;
  templateId: string | null;
  agent: AgentFields;
  error: string | null;
}

/** A fresh opening's form; the agent fields come separately, once the settings answer. */
export function freshForm(agent: AgentFields = startingAgentFields): NewProjectForm {
  return { draft: newSiteDefaults(), step: 0, address: '', onTovel: false, mode: 'new', templateId: null, agent, error: null };
}

/** The draft as the checks and the plan see it: with the reference the typed address makes. */
export function draftWithReference(form: NewProjectForm): NewSiteDraft {
  return { ...form.draft, references: referencesFor(form.address) };
}

/** Why the submit button is disabled, or null. The dialog shows none of these but the address error. */
export function submitBlock(form: NewProjectForm): string | null {
  if (form.mode === 'template') {
    if (form.draft.name.trim().length < 2) return 'Give the project a name.';
    return form.templateId === null ? 'Choose a template.' : null;
  }
  if (form.step === 0) return checkBriefStep(newSiteStepIndex('what'), form.draft) ?? checkBriefStep(newSiteStepIndex('describe'), form.draft);
  if (form.step === 1) return referenceAddressError(form.address);
  return null;
}

export function templateCredits(list: TemplateList | null): number {
  return typeof list?.credits === 'number' ? list.credits : defaultTemplateCredits;
}

/** The submit button's words. */
export function submitLabel(form: NewProjectForm, busy: boolean, list: TemplateList | null): string {
  if (busy) return 'Starting…';
  if (form.mode === 'template') return `Start building, ${templateCredits(list)} credits`;
  if (form.step === lastStep) return 'Start building';
  if (form.step === 1 && form.address.trim() === '') return 'Skip';
  return 'Next';
}
