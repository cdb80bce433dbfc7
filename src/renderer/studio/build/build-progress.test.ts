/*
 * Checks foldBuildEvents from the outside: each case builds a short list of job events and looks
 * at parts of the progress record that comes back. Small helpers make the events, and every fold
 * starts from nothing, so cases can compare lists of different lengths without clearing anything.
 * Named cases cover stages, writes and payload reading; the last one feeds in seeded random events
 * to look for exceptions and for a stage that falls back.
 */
import { describe, expect, it } from 'vitest';
import type { JobEvent } from '../feed/job-records.js';
import { buildStages, foldBuildEvents } from './build-progress.js';

/**
 * Shared by the whole file, so numbers go on rising from case to case; the fold goes by list order
 * and does not read them.
 */
let seq = 0;
const event = (type: string, payload?: Record<string, unknown>): JobEvent => ({ seq: (seq += 1), type, ...(payload ? { payload } : {}) });
const status = (step: string, text = '') => event('status', { step, text });
const tool = (label: string) => event('tool', { label });
const plan = (payload: Record<string, unknown>) => event('plan', payload);
const steps = (events: JobEvent[], reference = false) =>
  foldBuildEvents(events, { reference }).steps.map((step) => `${step.key}:${step.state}`);

describe('the stage and steps', () => {
  it('starts waiting, with reading shown only for a reference', () => {
    const empty = foldBuildEvents([]);
    expect(empty).toMatchObject({ stage: 'waiting', kestels: [], pages: [], active: 'home', now: '' });
    expect(steps([])).toEqual(['planning:pending', 'pictures:pending', 'writing:pending', 'publishing:pending']);
    expect(steps([], true)).toEqual(['reading:pending', 'planning:pending', 'pictures:pending', 'writing:pending', 'publishing:pending']);
  });

  it('moves to reading on the brand settings without counting them as a reference', () => {
    // The stage still moves to reading; just the reads flag, which adds the reading step, depends
    // on the text.
    const progress = foldBuildEvents([status('references', 'Applying the brand settings to the plan')]);
    expect(progress).toMatchObject({ stage: 'reading', reads: false, now: 'Applying the brand settings to the plan' });
    expect(foldBuildEvents([status('references', 'Reading your site')]).reads).toBe(true);
  });

  it('moves on "design" only while a reference is read and the stage is not past reading', () => {
    expect(foldBuildEvents([status('design')], { reference: true }).stage).toBe('reading');
    expect(foldBuildEvents([status('design')]).stage).toBe('waiting');
    // Planning already lies past reading, so the design step is ignored even with a reference.
    expect(foldBuildEvents([status('planning'), status('design')], { reference: true }).stage).toBe('planning');
  });

  it('never moves back: a plan after the deploy lays every part written', () => {
    // Deploy comes first, so the plan's move to planning is refused. From publishing on, unwritten
    // home parts are marked written and join the order as laid out.
    const progress = foldBuildEvents([event('deploy'), plan({ sections: [{ key: 'features' }] })]);
    expect(progress.stage).toBe('publishing');
    expect(progress.kestels.every((kestel) => kestel.written)).toBe(true);
    expect(progress.order).toEqual(['header', 'hero', 'features', 'footer']);
  });

  it('settles the checks and publishes on a done event with an address', () => {
    const progress = foldBuildEvents([
      status('qa', 'Checking the published site at four screen sizes'),
      event('qa', { iteration: 0, issues: [{ repair: true, viewport: 'mobile' }], score: 81 }),
      status('qa', 'Repairing 1 rendering problem'),
      event('done', { url: 'https://example.test' }),
    ]);
    // The address sets live although no deploy event came, and the score is kept from the qa
    // event.
    expect(progress).toMatchObject({ stage: 'done', live: true, score: 81 });
    // One size had a reported issue and ends as found rather than fixed; the other three end as
    // passed.
    expect(progress.checks.map((check) => check.state)).toEqual(['found', 'passed', 'passed', 'passed']);
    expect(progress.steps.at(-1)).toEqual({ key: 'publishing', state: 'done' });
  });

  it('leaves out the pictures step for an application plan', () => {
    const progress = foldBuildEvents([plan({ app: true, pages: [{ route: '/x', title: 'X' }] })]);
    expect(progress.kestels[0]).toMatchObject({ key: 'frame', label: 'Application frame' });
    // The plan names a page, but an application plan lays out none.
    expect(progress.pages).toEqual([]);
    expect(progress.steps.map((step) => step.key)).toEqual(['planning', 'writing', 'publishing']);
  });
});

