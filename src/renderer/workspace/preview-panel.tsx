// The Build tab's preview: the site's development server in a frame at one of three widths, or the
// live build view while the site is planned or built for the first time.
import { useEffect, useRef, useState } from 'react';
import type { ProjectSummary } from '../../shared/project-list.js';
import type { ProjectState } from '../../shared/project-state.js';
import { appApi } from '../app-api.js';
import { ElapsedTimer } from '../kit/elapsed-timer.js';
import { FailureBoundary } from '../kit/failure-boundary.js';
import { SelectField } from '../kit/field.js';
import { classNames } from '../kit/class-names.js';
import { Badge } from '../kit/surfaces.js';
import type { MenuCommand } from '../projects/menu-command.js';
import { BuildPreviewPane } from '../studio/build-view/live-build-view.js';
import type { JobFeed } from '../studio/feed/job-feed.js';
import { useMenuCommand } from './menu-command-effect.js';
import { PreviewBody } from './preview-body.js';
import { isPreviewWidth, nextPages, pageLabel, previewBadge, stopTooltip, previewWidths, widthLabel, type PreviewWidth } from './preview-model.js';
import { usePreviewSettings } from './use-preview-settings.js';
import { workspaceIcons } from './workspace-icons.js';
import { withKeys } from '../../shared/key-labels.js';

export interface PreviewPanelProps {
  project: ProjectSummary;
  state: ProjectState;
  menuCommand: MenuCommand | null;
  feed: JobFeed;
}

/**
 * Swallows a rejected call to the app, so a failure shows nothing here and leaves no unhandled
 * rejection.
 */
const ignore = () => undefined;

/**
 * An icon-only button, so its name comes from the label alone. When pressed is left out, React
 * omits aria-pressed and the button is announced as a plain button; passing false makes it a
 * toggle that is off.
 */
