import type { ProjectSummary } from '../../shared/project-list.js';
import type { PreviewState } from '../../shared/project-state.js';
import { appApi } from '../app-api.js';
import { Button } from '../kit/button.js';
import { classNames } from '../kit/class-names.js';
import { iconSet } from '../kit/icons.js';
import { frameAddress, previewWidths, sandboxTokens, type PreviewWidth } from './preview-model.js';

export interface PreviewBodyProps {
  project: ProjectSummary;
  preview: PreviewState;
  page: string;
  reloads: number;
  width: PreviewWidth;
  inBrowser: boolean;
}

const ignore = () => undefined;

/** The preview's body when nothing is being built: the frame, or where the preview stands. */
export function PreviewBody({ project, preview, page, reloads, width, inBrowser }: PreviewBodyProps) {
  const { id } = project;
  const start = () => { appApi.project.preview(id).catch(ignore); };
  const address = frameAddress(preview.url, page);
  if (preview.url !== null && !inBrowser) {
    const px = previewWidths.find((entry) => entry.value === width)?.px ?? null;
    return (
      <div className={classNames('preview-body', px !== null && 'preview-body-fixed')}>
        {address !== null && (
          <iframe
            // A new page or a reload gives a new frame, so the page loads afresh.
            key={`${page} ${reloads}`}
            className="preview-frame"
            title={`${project.name} preview`}
            src={address}
            sandbox={sandboxTokens}
            style={{ width: px === null ? '100%' : `${px}px` }}
          />
        )}
      </div>
    );
  }
  if (preview.starting) {
    const Spinner = iconSet.spinner;
    return (
      <div className="preview-body preview-note">
        <Spinner className="spin" size={18} aria-hidden="true" />
        <p>Starting the site on this Mac. The first time takes a few seconds.</p>
      </div>
    );
  }
  if (inBrowser) {
    // A running preview opens at the page shown; one that is not running opens in the browser
    // by itself once it has started: asking for both would open two tabs.
    const openHere = () => (preview.url !== null ? appApi.project.openBrowser(id, page) : appApi.project.preview(id));
    return (
      <div className="preview-body preview-note">
        <p>Your preview opens in your browser, as set in Settings.</p>
        <Button variant="outline" onClick={() => { openHere().catch(ignore); }}>Open the preview</Button>
      </div>
    );
  }
  return (
    <div className="preview-body preview-note">
      {preview.error !== null
        ? <p className="preview-error" role="alert">{preview.error}</p>
        : <p>{preview.stopped ? 'The preview is stopped and its port is free.' : 'The preview is not running.'}</p>}
      <Button variant="outline" onClick={start}>Start the preview</Button>
    </div>
  );
}
