// "Your site as it is built": the build's steps, the page part by part, what the build has decided,
// and one activity line, drawn from the job's events folded into one build progress record.
import { useMemo, useRef, useState, type CSSProperties } from 'react';
import type { ProjectState } from '../../../shared/project-state.js';
import { iconSet } from '../../kit/icons.js';
import { SegmentedControl } from '../../kit/segmented-control.js';
import { foldBuildEvents } from '../build/build-progress.js';
import type { BuildProgress, BuildStep, BuildStepKey } from '../build/build-progress-types.js';
import { withLocalBuildEvents } from '../build/local-build-events.js';
import { humaniseName } from '../build/name-words.js';
import type { JobFeed } from '../feed/job-feed.js';
import type { JobEvent, StudioJob } from '../feed/job-records.js';
import { useKestelLaying } from './kestel-laying.js';
import { PageSystemCard } from './page-system-card.js';
import { PageOutline, PartList } from './part-list.js';
import { fontStack, sampleSentence, useSiteFaces } from './site-faces.js';
import { useElementWidth } from './use-element-width.js';
import './build-view.css';

/**
 * The Record type makes a new BuildStepKey fail to compile until it has a label here.
 */
export const buildStepLabels: Readonly<Record<BuildStepKey, string>> = Object.freeze({
  reading: 'Reading the reference',
  planning: 'Planning',
  pictures: 'Pictures',
  writing: 'Writing the sections',
  publishing: 'Publishing',
});

/**
 * Used while the job is queued and the build has not yet reported an activity of its own.
 */
export const queuedActivity = 'Waiting for a free builder. Your build starts automatically.';
export const startingActivity = 'Starting your build.';
/**
 * Takes the place of the whole view when the job's input asks for a copy revision.
 */
export const reviseCopyNotice = 'Writing the words again. They appear in the conversation for you to approve, and the build starts once you do.';

type StudioProject = Readonly<Record<string, unknown>> | null | undefined;

/**
 * Hidden words that follow a step's label and count; the leading comma sets them apart when read
 * aloud.
 */
const stepStateWords: Readonly<Record<BuildStep['state'], string>> = { done: ', done', active: ', under way', pending: ', to come' };

/** The count after a step's label: pictures made, or parts and pages written. */
export function stepCount(step: BuildStep, progress: BuildProgress): string | null {
  // With no pictures in the total this falls through to the next check, which returns null for any
  // step but writing.
  if (step.key === 'pictures' && progress.pictures.total > 0) return `${progress.pictures.ready} of ${progress.pictures.total}`;
  // Before a plan there are no kestels, and the step shows no count rather than "0 of 0".
  if (step.key !== 'writing' || progress.kestels.length === 0) return null;
  const written = progress.kestels.filter((kestel) => kestel.written).length;
  const parts = `${written} of ${progress.kestels.length}`;
  if (progress.pages.length === 0) return parts;
  // The 1 added here and to the total stands for the home page, which is not in progress.pages.
  // Two other pages with one written give "2 of 3 pages".
  const pagesWritten = progress.pages.filter((page) => page.state === 'written').length + 1;
  return `${parts} · ${pagesWritten} of ${progress.pages.length + 1} pages`;
}

export function BuildStepsBar({ progress }: { progress: BuildProgress }) {
  return (
    <ol className="build-steps" aria-label="Build steps">
      {progress.steps.map((step) => {
        const count = stepCount(step, progress);
        // The pictures step gets no aria-current even while active; its state is still told by the
        // class and the hidden words.
        return (
          <li key={step.key} className={`build-step build-step-${step.state}`} aria-current={step.state === 'active' && step.key !== 'pictures' ? 'step' : undefined}>
            {step.state === 'done' ? <iconSet.check className="build-step-check" size={13} strokeWidth={3} aria-hidden="true" /> : <span className="build-step-dot" aria-hidden="true" />}
            <span>{buildStepLabels[step.key]}</span>
            {count !== null && <span className="build-step-count">{count}</span>}
            <span className="visually-hidden">{stepStateWords[step.state]}</span>
          </li>
        );
      })}
    </ol>
  );
}

