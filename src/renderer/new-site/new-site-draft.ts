// The record a new-site brief is edited in, and the steps a brief goes through.
import type { BrandOverrides, ReferenceSource } from '../../shared/model/index.js';

export const projectNameMax = 60;

export interface NewSiteDraft {
  name: string;
  kind: 'site' | 'dashboard';
  brief: string;
  references: ReferenceSource[];
  brand: BrandOverrides;
  /** Draft the brief from the reference site. */
  draft: boolean;
  /** Measure the build against the reference. */
  compare: boolean;
  askUnclear: boolean;
  approveCopy: boolean;
  chooseLook: boolean;
  heroChoice: boolean;
  checkSite: boolean;
  pictures: { fresh: boolean };
}

/** A fresh draft's starting values. */
export function newSiteDefaults(): NewSiteDraft {
  return {
    name: '',
    kind: 'site',
    brief: '',
    references: [],
    brand: {},
    draft: true,
    compare: false,
    askUnclear: true,
    approveCopy: false,
    chooseLook: false,
    heroChoice: false,
    checkSite: false,
    pictures: { fresh: false },
  };
}

export type NewSiteStepId = 'what' | 'describe' | 'like' | 'brand' | 'pictures' | 'build' | 'review';

export interface NewSiteStep<Id extends string = NewSiteStepId> {
  id: Id;
  label: string;
  title: string;
  optional: boolean;
}

export const newSiteSteps: readonly NewSiteStep[] = [
  { id: 'what', label: 'Project', title: 'What are you making?', optional: false },
  { id: 'describe', label: 'Description', title: 'Describe it', optional: false },
  { id: 'like', label: 'References', title: 'Show what you like', optional: true },
  { id: 'brand', label: 'Brand', title: 'Your brand', optional: true },
  { id: 'pictures', label: 'Pictures', title: 'Pictures', optional: false },
  { id: 'build', label: 'How it is built', title: 'How it is built', optional: false },
  { id: 'review', label: 'Review', title: 'Review and create', optional: false },
];

/** A step's position in `newSiteSteps`; 0 for an id that is not a step. */
export function newSiteStepIndex(id: string): number {
  return Math.max(0, newSiteSteps.findIndex((step) => step.id === id));
}

const stepOf = (id: NewSiteStepId) => newSiteSteps[newSiteStepIndex(id)] as NewSiteStep;

/** The new-project dialog's four steps. */
export const newProjectSteps: readonly NewSiteStep<NewSiteStepId | 'agent'>[] = [
  stepOf('describe'),
  stepOf('like'),
  stepOf('build'),
  { id: 'agent', label: 'Your agent', title: 'Your agent', optional: false },
];