describe('writes', () => {
  const gallery = plan({ sections: [{ key: 'gallery-one' }, { key: 'gallery-two' }] });

  it('marks equally good sections one after the other', () => {
    const label = 'Writing the gallery section';
    const written = (count: number) =>
      foldBuildEvents([gallery, ...Array.from({ length: count }, () => tool(label))]).kestels.filter((kestel) => kestel.written).map((kestel) => kestel.key);
    // The same label goes to the next unwritten match each time, and a third one finds both
    // sections written and changes nothing.
    expect(written(1)).toEqual(['gallery-one']);
    expect(written(2)).toEqual(['gallery-one', 'gallery-two']);
    expect(written(3)).toEqual(['gallery-one', 'gallery-two']);
  });

  it('marks the header without moving the active page, and the hero with it', () => {
    const about = plan({ sections: [], pages: [{ route: '/about', title: 'About' }] });
    const header = foldBuildEvents([about, tool('Writing the about page'), tool('Writing the navigation section')]);
    expect(header.kestels.find((kestel) => kestel.key === 'header')?.written).toBe(true);
    // Header and footer stand around other pages too, so writing one leaves the view on the page
    // in progress; the hero belongs to home and moves it there.
    expect(header.active).toBe('/about');
    expect(header.pages[0]?.state).toBe('writing');
    expect(foldBuildEvents([about, tool('Writing the about page'), tool('Writing the hero section')]).active).toBe('home');
  });

  it('takes a page event’s parts, keeping a planned part that has the same key', () => {
    // The picture comes before the page event, yet still counts, because pictures are joined to
    // parts after the events are read. The '/' event matches no planned page, and '<bad>' fails
    // the name pattern.
    const progress = foldBuildEvents([
      plan({ pages: [{ route: '/about', title: 'About', sections: [{ key: 'team', title: 'Our people', pictures: 2 }] }] }),
      event('picture', { key: 'team', src: 'https://img.test/a.webp' }),
      event('page', { route: '/', parts: ['Ignored'] }),
      event('page', { route: '/about', parts: ['AboutHero', 'Team', '<bad>'] }),
    ]);
    const [page] = progress.pages;
    expect(page?.state).toBe('written');
    // 'Team' compacts to the planned key, so the part keeps its planned title; 'AboutHero' was not
    // planned and gets a title from its name.
    expect(page?.parts.map((part) => [part.key, part.title, part.written])).toEqual([['/about:abouthero', 'About hero', true], ['/about:team', 'Our people', true]]);
    expect(page?.parts[1]).toMatchObject({ plan: 'team', pictures: 2, ready: 1, thumbs: ['https://img.test/a.webp'] });
    expect(progress.active).toBe('/about');
    expect(progress.order).toEqual(['/about:abouthero', '/about:team']);
  });

  it('adds a written section to the page its name begins with', () => {
    const progress = foldBuildEvents([plan({ pages: [{ route: '/about-us', title: 'About us' }] }), tool('Writing the About us team section')]);
    // The words after the page title become the part: 'team' under '/about-us'. One written part
    // makes the page writing, not written.
    expect(progress.pages[0]).toMatchObject({ state: 'writing', parts: [{ key: '/about-us:team', title: 'Team', written: true }] });
  });
});

