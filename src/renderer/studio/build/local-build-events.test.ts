/*
 * Checks how events told from the local agent's work are appended to the studio's planning events,
 * starting from the plan item in the conversation. The cases make conversation items by hand, pass
 * them in with the first-build flag and a summary, and compare sequence numbers, types and
 * payloads. One case also folds the result, which shows that the generated labels are understood
 * by the progress reader.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationItem, FirstBuildSummary } from '../../../shared/project-state.js';
import type { JobEvent } from '../feed/job-records.js';
import { foldBuildEvents } from './build-progress.js';
import { withLocalBuildEvents } from './local-build-events.js';

/**
 * Shared by the three item makers below, so ids stay distinct across the tests.
 */
let id = 0;
const you = (auto?: 'plan'): ConversationItem => ({ id: `i${(id += 1)}`, at: 1, kind: 'you', text: 'Build', checkpoint: '1', ...(auto ? { auto } : {}) }) as ConversationItem;
const toolItem = (tool: string, summary: string): ConversationItem => ({ id: `i${(id += 1)}`, at: 1, kind: 'tool', tool, summary }) as ConversationItem;
const textItem = (text: string): ConversationItem => ({ id: `i${(id += 1)}`, at: 1, kind: 'text', text }) as ConversationItem;
const studio: JobEvent[] = [
  { seq: 40, type: 'plan', payload: { sections: [{ key: 'pricing-table' }] } },
  { seq: 41, type: 'done', payload: { url: 'https://x.test' } },
];
const built: FirstBuildSummary = { sections: ['components/custom/Header.tsx', 'components/custom/PricingTable.tsx'], pages: [{ route: '/about', parts: ['Team'] }] };
const shape = (events: readonly JobEvent[]) => events.map((event) => `${event.seq} ${event.type} ${JSON.stringify(event.payload ?? {})}`);

describe('local first-build events', () => {
  it('keeps only the studio’s events, less done, without a plan item', () => {
    // Without a plan item the function returns early, so the summary and the write are ignored and
    // just the event with seq 40 is left.
    expect(withLocalBuildEvents(studio, [you(), toolItem('Write', 'Wrote app/page.tsx')], true, built)).toEqual([studio[0]]);
  });

  it('numbers on from the studio’s last event and tells the build in the summary’s order', () => {
    const events = withLocalBuildEvents(studio, [toolItem('Read', 'Read x.md'), you('plan'), toolItem('Edit', 'Edited app/about/page.tsx')], false, built);
    // The studio's done event at 41 is dropped first, so numbering goes on from 40 and uses 41
    // again. The Read before the plan item adds no line, and done comes last because firstBuild is
    // false.
    expect(shape(events.slice(1))).toEqual([
      '41 status {"step":"agent","text":"Your agent is building the site on this Mac."}',
      '42 tool {"label":"Writing the header"}',
      '43 tool {"label":"Writing the pricing table section"}',
      '44 page {"route":"/about","parts":["Team"]}',
      '45 text {"text":"Writing the about page"}',
      '46 done {"url":""}',
    ]);
    const progress = foldBuildEvents(events);
    expect(progress).toMatchObject({ stage: 'done', live: false });
    expect(progress.kestels.find((kestel) => kestel.key === 'pricing-table')?.written).toBe(true);
  });

  it('starts at 1 with no studio events and adds no line for text the owner is not shown', () => {
    // The text holds inline code, so it turns into an empty line and adds no event. A null summary
    // adds none either, which leaves the status event alone.
    const events = withLocalBuildEvents([], [you('plan'), textItem('Run `pnpm dev`.')], true, null);
    expect(shape(events)).toEqual(['1 status {"step":"agent","text":"Your agent is building the site on this Mac."}']);
  });

  it('never uses a tool item from before the plan item', () => {
    const events = withLocalBuildEvents([], [toolItem('Write', 'Wrote app/page.tsx'), you('plan')], true, null);
    expect(events.map((event) => event.type)).toEqual(['status']);
  });
});
