/*
 * Draws a project's traffic from one polling hook, which supplies the live count, today's report,
 * the week's report and an error text. The hook runs first, and two early returns then replace the
 * whole tab with an empty state when the site is not live or not counted. Past those, each tile,
 * chart and list copes with its own answer still missing, so the parts fill in independently. The
 * card of what changed fetches for itself, from an address built on the project's id.
 */
import type { ProjectSummary } from '../../../shared/project-list.js';
import { appApi, type AppApi } from '../../app-api.js';
import { Button } from '../../kit/button.js';
import { iconSet } from '../../kit/icons.js';
import { StatCard } from '../../kit/stat-card.js';
import { TrafficChart } from './traffic-chart.js';
import { useVisitorsPolling } from './use-visitors-polling.js';
import { liveCount, reportCount, statChange } from './visitors-counts.js';
import { VisitorsEmptyState } from './visitors-empty-state.js';
import { VisitorsListCard } from './visitors-list-card.js';
import { WhatChangedCard } from './what-changed-card.js';
import './visitors.css';

export type VisitorsProject = Pick<ProjectSummary, 'id' | 'liveUrl' | 'settings'>;

export interface VisitorsTabProps {
  project: VisitorsProject;
  /**
   * Left out, this is the window's appApi; the same object is passed on to the polling hook and
   * the card.
   */
  api?: Pick<AppApi, 'studio' | 'openStudioAt' | 'project'>;
}

/**
 * Caps the top pages list only; the pages being read now are shown without a limit.
 */
const topPagesShown = 8;

/** The site's traffic as the studio counts it, polled while the site is live and counted. */
export function VisitorsTab({ project, api = appApi }: VisitorsTabProps) {
  // A null or missing liveUrl counts as not live.
  const live = typeof project.liveUrl === 'string' && project.liveUrl !== '';
  // Only an explicit false switches counting off; a project without settings, or without an
  // analytics value in them, is treated as counted.
  const counted = project.settings?.analytics !== false;
  // Has to stay above the early returns, because React needs the same hooks on each render. The
  // second argument, not a skipped call, tells the hook that there is nothing to poll.
  const { live: now, today, week, error } = useVisitorsPolling(project.id, live && counted, api);
  // Encoding keeps the id a single path segment: an id "a/b" gives /projects/a%2Fb.
  const projectPath = `/projects/${encodeURIComponent(project.id)}`;
  // Opening is fire and forget. The catch keeps a refused open from becoming an unhandled
  // rejection, and the tab shows nothing about it.
  const open = (path: string) => { api.openStudioAt(path).catch(() => undefined); };

  // Tested before counted, so an unpublished site with counting off reads "No visits yet" and is
  // not sent to the settings.
  if (!live) {
    return <VisitorsEmptyState title="No visits yet" text="Visits are counted once the site is published, and show here within seconds." />;
  }
  if (!counted) {
    return (
      <VisitorsEmptyState
        title="Visits are not counted"
        text="Counting is off for this site. Switch on Count visits in this project's Settings, and visits are counted from the next one."
        action={<Button variant="outline" size="sm" onClick={() => open(`${projectPath}/analytics/settings`)}>Analytics settings in the studio</Button>}
      />
    );
  }

  // One flag for each reportCount call below, today's tile included, though it comes from the
  // week's report. It is false until that report arrives, even when today's is already in.
  const strict = week?.strict ?? false;
  // The capital matters: JSX takes a lowercase tag for an HTML element, not a component held in a
  // variable.
  const Outward = iconSet.opensElsewhere;
  return (
    <div className="visitors-tab">
      <div className="visitors-column">
        <div className="visitors-head">
          <div>
            <h2 className="visitors-heading">Visitors</h2>
            <p className="visitors-subline">Counted without cookies, on your workspace's clock.</p>
          </div>
          <Button
            variant="outline"
            size="sm"
            leading={<Outward size={14} aria-hidden="true" />}
            onClick={() => { api.project.studioAt(project.id, 'analytics').catch(() => undefined); }}
          >
            Open full analytics
          </Button>
        </div>
        {error && <div className="visitors-error" role="alert">{error}</div>}
        <div className="visitors-tiles">
          <StatCard label="On the site now" value={now ? liveCount(now.now) : '–'} delta="In the last five minutes" />
          <StatCard
            label="Visitors today"
            value={reportCount(today?.report.totals.visitors, strict)}
            change={today && statChange(today.report.change.visitors, 'vs the same hours yesterday')}
          />
          <StatCard
            label="Visitors, last 7 days"
            value={reportCount(week?.report.totals.visitors, strict)}
            change={week && statChange(week.report.change.visitors, 'vs the 7 days before')}
            trend={week?.report.series.map((point) => point.visitors)}
          />
        </div>
        <WhatChangedCard endpoint={`/api/projects/${encodeURIComponent(project.id)}/analytics/changes`} api={api} />
        {week && (
          <section className="visitors-chart-panel">
            <TrafficChart
              title="Last 7 days"
              points={week.report.series}
              previous={week.report.previousSeries}
              marks={week.report.annotations}
              unit={week.range.step}
              zone={week.range.zone}
              onDay={(day) => open(`${projectPath}/analytics?range=7d&day=${day}`)}
            />
          </section>
        )}
        <div className="visitors-lists">
          <VisitorsListCard
            title="Top pages, last 7 days"
            rows={(week?.report.pages ?? []).slice(0, topPagesShown).map((page) => [page.key, reportCount(page.visitors, strict)] as const)}
            empty={week ? 'No pages read this week.' : 'Reading the pages…'}
          />
          <VisitorsListCard
            title="Being read now"
            rows={(now?.pages ?? []).map((page) => [page.path, liveCount(page.visitors)] as const)}
            empty={now ? 'Nobody is on the site right now.' : 'Looking…'}
          />
        </div>
      </div>
    </div>
  );
}