export function ReferenceScreenTile({ n, address }: { n: number; address: string | null }) {
  // A failed load switches this tile to the placeholder, and nothing switches it back while the
  // tile stays mounted.
  const [failed, setFailed] = useState(false);
  return (
    <li className="screen-tile">
      {address && !failed ? (
        <img src={address} alt={`Screen ${n} of your reference`} loading="lazy" decoding="async" onError={() => setFailed(true)} />
      ) : (
        <span className="screen-placeholder" aria-hidden="true"><span /><span /></span>
      )}
      <span className="screen-number" aria-hidden="true">{n}</span>
    </li>
  );
}

/** How many reference tiles to draw, and the caption under them. */
export function referenceScreensPlan(progress: BuildProgress): { tiles: number; readingNow: boolean; caption: string } | null {
  const { count, shown } = progress.screens;
  // Blank reading tiles are meant for the time before anything is known, so a found section kind
  // or a page system ends them even if no screen was counted.
  const readingNow = count === 0 && progress.stage === 'reading' && progress.kinds.length === 0 && !progress.system;
  // Null tells ReferenceScreens to draw the part placeholders instead.
  if (count === 0 && !readingNow) return null;
  // Screens that can be shown decide the number first, then the count capped at 12, then 8 blanks.
  // A count of 30 gives 24 tiles when 24 are shown, but 12 when none are.
  const tiles = shown > 0 ? shown : count > 0 ? Math.min(count, 12) : 8;
  const caption = readingNow
    ? 'Reading your reference, top to bottom.'
    : `Read in ${count} ${count === 1 ? 'screen' : 'screens'}${shown > 0 && shown < count ? `; the first ${shown} are shown` : ''}.`;
  return { tiles, readingNow, caption };
}

export function ReferenceScreens({ progress, projectId, jobId, wide }: { progress: BuildProgress; projectId: string; jobId: string | null; wide: boolean }) {
  const plan = referenceScreensPlan(progress);
  if (!plan) return <PartPlaceholders />;
  const { shown } = progress.screens;
  return (
    <div className="screens">
      <ol className={`screen-grid${wide ? ' screen-grid-wide' : ''}`} aria-label="Your reference, a screen at a time">
        {Array.from({ length: plan.tiles }, (_, index) => {
          const n = index + 1;
          // Screens are numbered from 1, and a tile past the shown ones, or without a job, gets no
          // address and stays a placeholder. Both ids are encoded because they become part of a
          // path and a query.
          const address = n <= shown && jobId ? `/api/projects/${encodeURIComponent(projectId)}/screens/${n}?job=${encodeURIComponent(jobId)}` : null;
          return <ReferenceScreenTile key={n} n={n} address={address} />;
        })}
      </ol>
      <p className="screens-caption">{plan.caption}</p>
    </div>
  );
}

/**
 * The share is clamped to 0–1 so the bar cannot outgrow its track. The clamp does not catch NaN,
 * so callers must not divide by zero. The bar is hidden from screen readers because the value text
 * says the same.
 */
export function ProgressMeter({ label, value, share }: { label: string; value: string; share: number }) {
  return (
    <div className="meter">
      <div className="meter-row"><span>{label}</span><span className="meter-value">{value}</span></div>
      <div className="meter-bar" aria-hidden="true"><span style={{ transform: `scaleX(${Math.min(1, Math.max(0, share))})` }} /></div>
    </div>
  );
}

