/*
 * Pins down the tone and words the owner sees for each way a job can end, for publishing and for
 * putting a version live. Both functions take a finished job or null, where null stands for a wait
 * that gave up and gets a tone of its own.
 */
import { describe, expect, it } from 'vitest';
import type { StudioJob } from '../feed/job-records.js';
import { hasInventedFacts, productionResult, versionResult } from './job-outcome.js';

/**
 * Done by default, with no result; a case names only the fields it is about.
 */
const job = (fields: Partial<StudioJob>): StudioJob => ({ id: 'job-1', status: 'done', ...fields });

describe('the result of publishing to production', () => {
  // The words come from the summary first, then the error, then a fixed sentence. A blocker turns
  // a done job into a problem, while a warning leaves it ok.
  it.each([
    ['done, no report', job({}), 'ok', 'In production.'],
    ['done with its summary', job({ result: { summary: 'Live at bakery.example.' } }), 'ok', 'Live at bakery.example.'],
    ['done with warnings only', job({ result: { launch: { blockers: [], warnings: ['Two pages share a title.'] } } }), 'ok', 'In production.'],
    ['done but blocked', job({ result: { launch: { blockers: ['Dead link on /menu.'], warnings: [] } } }), 'problem', 'Not in production yet.'],
    ['failed with a summary and an error', job({ status: 'failed', error: 'Build broke.', result: { summary: 'The check stopped.' } }), 'problem', 'The check stopped.'],
    ['failed with an error only', job({ status: 'failed', error: 'Build broke.' }), 'problem', 'Build broke.'],
    ['cancelled without words', job({ status: 'cancelled' }), 'problem', 'Not in production yet.'],
    ['a wait that gave up', null, 'unfinished', 'Not in production yet.'],
  ])('%s', (_case, finished, tone, text) => {
    // A partial match, because the result also carries `launch`, which the next test checks.
    expect(productionResult(finished)).toMatchObject({ tone, text });
  });

  it('keeps the launch report and offers to confirm made-up facts in any letter case', () => {
    // The capitals still match, since the blocker is lowercased before the search.
    const result = productionResult(job({ result: { launch: { blockers: ['The home page says you MADE THESE UP: founded 1890.'], warnings: ['Slow hero picture.'] } } }));
    expect(result.launch).toEqual({ blockers: ['The home page says you MADE THESE UP: founded 1890.'], warnings: ['Slow hero picture.'] });
    expect(hasInventedFacts(result)).toBe(true);
    expect(hasInventedFacts(productionResult(job({ result: { launch: { blockers: ['Dead link.'] } } })))).toBe(false);
  });
});

describe('the result of putting a version live', () => {
  it.each([
    ['done with a summary', job({ result: { summary: 'Version 4 is back.' } }), 'ok', 'Version 4 is back.'],
    ['done without one', job({}), 'ok', 'Version 4 is live.'],
    ['failed with an error', job({ status: 'failed', error: 'The archive is gone.' }), 'problem', 'The archive is gone.'],
    ['failed without one', job({ status: 'failed' }), 'problem', 'Version 4 did not go live. The live site is as it was.'],
    ['a wait that gave up', null, 'unfinished', 'Version 4 is still going live on Tovel. The list shows it once it is.'],
  ])('%s', (_case, finished, tone, text) => {
    // An exact match: a version's outcome has a tone and a text and no launch report.
    expect(versionResult(4, finished)).toEqual({ tone, text });
  });
});
