/*
 * Creates one feed for the life of the component, has it follow the given project and mode, and
 * turns its change callbacks into React state.
 */
import { useEffect, useMemo, useState } from 'react';
import { appApi } from '../../app-api.js';
import { createJobFeed, type JobFeed, type JobFeedMode, type JobFeedView } from './job-feed.js';

/** The job feed of one studio project, polled in the given mode while the view is mounted. */
export function useStudioJobFeed(projectId: string | null, mode: JobFeedMode): JobFeed {
  const [view, setView] = useState<JobFeedView | null>(null);
  const feed = useMemo(
    () =>
      createJobFeed({
        studio: (method, path) => appApi.studio(method, path),
        onChange: setView,
        setTimeout: (run, ms) => window.setTimeout(run, ms),
        clearTimeout: (timer) => window.clearTimeout(timer as number),
      }),
    [],
  );
  useEffect(() => () => feed.dispose(), [feed]);
  useEffect(() => feed.follow(projectId, mode), [feed, projectId, mode]);
  // Until the first change arrives, the feed's own current view is returned, so callers don't have
  // to handle null.
  return useMemo(() => ({ ...(view ?? feed.view()), poll: () => feed.poll() }), [view, feed]);
}
