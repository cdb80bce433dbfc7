// Opening addresses in the browser the owner chose: the preview, and the site after a publish.
import type { ShellOpener } from '../../../platform/index.js';
import type { AppSettings } from '../../../shared/settings/app-settings.js';
import type { ProjectSummary } from '../../../shared/project-list.js';
import { openWithNamedApp } from '../../settings/named-apps.js';
import type { AppLocations } from '../../settings/installed-apps.js';

export interface BrowserDeps {
  getSettings(): Pick<AppSettings, 'browser' | 'afterPublish'>;
  shell: Pick<ShellOpener, 'openExternal' | 'openWith'>;
  appLocations: AppLocations;
}

/** Whether an address may be handed to a browser: http or https, nothing else. */
export function isBrowserAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens an address in the chosen browser; one not found here, or failing to start, gives way to the default browser. */
export async function openInBrowser(deps: BrowserDeps, address: string): Promise<void> {
  const browser = deps.getSettings().browser;
  // A name read as an option by the browser's program never reaches it.
  if (browser !== 'default' && !browser.startsWith('-')) {
    const opened = await openWithNamedApp('browsers', browser, address, {
      locations: deps.appLocations,
      openWith: (program, args) => deps.shell.openWith(program, args),
    });
    if (opened) return;
  }
  await deps.shell.openExternal(address);
}

/** The preview's address with a page path; a path that does not begin with "/" stands for the root. */
export function previewPageAddress(url: string, path: string): string {
  return url.replace(/\/+$/, '') + (path.startsWith('/') ? path : '/');
}

/** The address the `afterPublish` setting names for a published project, or null. */
export function afterPublishAddress(setting: AppSettings['afterPublish'], summary: Pick<ProjectSummary, 'liveUrl' | 'productionUrl'>): string | null {
  const address = setting === 'live' ? summary.productionUrl || summary.liveUrl : setting === 'preview' ? summary.liveUrl : null;
  return typeof address === 'string' && isBrowserAddress(address) ? address : null;
}

/** After a publish, opens the site the setting names, if any. */
export async function openAfterPublish(deps: BrowserDeps, summary: Pick<ProjectSummary, 'liveUrl' | 'productionUrl'>): Promise<void> {
  const address = afterPublishAddress(deps.getSettings().afterPublish, summary);
  if (address !== null) await openInBrowser(deps, address);
}
