// A page that mounts the project settings tab as the project workspace would: the project comes from
// the project list, and `onChanged` reads the list again.
import { useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { appApi } from '../../src/renderer/app-api.js';
import { ConfirmProvider } from '../../src/renderer/kit/confirm.js';
import { ToastProvider } from '../../src/renderer/kit/toast.js';
import { ProjectSettingsTab } from '../../src/renderer/studio/project-settings/project-settings-tab.js';
import type { ProjectSummary } from '../../src/shared/project-list.js';
import '../../src/renderer/theme.css';
import '../../src/renderer/kit/kit.css';

declare global {
  /** Selects another project of the list, as choosing one in the sidebar would. */
  interface Window { showProject(id: string): void }
}

let wanted = 'p1';

async function readProject(): Promise<ProjectSummary | null> {
  const list = await appApi.projects();
  return 'projects' in list ? (list.projects.find((project) => project.id === wanted) ?? null) : null;
}

function Bench() {
  const [project, setProject] = useState<ProjectSummary | null>(null);
  const reread = useCallback(async () => {
    const next = await readProject();
    if (next) setProject(next);
  }, []);
  useEffect(() => {
    window.showProject = (id) => {
      wanted = id;
      void reread();
    };
    void reread();
  }, [reread]);
  if (!project) return <p>Reading the project…</p>;
  return <ProjectSettingsTab project={project} onChanged={reread} />;
}

const container = document.getElementById('root');
if (container) createRoot(container).render(<ConfirmProvider><ToastProvider><Bench /></ToastProvider></ConfirmProvider>);
