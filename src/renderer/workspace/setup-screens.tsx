// What the workspace shows while a project is not ready here: its setting up, or the way to bring it here.
import type { ProjectSummary } from '../../shared/project-list.js';
import type { ProjectState } from '../../shared/project-state.js';
import { appApi } from '../app-api.js';
import { Button } from '../kit/button.js';
import { iconSet } from '../kit/icons.js';
import { AssemblingSplash } from '../projects/assembling-splash.js';
import { useStudioJobFeed } from '../studio/feed/use-studio-job-feed.js';

/**
 * Swallows a rejected call from a button, which would otherwise surface as an unhandled rejection.
 * What these screens show as an error comes from state.error alone.
 */
const ignore = () => undefined;

function Alert({ text }: { text: string }) {
  return <p className="workspace-alert" role="alert">{text}</p>;
}

/** A project only on this computer being set up. */
export function LocalSetupScreen({ project, state }: { project: ProjectSummary; state: ProjectState }) {
  // An error replaces the splash in whatever phase it comes, but the retry button is added only in
  // the failed phase.
  if (state.error !== null) {
    return (
      <div className="workspace-screen">
        <h2 className="workspace-screen-title">Setting up {project.name}</h2>
        <Alert text={state.error} />
        {state.phase === 'failed' && (
          <div className="workspace-screen-action">
            <Button onClick={() => { appApi.project.retryInstall(project.id).catch(ignore); }}>Try again</Button>
          </div>
        )}
      </div>
    );
  }
  // Without a step from the state the line falls back to the packages text; an empty string would
  // be shown as it is.
  return <AssemblingSplash settled title={<>Setting up <span className="splash-name">{project.name}</span></>} line={state.step ?? "Installing the site's packages"} />;
}

/**
 * BringHereScreen picks one: unpublished when the project is neither live nor plan-only, planned
 * when its job is plan-only, else copy.
 */
export const bringHereTexts = {
  unpublished: 'This site has no published version yet. Build it in the studio first, then bring it to this Mac.',
  planned: 'Tovel planned this site for a Mac. Bring it here and your agent builds it from the plan, beside its preview; Publish puts its first version on Tovel.',
  copy: 'Tovel copies the site to this Mac and installs what it needs, about 700 MB the first time. Your agent then works on it here, beside its preview, and Publish sends the changes back.',
} as const;

/** A studio project not on this computer yet, or failed or under way here. */
export function BringHereScreen({ project, state, live }: { project: ProjectSummary; state: ProjectState; live: boolean }) {
  // A live project can be brought here as it is, so the feed is asked only for one that isn't
  // live, to learn whether its job is a plan. The hook itself runs in both cases, since React
  // needs the same hooks on each render.
  const feed = useStudioJobFeed(project.id, live ? 'off' : 'once');
  // Strictly true only: with no job, or a job without the flag, this is false, so a project that
  // isn't live shows the unpublished text and no button until a plan-only job arrives.
  const planOnly = feed.job?.input?.planOnly === true;
  // Either phase disables the button, so a second open can't be sent while one is under way, and
  // shows the current step beside it.
  const working = state.phase === 'copying' || state.phase === 'installing';
  const Spinner = iconSet.spinner;
  return (
    <div className="workspace-screen">
      <h2 className="workspace-screen-title">Work on {project.name} here</h2>
      {!live && !planOnly ? (
        <p className="workspace-screen-text">{bringHereTexts.unpublished}</p>
      ) : (
        <>
          <p className="workspace-screen-text">{planOnly ? bringHereTexts.planned : bringHereTexts.copy}</p>
          <div className="workspace-screen-action">
            <Button disabled={working} onClick={() => { appApi.project.open({ id: project.id, slug: project.slug, name: project.name, liveUrl: live ? String(project.liveUrl) : null }).catch(ignore); }}>
              {working ? 'Working…' : state.phase === 'failed' ? 'Try again' : 'Bring it to this Mac'}
            </Button>
            {working && (
              <span className="workspace-screen-step" role="status">
                <Spinner className="spin" size={15} aria-hidden="true" />
                {state.step}
              </span>
            )}
          </div>
          {state.error !== null && <Alert text={state.error} />}
        </>
      )}
    </div>
  );
}
