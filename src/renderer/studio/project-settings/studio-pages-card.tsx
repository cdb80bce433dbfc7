/*
 * Renders one row for each entry of `studioPages`, with a button that passes the project's id and
 * the entry's path to `openStudioAt`. The path is also the React key, so it must stay unique; a
 * failed open is ignored.
 */
import { Button } from '../../kit/button.js';
import { ProjectSettingsCard, ProjectSettingsRow } from './settings-frames.js';
import { studioPages } from './settings-rules.js';

export function StudioPagesCard({ projectId, openStudioAt }: { projectId: string; openStudioAt(id: string, path: string): Promise<unknown> }) {
  return (
    <ProjectSettingsCard title="More in the studio" note="These open the studio, with this project.">
      {studioPages.map((page) => (
        <ProjectSettingsRow
          key={page.path}
          title={page.title}
          description={page.description}
          control={<Button variant="outline" size="sm" onClick={() => { openStudioAt(projectId, page.path).catch(() => undefined); }}>Open</Button>}
        />
      ))}
    </ProjectSettingsCard>
  );
}
