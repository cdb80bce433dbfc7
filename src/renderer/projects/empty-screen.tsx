import type { ReactNode } from 'react';
import { BrandMark } from '../kit/brand-mark.js';
import { Button } from '../kit/button.js';

export interface EmptyScreenProps {
  /** The list is loaded and holds no project at all. */
  noProjects: boolean;
  /** Setup is known and no agent is ready. */
  noAgent: boolean;
  onSetUp(): void;
  /** The sidebar toggle, while the sidebar is hidden. */
  sidebarToggle: ReactNode;
}

export function EmptyScreen({ noProjects, noAgent, onSetUp, sidebarToggle }: EmptyScreenProps) {
  return (
    <section className="empty-screen drag-region">
      {sidebarToggle && <div className="main-sidebar-toggle">{sidebarToggle}</div>}
      <BrandMark size={28} />
      <p className="empty-screen-line">{noProjects ? 'No projects in this workspace yet.' : 'Choose a project.'}</p>
      {noAgent && (
        <>
          <p className="empty-screen-agent">No agent is ready on this Mac yet.</p>
          <Button variant="outline" size="sm" onClick={onSetUp}>Set up an agent</Button>
        </>
      )}
    </section>
  );
}