export function ProgressSummary({ progress }: { progress: BuildProgress }) {
  const { ready, total } = progress.pictures;
  const written = progress.kestels.filter((kestel) => kestel.written).length;
  // Home is left out here, unlike in stepCount: with one of two other pages written this reads 1
  // of 2 where the step reads 2 of 3.
  const pagesWritten = progress.pages.filter((page) => page.state === 'written').length;
  // Each share avoids dividing by zero: pictures and other pages are not drawn when there are
  // none, and home sections pass 0.
  return (
    <div className="progress-summary">
      {total > 0 && <ProgressMeter label="Pictures" value={`${ready} of ${total} ready`} share={ready / total} />}
      <ProgressMeter label="Home sections" value={`${written} of ${progress.kestels.length} written`} share={progress.kestels.length === 0 ? 0 : written / progress.kestels.length} />
      {progress.pages.length > 0 && <ProgressMeter label="Other pages" value={`${pagesWritten} of ${progress.pages.length} written`} share={pagesWritten / progress.pages.length} />}
    </div>
  );
}

/**
 * Keys are positions, so a kind that occurs twice still gets two chips.
 */
export function FoundSectionKinds({ kinds }: { kinds: readonly string[] }) {
  return (
    <section>
      <h3 className="build-side-heading">Sections found</h3>
      <ul className="kind-chips">{kinds.map((kind, index) => <li key={index} className="kind-chip">{humaniseName(kind)}</li>)}</ul>
    </section>
  );
}

/**
 * The same heights as partHeights for a header, a hero, three sections and a footer, so the blank
 * page has the proportions of a real one.
 */
const placeholderHeights = [40, 96, 44, 44, 44, 56];

export function PartPlaceholders() {
  return (
    <div className="part-placeholders" aria-hidden="true">
      {placeholderHeights.map((height, index) => <span key={index} style={{ minHeight: height }} />)}
    </div>
  );
}

export function BuildNotice({ text }: { text: string }) {
  return <div className="build-notice"><p>{text}</p></div>;
}

export interface LiveBuildViewProps {
  projectId: string;
  job: StudioJob | null | undefined;
  events: readonly JobEvent[];
  project: StudioProject;
}