function ToolButton({ label, title, onClick, disabled, pressed, children }: {
  label: string; title: string; onClick(): void; disabled?: boolean; pressed?: boolean; children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      className={classNames('preview-tool', pressed && 'preview-tool-pressed')}
      aria-label={label}
      title={title}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * Holds the view state of the preview (width, page, reload count, full screen) and passes it down
 * to PreviewBody, while url, port and progress come from the project state. During planning and
 * the first build the body is the live build view instead, but the toolbar and the state kept here
 * stay.
 */
export function PreviewPanel({ project, state, menuCommand, feed }: PreviewPanelProps) {
  const [width, setWidth] = useState<PreviewWidth>('desktop');
  // Only ever counts up. PreviewBody puts it in the frame's key, so each step replaces the frame
  // and loads the page afresh even though its address is the same.
  const [reloads, setReloads] = useState(0);
  const [fullScreen, setFullScreen] = useState(false);
  // Home stands in until a page list arrives; the picker is drawn only for more than one page, so
  // it stays hidden until then.
  const [pages, setPages] = useState<string[]>(['/']);
  const [page, setPage] = useState('/');
  const { inBrowser, reloadAfterTurn } = usePreviewSettings();
  const { id } = project;
  const { preview, busy } = state;
  const building = state.planning || state.firstBuild;
  const hasAddress = preview.url !== null;
  const reload = () => setReloads((count) => count + 1);

  // Holds busy as the last run of the effect saw it. A turn has ended only on the step from true
  // to false, so the old value must be read before it is overwritten. When just the setting
  // changes, both values are equal and nothing reloads.
  const wasBusy = useRef(busy);
  useEffect(() => {
    const turnEnded = wasBusy.current && !busy;
    wasBusy.current = busy;
    if (turnEnded && reloadAfterTurn) reload();
  }, [busy, reloadAfterTurn]);

  // The page may be changed while the request is under way. The ref lets the answer be compared
  // with the page shown when it arrives, not the one shown when it was asked for.
  const pageShown = useRef(page);
  pageShown.current = page;
  // Turned off on unmount, so an answer that comes later is dropped.
  const mounted = useRef(true);
  useEffect(() => () => { mounted.current = false; }, []);
  // Lets the first run ask even in the middle of a turn. After that a run with busy true is
  // skipped, so the start of a turn asks nothing and its end asks again.
  const askedPages = useRef(false);
  useEffect(() => {
    // Asked when the panel is shown and again each time a turn ends.
    if (busy && askedPages.current) return;
    askedPages.current = true;
    appApi.project.pages(id).then((answer) => {
      // An answer that is no list, or holds no usable path, gives null and leaves list and page as
      // they were. With /menu shown, an answer of / and /about moves the preview to /.
      const next = mounted.current ? nextPages(answer, pageShown.current) : null;
      if (next === null) return;
      setPages(next.pages);
      setPage(next.page);
    }, ignore);
  }, [id, busy]);

  // Width commands carry the width's own value, such as "tablet", so isPreviewWidth both checks
  // the name and narrows its type for setWidth. Other names are ignored here.
  useMenuCommand(menuCommand, (name) => {
    if (name === 'reload') reload();
    else if (name === 'full') setFullScreen((on) => !on);
    else if (isPreviewWidth(name)) setWidth(name);
  });

  // The key listener exists only while full screen is on; the cleanup removes it on leaving full
  // screen and on unmount, so Escape is left alone otherwise.
  useEffect(() => {
    if (!fullScreen) return;
    const onKey = (event: KeyboardEvent) => { if (event.key === 'Escape') setFullScreen(false); };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [fullScreen]);

  const badge = previewBadge(state, inBrowser);
  // Opens the page chosen in the picker, not always the home page.
  const openInBrowser = () => { appApi.project.openBrowser(id, page).catch(ignore); };
  const FullIcon = fullScreen ? workspaceIcons.closeFullScreen : workspaceIcons.fullScreen;
  // Renamed with a capital because JSX takes a lowercase tag name for an HTML element.
  const { reload: ReloadIcon, openInBrowser: BrowserIcon, stop: StopIcon } = workspaceIcons;

  return (
    <section className={classNames('preview-panel', fullScreen && 'preview-panel-full')} aria-label="Preview">
      <div className={classNames('preview-toolbar', fullScreen && 'drag-region')}>
        <Badge tone={badge.live ? 'success' : 'neutral'} dot className="preview-badge" title={badge.text}>
          {badge.text}
          {badge.since !== null && <> <ElapsedTimer since={badge.since} /></>}
        </Badge>
        {pages.length > 1 && (
          <div className="preview-page-picker">
            <SelectField label={<span className="visually-hidden">Page shown in the preview</span>} size="sm" value={page} title={pageLabel(page)} onChange={(event) => setPage(event.target.value)}>
              {pages.map((path) => <option key={path} value={path}>{pageLabel(path)}</option>)}
            </SelectField>
          </div>
        )}
        <div className="preview-tools">
          <div className="preview-widths" role="group" aria-label="Preview width">
            {previewWidths.map((entry, index) => {
              // Needs an icon in workspaceIcons under each width's value. The order of
              // previewWidths also sets the shortcut shown: index 0, Desktop, gets
              // Option+Command+1, and Phone gets 3.
              const Icon = workspaceIcons[entry.value];
              const label = widthLabel(entry);
              return (
                <ToolButton key={entry.value} label={label} title={withKeys(label, `Option+Command+${index + 1}`)} pressed={width === entry.value} onClick={() => setWidth(entry.value)}>
                  <Icon size={15} aria-hidden="true" />
                </ToolButton>
              );
            })}
          </div>
          <ToolButton label="Reload preview" title={withKeys('Reload preview', 'Command+R')} disabled={!hasAddress} onClick={reload}>
            <ReloadIcon size={15} aria-hidden="true" />
          </ToolButton>
          <ToolButton
            label={fullScreen ? 'Close full screen' : 'Full screen'}
            title={fullScreen ? 'Close full screen (Esc)' : withKeys('Full screen', 'Shift+Command+F')}
            disabled={!hasAddress}
            onClick={() => setFullScreen((on) => !on)}
          >
            <FullIcon size={15} aria-hidden="true" />
          </ToolButton>
          <ToolButton label="Open in browser" title={withKeys('Open in browser', 'Shift+Command+B')} disabled={!hasAddress} onClick={openInBrowser}>
            <BrowserIcon size={15} aria-hidden="true" />
          </ToolButton>
          <ToolButton
            label="Stop the preview and free its port"
            title={stopTooltip(preview.port)}
            disabled={!hasAddress && !preview.starting}
            onClick={() => { appApi.project.stopPreview(id).catch(ignore); }}
          >
            <StopIcon size={15} aria-hidden="true" />
          </ToolButton>
        </div>
      </div>
      <div className="preview-body-frame">
        {building
          ? <FailureBoundary what="The build view"><BuildPreviewPane projectId={id} feed={feed} state={state} /></FailureBoundary>
          : <PreviewBody project={project} preview={preview} page={page} reloads={reloads} width={width} inBrowser={inBrowser} />}
      </div>
    </section>
  );
}
