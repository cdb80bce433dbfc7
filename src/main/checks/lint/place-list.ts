export interface PlaceListShape {
  /** How many places the line shows. */
  readonly first: number;
  /** Repeats are dropped before the first ones are taken. */
  readonly distinct?: boolean;
  /** "; and <N> more" follows when more places were found than are shown, N counting repeats. */
  readonly restCounted?: boolean;
}

/** The places a rule found, as its line shows them: the first few, joined by "; ". */
export function formatPlaces(places: readonly string[], shape: PlaceListShape): string {
  const pool = shape.distinct ? [...new Set(places)] : places;
  const shown = pool.slice(0, shape.first).join('; ');
  return shape.restCounted && places.length > shape.first ? `${shown}; and ${places.length - shape.first} more` : shown;
}
