/*
 * Shows a heading and a text, with the caller's ready-made action below them; without an action
 * its wrapper is left out too.
 */
import type { ReactNode } from 'react';

export interface VisitorsEmptyStateProps {
  title: string;
  text: string;
  action?: ReactNode;
}

/** The tab's full-page notice. */
export function VisitorsEmptyState({ title, text, action }: VisitorsEmptyStateProps) {
  return (
    <div className="visitors-empty">
      <h2 className="visitors-empty-title">{title}</h2>
      <p className="visitors-empty-text">{text}</p>
      {action && <div className="visitors-empty-action">{action}</div>}
    </div>
  );
}
