/*
 * Shapes passed between the readers of a job's events, the fold that combines them and the view
 * that draws the result. A payload becomes a NormalisedPlan, its sections become Kestels, and
 * these end up in BuildProgress together with pages, steps, checks and the page system. Records
 * refer to one another by key or by position instead of by object, so keys and the order of
 * grounds have to stay stable.
 */
import type { ViewportName } from '../../../shared/model/site-basics.js';

export type BuildStage = 'waiting' | 'reading' | 'planning' | 'writing' | 'publishing' | 'checking' | 'done';
export type BuildStepKey = 'reading' | 'planning' | 'pictures' | 'writing' | 'publishing';
export type KestelPart = 'frame' | 'header' | 'hero' | 'section' | 'footer';
export type GroundRole = 'page' | 'surface' | 'inverse' | 'accent' | 'gradient' | 'image';
export type PaletteRole = 'bg' | 'surface' | 'accent' | 'inverseBg' | 'ink' | 'inverseInk';
export type ViewportCheckState = 'checking' | 'found' | 'repairing' | 'fixed' | 'passed';

export interface BuildStep {
  readonly key: BuildStepKey;
  readonly state: 'done' | 'active' | 'pending';
}

/**
 * Writable, unlike the records around it, because the fold raises the counts in place while it
 * reads events.
 */
export interface PictureCounts {
  ready: number;
  total: number;
  failed: number;
  settled: boolean;
}

export interface KestelGround {
  readonly role: GroundRole;
  readonly colours: readonly string[];
  readonly ink?: string;
  readonly dark: boolean;
}

/** One part of a page being built. */
export interface Kestel {
  readonly key: string;
  readonly part: KestelPart;
  readonly label: string;
  readonly title: string;
  /**
   * At least the number ready once pictures arrive: one planned and three made gives 3.
   */
  readonly pictures: number;
  readonly ready: number;
  readonly thumbs: readonly string[];
  /**
   * One-based position in the system's grounds: 1 takes grounds[0]. Absent means no ground is
   * taken by position.
   */
  readonly mirrors?: number;
  readonly ground?: KestelGround;
  readonly written: boolean;
  /** Page parts only: the planned section key whose pictures count for this part. */
  readonly plan?: string;
}

export interface BuildPage {
  readonly id: string;
  /**
   * Absent when the planned route was not valid; the id is then made from the title.
   */
  readonly route?: string;
  readonly title: string;
  readonly purpose: string;
  readonly state: 'planned' | 'writing' | 'written';
  readonly parts: readonly Kestel[];
}

export interface ViewportCheck {
  readonly width: ViewportName;
  readonly px: number;
  readonly state: ViewportCheckState;
  readonly found: number;
  readonly fixed: number;
}

export interface SiteFace {
  readonly family: string;
  readonly cls?: string;
  readonly standsFor?: string;
}

export interface PageSystem {
  readonly display?: SiteFace;
  readonly body?: SiteFace;
  readonly palette: Readonly<Partial<Record<PaletteRole, string>>>;
  /** In the studio's order; a ground that could not be read stays an empty slot so positions hold. */
  readonly grounds: readonly (KestelGround | undefined)[];
}

export interface BuildProgress {
  readonly stage: BuildStage;
  readonly steps: readonly BuildStep[];
  readonly reads: boolean;
  readonly screens: { readonly count: number; readonly shown: number };
  readonly kinds: readonly string[];
  readonly system?: PageSystem;
  readonly app: boolean;
  readonly kestels: readonly Kestel[];
  /**
   * Keys of written parts, in the order they were first written, across the home page and the
   * others.
   */
  readonly order: readonly string[];
  readonly pages: readonly BuildPage[];
  /**
   * Either 'home' or the id of one of the pages.
   */
  readonly active: string;
  readonly pictures: PictureCounts;
  readonly live: boolean;
  readonly checks: readonly ViewportCheck[];
  readonly score?: number;
  readonly now: string;
}

/** What a tool label says is being written. */
export interface WritingTarget {
  readonly part: 'page' | 'header' | 'footer' | 'frame' | 'section';
  readonly name: string;
}

export interface PlannedSection {
  readonly key: string;
  readonly title: string;
  readonly pictures: number;
  readonly mirrors?: number;
}

export interface PlannedPage {
  readonly route?: string;
  readonly title: string;
  readonly purpose: string;
  readonly sections: readonly { readonly key: string; readonly title: string; readonly pictures: number }[];
}

export interface NormalisedPlan {
  readonly app: boolean;
  readonly hero: number;
  readonly sections: readonly PlannedSection[];
  readonly pages: readonly PlannedPage[];
}
