/** The most lines one round of checks hands back, and separately the most the type check gives. */
export const maxCheckLines = 15;

/** The wait before the development server is asked for its errors, so it has seen the turn's changes. */
export const previewErrorsDelayMs = 2500;

/** Site-relative path to the text the file had at the turn's checkpoint (source and text files only). */
export type CheckpointTexts = ReadonlyMap<string, string>;

export interface HoverChoice {
  readonly cards: 'none' | 'lift' | 'scale';
  readonly links: 'none' | 'underline';
  readonly buttons: 'none' | 'fill';
}

/** What the checks see of the project's plan. */
export interface PlanChecksView {
  /** The text of a `design/` file as the plan holds it, or null when the plan has none. */
  readonly file: (path: string) => string | null;
  /** Kit names of the motion layers the plan asks for. */
  readonly layers: readonly string[];
  readonly hover: HoverChoice | null;
}

export interface PageSearch {
  /** The studio project id. */
  readonly project: string;
  /** Page paths of the site, such as "/" and "/about". */
  readonly routes: readonly string[];
}

export interface CheckOptions {
  readonly since?: CheckpointTexts | null;
  /** The newest message sent to the agent: the owner's words, or the note of a checks round. */
  readonly own?: string;
  /** The studio project's kind; "dashboard" turns on the dashboard rules. */
  readonly kind?: string;
  readonly plan?: PlanChecksView | null;
  /** The project's lint lines from before the turn. */
  readonly before?: readonly string[];
  /** Base address of the project's running preview server. */
  readonly preview?: string;
  /** Given only on a studio project's first build. */
  readonly search?: PageSearch | null;
}

/** The options `lintSite` reads; the others are ignored. */
export type LintOptions = Pick<CheckOptions, 'own' | 'kind' | 'plan' | 'since'>;
