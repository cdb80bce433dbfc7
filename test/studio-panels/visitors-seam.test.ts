// The Visitors tab's requests through the main process's allow-list and studio client, against the studio double.
import { afterEach, describe, expect, it } from 'vitest';
import { createStudioClient, studioApi } from '../../src/main/studio/index.js';
import { readAnalyticsReport, readLiveVisitors, readWhatChanged } from '../../src/renderer/studio/visitors/visitors-records.js';
import { defaultToken, startStudioDouble, studioAnalytics, type StudioDouble } from '../studio-double/index.js';
import { changesAnswer, liveAnswer, todayReport, weekReport } from '../renderer/visitors-fixtures.js';

let double: StudioDouble | undefined;
afterEach(async () => { await double?.close(); double = undefined; });

describe('the Visitors tab against the studio double', () => {
  it('reads the live count, both reports and what changed through studio:api, and is refused any other range', async () => {
    double = await startStudioDouble();
    // Only p1 gets analytics. The p2 request further down depends on that project staying
    // unseeded.
    studioAnalytics(double.state).set('p1', { live: liveAnswer, today: todayReport, week: weekReport, changes: changesAnswer });
    const client = createStudioClient({ baseUrl: double.url, userAgent: 'TovelMac/test', currentSessionToken: () => defaultToken, writeEventLog: async () => {} });
    // Sends each path through studioApi, so the allow-list is applied before the reader functions
    // see an answer.
    const get = (path: string) => studioApi({ method: 'GET', path }, { callStudioJson: client.callStudioJson });

    // The reader must give back the seeded live answer unchanged, while the checks below pick out
    // single figures from their fixtures.
    expect(readLiveVisitors(await get('/api/projects/p1/analytics/live'))).toEqual(liveAnswer);
    expect(readAnalyticsReport(await get('/api/projects/p1/analytics?range=today')).report.totals.visitors).toBe(7);
    const week = readAnalyticsReport(await get('/api/projects/p1/analytics?range=7d'));
    // A 7d report steps by day, hence seven points in the series; the three annotations come from
    // weekReport.
    expect([week.range, week.report.series.length, week.report.annotations.length]).toEqual([{ step: 'day', zone: 'UTC' }, 7, 3]);
    expect(readWhatChanged(await get('/api/projects/p1/analytics/changes')).lines).toHaveLength(2);
    await expect(get('/api/projects/p1/analytics?range=30d')).rejects.toThrow('Not allowed.');
    // The path has the same shape as the p1 one that was answered, and the message differs from
    // the allow-list's "Not allowed.", so this refusal is about the project having no data.
    await expect(get('/api/projects/p2/analytics/live')).rejects.toThrow('No analytics for this project.');
    // Placed last so that it covers the requests the double recorded for the calls above, each of
    // which must carry the default token.
    expect(double.requests.every((request) => request.bearer === defaultToken)).toBe(true);
  });
});
