// Polls the live count and the two reports of a project while its site is live and counted. Each
// answer is kept apart; a failure sets the error line and keeps what is shown; anything that comes
// back after polling stopped is dropped.
import { useEffect, useState } from 'react';
import { appApi, type AppApi } from '../../app-api.js';
import { studioFailureText } from '../web/studio-adapters.js';
import { readAnalyticsReport, readLiveVisitors, type AnalyticsReport, type LiveVisitors } from './visitors-records.js';

export const livePollMs = 15_000;
export const reportPollMs = 300_000;

export interface VisitorsAnswers {
  live?: LiveVisitors;
  today?: AnalyticsReport;
  week?: AnalyticsReport;
  error?: string;
}

type StudioApi = Pick<AppApi, 'studio'>;

export function useVisitorsPolling(projectId: string, active: boolean, api: StudioApi = appApi): VisitorsAnswers {
  const [answers, setAnswers] = useState<VisitorsAnswers>({});

  useEffect(() => {
    setAnswers({});
    if (!active) return undefined;
    let polling = true;
    const base = `/api/projects/${encodeURIComponent(projectId)}/analytics`;
    const ask = <K extends 'live' | 'today' | 'week'>(key: K, path: string, read: (answer: unknown) => NonNullable<VisitorsAnswers[K]>) => {
      api.studio('GET', path).then(
        (answer) => { if (polling) setAnswers((now) => ({ ...now, [key]: read(answer), error: undefined })); },
        (failure: unknown) => { if (polling) setAnswers((now) => ({ ...now, error: studioFailureText(failure) })); },
      );
    };
    const askLive = () => ask('live', `${base}/live`, readLiveVisitors);
    const askReports = () => {
      ask('today', `${base}?range=today`, readAnalyticsReport);
      ask('week', `${base}?range=7d`, readAnalyticsReport);
    };
    askLive();
    askReports();
    const liveTimer = setInterval(askLive, livePollMs);
    const reportTimer = setInterval(askReports, reportPollMs);
    return () => {
      polling = false;
      clearInterval(liveTimer);
      clearInterval(reportTimer);
    };
  }, [projectId, active, api]);

  return answers;
}
