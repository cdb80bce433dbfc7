/*
 * Shows a raised card with a titled list of texts and their visitor figures, or one sentence when
 * there are no rows. Values arrive as finished text and are written unchanged.
 */
import { Card } from '../../kit/surfaces.js';

export interface VisitorsListCardProps {
  title: string;
  /** Pairs of a text and its value text. */
  rows: readonly (readonly [string, string])[];
  /**
   * Takes the place of the list when rows is empty; the heading stays.
   */
  empty: string;
}

export function VisitorsListCard({ title, rows, empty }: VisitorsListCardProps) {
  // Rows are keyed by position, so two rows with the same text do not clash.
  return (
    <Card variant="raised" className="visitors-list">
      <div className="visitors-list-head">
        <span>{title}</span>
        <span>Visitors</span>
      </div>
      {rows.length === 0 ? (
        <p className="visitors-list-empty">{empty}</p>
      ) : (
        <ul className="visitors-list-rows">
          {rows.map(([text, value], index) => (
            <li key={index} className="visitors-list-row">
              <span className="visitors-list-text" title={text}>{text}</span>
              <span className="visitors-list-value">{value}</span>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}