describe('payload readers in the fold', () => {
  it('holds the screens within their bounds', () => {
    expect(foldBuildEvents([event('screens', { count: 900, shown: 30 })]).screens).toEqual({ count: 500, shown: 24 });
    expect(foldBuildEvents([event('screens', { count: 5, shown: 10 })])).toMatchObject({ screens: { count: 5, shown: 5 }, reads: true, stage: 'reading' });
  });

  it('counts pictures per part and keeps only thumbnail addresses', () => {
    const progress = foldBuildEvents([
      plan({ hero: { pictures: 1 } }),
      event('picture', { key: 'hero', src: 'https://img.test/1.webp', ready: 1, of: 4 }),
      event('picture', { key: 'hero', src: 'https://img.test/2.WEBP' }),
      event('picture', { key: 'hero', src: 'http://img.test/3.webp' }),
    ]);
    // Three picture events make 3 against a plan of 1. The plain http address counts as a picture
    // but gives no thumbnail; the ending matches in either case.
    expect(progress.kestels.find((kestel) => kestel.key === 'hero')).toMatchObject({ ready: 3, pictures: 3, thumbs: ['https://img.test/1.webp', 'https://img.test/2.WEBP'] });
    // Totals come from the ready and of fields, not from the number of events.
    expect(progress.pictures).toMatchObject({ ready: 1, total: 4 });
  });

  it('grounds the footer with the last ground only when there are two or more', () => {
    const groundsOf = (count: number) => Array.from({ length: count }, (_, index) => ({ role: 'surface', colours: [`#00000${index}`] }));
    const footerGround = (count: number) =>
      foldBuildEvents([plan({}), event('system', { palette: { bg: '#ffffff' }, grounds: groundsOf(count) })]).kestels.find((kestel) => kestel.part === 'footer')?.ground;
    expect(footerGround(1)).toBeUndefined();
    // The index is in the colour, so '#000002' shows that the last of three was taken.
    expect(footerGround(3)?.colours).toEqual(['#000002']);
  });

  it('takes the first line of agent text as the activity line', () => {
    expect(foldBuildEvents([event('text', { text: '  Laid the hero.\nThen the rest' }), tool('  ')]).now).toBe('Laid the hero.');
  });
});

describe('whatever the events', () => {
  it('never throws and never moves the stage back (seeded random lists)', () => {
    let state = 20_261_228;
    // The same seed gives the same lists, so a failure can be repeated. The remainder is below the
    // divisor, which keeps the result under 1 and pick's index inside its list.
    const random = () => ((state = (state * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648);
    const pick = <T,>(values: readonly T[]): T => values[Math.floor(random() * values.length)] as T;
    const types = ['status', 'tool', 'page', 'text', 'screens', 'outline', 'system', 'plan', 'picture', 'deploy', 'qa', 'done', 'odd'];
    const values = [undefined, null, 3, -1, 1e9, 'x', '/about', 'Writing the hero section', [], [{}], { role: 'page' }, true, { pictures: 'x' }];
    const keys = ['step', 'text', 'label', 'route', 'parts', 'count', 'shown', 'kinds', 'palette', 'grounds', 'sections', 'pages', 'key', 'src', 'issues', 'iteration', 'url', 'app', 'hero'];
    const steps = ['workspace', 'references', 'design', 'planning', 'agent', 'deploy', 'qa', 'other'];
    for (let list = 0; list < 1000; list += 1) {
      const events: JobEvent[] = [];
      // Starts over for each list, since a new list begins at waiting, index 0.
      let last = 0;
      for (let index = 0; index < 12; index += 1) {
        const payload: Record<string, unknown> = {};
        for (let field = 0; field < 3; field += 1) payload[pick(keys)] = pick(values);
        if (random() < 0.3) payload.step = pick(steps);
        events.push({ seq: index, type: pick(types), ...(random() < 0.9 ? { payload } : {}) });
        // Folds the grown list again after each added event, so a fall is caught at the event that
        // causes it.
        const stage = buildStages.indexOf(foldBuildEvents(events).stage);
        expect(stage).toBeGreaterThanOrEqual(last);
        last = stage;
      }
    }
  });
});