/**
 * Project fields are untyped, so a value that is not a string becomes empty text and the card uses
 * its own fallback wording.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export function LiveBuildView({ projectId, job, events, project }: LiveBuildViewProps) {
  // Null means the view follows the page the build is working on; any other value is the user's
  // own pick.
  const [chosen, setChosen] = useState<string | null>(null);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLOListElement | null>(null);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const width = useElementWidth(rootRef);
  // A project that is missing or has no reference list counts as having no references, and that
  // answer goes into the fold.
  const hasReferences = Array.isArray(project?.referenceSources) && project.referenceSources.length > 0;
  // The whole event list is folded again whenever the array changes, so callers should keep the
  // same array while its events are the same.
  const progress = useMemo(() => foldBuildEvents(events, { reference: hasReferences }), [events, hasReferences]);
  const pageIds = progress.pages.map((page) => page.id);
  // A picked page holds only while it is home or still among the pages. A pick that has
  // disappeared, for instance after a new plan, falls back to the active page.
  const shownPageId = chosen !== null && (chosen === 'home' || pageIds.includes(chosen)) ? chosen : progress.active;
  // Home is not looked up as a page of its own: with no match here the part list is drawn instead
  // of a page outline.
  const shownPage = progress.pages.find((page) => page.id === shownPageId);
  useSiteFaces(progress.system);
  // The shown page is passed because switching pages swaps the list under the ref, and the effect
  // has to run against the new one.
  useKestelLaying(listRef, scrollRef, progress, job?.id ?? '', events.length > 0, shownPageId);

  // This return has to stay below the hooks above, since React needs the same hooks to run in the
  // same order on every render.
  if (job?.input?.revise === 'copy') return <BuildNotice text={reviseCopyNotice} />;

  const hasKestels = progress.kestels.length > 0;
  // Reference screens give way to the parts as soon as the first kestel exists, and are drawn only
  // in the reading and planning stages.
  const readingScreens = !hasKestels && progress.reads && (progress.stage === 'reading' || progress.stage === 'planning');
  // The build's own message wins over the job's status, so a queued job that already reports
  // activity shows that activity.
  const activity = progress.now !== '' ? progress.now : job?.status === 'queued' ? queuedActivity : startingActivity;
  const sideShown = hasKestels || progress.kinds.length > 0 || Boolean(progress.system);
  // A custom property is set only when its face has a stack; an unknown face leaves it unset for
  // the stylesheet to deal with. The cast is needed because CSSProperties does not list custom
  // properties.
  const faces = {
    ...(fontStack(progress.system?.display) ? { '--site-display': fontStack(progress.system?.display) } : {}),
    ...(fontStack(progress.system?.body) ? { '--site-body': fontStack(progress.system?.body) } : {}),
  } as CSSProperties;
  // Picking the page the build is on clears the choice, so the view moves along with the build
  // again instead of being pinned there.
  const choose = (value: string) => setChosen(value === progress.active ? null : value);

  // The breakpoints use the measured width of this element and not the window, so a narrow panel
  // on a wide screen gets the narrow layout.
  return (
    <div ref={rootRef} className={`live-build${width >= 672 ? " live-build-wide" : width >= 448 ? " live-build-mid" : ""}`} role="region" aria-label="Your site as it is built" style={faces}>
      <BuildStepsBar progress={progress} />
      <div ref={scrollRef} className="live-build-scroll">
        <div className="live-build-main">
          {hasKestels && progress.pages.length > 0 && (
            <div className="page-picker">
              <SegmentedControl size="sm" value={shownPageId} onChange={choose} options={[{ value: 'home', label: 'Home' }, ...progress.pages.map((page) => ({ value: page.id, label: page.title }))]} />
              {chosen !== null && chosen !== progress.active && (
                <button type="button" className="follow-build" onClick={() => setChosen(null)}>Follow the build</button>
              )}
            </div>
          )}
          {hasKestels && shownPage ? (
            <PageOutline listRef={listRef} page={shownPage} kestels={progress.kestels} />
          ) : hasKestels ? (
            <PartList listRef={listRef} kestels={progress.kestels} />
          ) : readingScreens ? (
            <ReferenceScreens progress={progress} projectId={projectId} jobId={job?.id ?? null} wide={width >= 768} />
          ) : (
            <PartPlaceholders />
          )}
        </div>
        {sideShown && (
          <aside className="live-build-side" aria-label="What the build has decided">
            {hasKestels ? <ProgressSummary progress={progress} /> : progress.kinds.length > 0 ? <FoundSectionKinds kinds={progress.kinds} /> : null}
            {progress.system && <PageSystemCard system={progress.system} name={textOf(project?.name)} sample={sampleSentence(textOf(project?.brief))} />}
          </aside>
        )}
      </div>
      <div className="activity-line">
        <span className="activity-dot" aria-hidden="true" />
        <span key={activity} className="activity-text">{activity}</span>
        {width >= 576 && <span className="activity-aside">Your site appears here the moment it is published.</span>}
      </div>
    </div>
  );
}

/** The preview panel's place while the studio plans or the first version is built on this computer. */
export function BuildPreviewPane({ projectId, feed, state }: { projectId: string; feed: JobFeed; state: Pick<ProjectState, 'planning' | 'firstBuild' | 'items' | 'built'> }) {
  // While planning, the feed's events are used as they are; after that the local build's items are
  // merged in. The memo depends on single state fields, so a new state object with the same fields
  // keeps the same array and spares LiveBuildView another fold.
  const events = useMemo(
    () => (state.planning ? feed.events : withLocalBuildEvents(feed.events, state.items, state.firstBuild, state.built)),
    [feed.events, state.planning, state.items, state.firstBuild, state.built],
  );
  return (
    <div className="build-preview-pane">
      <LiveBuildView projectId={projectId} job={feed.job} events={events} project={feed.project} />
    </div>
  );
}
