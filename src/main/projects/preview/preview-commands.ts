// The preview's commands: start, stop, the page list and opening a page in the browser.
import type { CommandHandlers } from '../../commands/command-table.js';
import { listAppRoutes } from './list-pages.js';
import { previewPageAddress } from './open-browser.js';
import type { Previews } from './preview-server.js';

export interface PreviewCommandDeps {
  previews: Pick<Previews, 'startPreview' | 'stopPreview' | 'previewUrl'>;
  findProject(id: string): Promise<{ folder: string } | null>;
  openInBrowser(address: string): Promise<void>;
  reportFailure(error: unknown): void;
}

/** The routes of the project's pages; none without a registry entry. */
export async function listPages(deps: Pick<PreviewCommandDeps, 'findProject'>, id: string): Promise<string[]> {
  const entry = await deps.findProject(id);
  return entry === null ? [] : listAppRoutes(entry.folder);
}

/** Opens a page of the running preview in the browser; nothing while it has no address. */
export async function openPreviewInBrowser(
  deps: { previews: Pick<Previews, 'previewUrl'>; openInBrowser(address: string): Promise<void> },
  id: string,
  path: string,
): Promise<void> {
  const url = deps.previews.previewUrl(id);
  if (url !== null) await deps.openInBrowser(previewPageAddress(url, path));
}

export function previewCommandHandlers(deps: PreviewCommandDeps): CommandHandlers<'project:preview' | 'project:stopPreview' | 'project:pages' | 'project:openBrowser'> {
  return {
    // The start goes on in the background: the project's state tells the window how it goes.
    'project:preview': ({ id }) => {
      deps.previews.startPreview(id).catch(deps.reportFailure);
      return null;
    },
    'project:stopPreview': async ({ id }) => {
      await deps.previews.stopPreview(id);
      return null;
    },
    'project:pages': ({ id }) => listPages(deps, id),
    'project:openBrowser': async ({ id, path }) => {
      await openPreviewInBrowser(deps, id, path);
      return null;
    },
  };
}
