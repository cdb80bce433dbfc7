// Times `foldBuildEvents` over a recorded-looking studio job of 5,000 and 10,000 events: the live build
// view folds the whole list again on every poll, so it must stay linear.
import { performance } from 'node:perf_hooks';
import type { JobEvent } from '../src/renderer/studio/feed/job-records.js';
import { foldBuildEvents } from '../src/renderer/studio/build/build-progress.js';

/**
 * Makes a synthetic event list of a given length, folds it repeatedly and prints the mean time for
 * two lengths. `job` builds the list and `timeFold` measures it, so building is not part of the
 * time. Doubling the events should about double the time if the fold is linear, which is why the
 * ratio is printed beside the second figure.
 */
const sectionKeys = ['features', 'pricing-table', 'gallery-one', 'gallery-two', 'testimonials', 'faq', 'contact', 'team'];

/**
 * The plan and the palette come first and count towards `size`; the loop goes on from index 2, so
 * `seq` runs from 1 without gaps.
 */
function job(size: number): JobEvent[] {
  const events: JobEvent[] = [
    { seq: 1, type: 'plan', payload: { hero: { pictures: 3 }, sections: sectionKeys.map((key, index) => ({ key, title: key, pictures: 2, mirrors: index + 1 })), pages: [{ route: '/about', title: 'About', sections: [{ key: 'team', title: 'Team' }] }] } },
    { seq: 2, type: 'system', payload: { palette: { bg: '#ffffff', ink: '#111111' }, grounds: sectionKeys.map(() => ({ role: 'surface', colours: ['#f4f4f4'] })) } },
  ];
  for (let index = events.length; index < size; index += 1) {
    // Eight keys against five kinds share no factor, so every pairing turns up within 40 events.
    // Index 11 gives "gallery-two" and kind 1, a picture event with 11 of 40 ready.
    const key = sectionKeys[index % sectionKeys.length] as string;
    const kind = index % 5;
    const payload =
      kind === 0 ? { label: `Writing the ${key.replace(/-/g, ' ')} section` }
      : kind === 1 ? { key, src: `https://img.test/${index}.webp`, ready: index % 40, of: 40 }
      : kind === 2 ? { step: 'agent', text: `${index % 40} of 40 pictures ready` }
      : kind === 3 ? { text: `Step ${index}\nmore` }
      : { route: '/about', parts: ['AboutHero', 'Team'] };
    // The order of these names must match the payload branches above, as `kind` picks from both.
    const type = ['tool', 'picture', 'status', 'text', 'page'][kind] as string;
    events.push({ seq: index + 1, type, payload });
  }
  return events;
}

/**
 * One fold runs before the clock starts, and the result is the mean of the next 20.
 */
function timeFold(events: readonly JobEvent[]): number {
  foldBuildEvents(events);
  const runs = 20;
  const started = performance.now();
  for (let run = 0; run < runs; run += 1) foldBuildEvents(events);
  return (performance.now() - started) / runs;
}

const five = timeFold(job(5_000));
const ten = timeFold(job(10_000));
console.log(`foldBuildEvents  5,000 events ${five.toFixed(2)} ms (limit 50 ms)`);
console.log(`foldBuildEvents 10,000 events ${ten.toFixed(2)} ms, ${(ten / five).toFixed(2)} times 5,000 (limit 2.5)`);
