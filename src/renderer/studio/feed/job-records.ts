/** The studio's job record as the windows read it; the feed reads only `id` and `status`. */
export interface StudioJob {
  readonly id: string;
  readonly status: string;
  readonly input?: {
    readonly asking?: string;
    readonly first?: boolean;
    readonly planOnly?: boolean;
    readonly revise?: string;
  };
  readonly output?: { readonly macPlan?: unknown };
  readonly result?: {
    readonly summary?: string;
    readonly launch?: { readonly blockers?: readonly string[]; readonly warnings?: readonly string[] };
  };
  readonly error?: string;
  readonly startedAt?: string;
  readonly createdAt?: string;
}

/** One numbered event of a job; an absent payload reads as an empty record. */
export interface JobEvent {
  readonly seq: number;
  readonly type: string;
  readonly payload?: Readonly<Record<string, unknown>>;
}
