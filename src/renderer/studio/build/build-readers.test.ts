/*
 * Pins how the build readers turn loose studio payloads and status texts into build state: counts,
 * colours, name words, section and page matches, viewport checks, the page system and the plan.
 * The readers take unknown or partial input, so many cases put a wrong field next to a right one
 * and expect the wrong one to vanish without an error. The value, word and matching readers are
 * tested by single calls with fixed results. The picture, viewport and page system tests pass
 * state from one call to the next, so the order of those calls is part of what they check.
 */
import { describe, expect, it } from 'vitest';
import type { Kestel, PictureCounts } from './build-progress-types.js';
import { normalisePlan, planKestels } from './build-plan.js';
import { clampCount, normaliseHex, readFaceName } from './event-values.js';
import { compactName, humaniseName, nameWords, significantWords } from './name-words.js';
import { findPageByWords, findPageSection, pageWords } from './page-matching.js';
import { pageGround, readPageSystem } from './page-system.js';
import { readPictureStatus } from './picture-status.js';
import { advanceViewportChecks, applyQaPayload, freshViewportChecks } from './viewport-checks.js';
import { matchHomeKestel, parseWritingLabel, scoreSectionMatch } from './writing-labels.js';

const kestel = (key: string, part: Kestel['part'] = 'section', title = key, written = false): Kestel => ({
  key, part, label: key, title, pictures: 0, ready: 0, thumbs: [], written,
});

describe('value readers', () => {
  it.each([
    [2.5, undefined, 3], [-4, undefined, 0], [20_000, undefined, 10_000], [30, 24, 24], ['7', undefined, 0],
    [Number.NaN, undefined, 0], [Number.POSITIVE_INFINITY, undefined, 0], [null, undefined, 0],
  ])('clampCount(%s, %s) is %s', (value, max, expected) => {
    // Adding 0.5 before rounding down makes 2.5 give 3, and the lower bound turns -4 into 0.
    // Infinity is not held to the maximum: it fails the finite check and reads as 0, as does the
    // text '7'.
    expect(clampCount(value, max)).toBe(expected);
  });

  it('keeps only six-digit hex colours and plain face names', () => {
    expect(normaliseHex('#AbCdEf')).toBe('#abcdef');
    expect([normaliseHex('#abc'), normaliseHex('red'), normaliseHex(12)]).toEqual([undefined, undefined, undefined]);
    expect(readFaceName('  Fraunces  ')).toBe('Fraunces');
    expect(readFaceName('Noto Sans 日本')).toBe('Noto Sans 日本');
    // A name must start with a letter or digit, which rules out the quoted one. After that come at
    // most 59 more characters, so 61 is one too many, and an empty text lacks the first.
    expect([readFaceName('"Inter"'), readFaceName('x'.repeat(61)), readFaceName('')]).toEqual([undefined, undefined, undefined]);
  });
});

describe('name words', () => {
  it('splits humps, capital runs and separators into ASCII words', () => {
    expect(nameWords('HTMLPage about-us')).toEqual(['html', 'page', 'about', 'us']);
    expect(compactName('/services/web')).toBe('servicesweb');
    expect([humaniseName('contact-form'), humaniseName('AboutHero'), humaniseName('---')]).toEqual(['Contact form', 'About hero', '---']);
    // The words "the" and "section" drop out and "galleries" becomes singular, while "glass" and
    // "bus" keep their final s, so the singular rule must not cut every s it meets.
    expect(significantWords(['the', 'galleries', 'pricing', 'glass', 'bus', 'team', 'section'])).toEqual(['gallery', 'pricing', 'glass', 'bus', 'team']);
  });
});

describe('writing labels and section matching', () => {
  it.each([
    ['Writing the home page', undefined],
    ['Writing the about page', { part: 'page', name: 'about' }],
    ['Writing the top bar section', { part: 'header', name: 'header' }],
    ['Writing the site footer section', { part: 'footer', name: 'footer' }],
    ['Writing the application frame', { part: 'frame', name: 'frame' }],
    ['Writing the FAQ section', { part: 'section', name: 'FAQ' }],
    ['writing the FAQ section', undefined],
  ])('%s', (label, expected) => {
    expect(parseWritingLabel(label)).toEqual(expected);
  });

  it.each([
    ['Pricing', kestel('pricing'), 100],
    ['pricing card', kestel('pricing'), 0],
    ['hero banner', kestel('hero', 'hero'), 90],
    ['faq', kestel('faq-section'), 60],
    ['gallery', kestel('gallery-one'), 74],
    ['customer stories', kestel('testimonials', 'section', 'What our customers say'), 40],
    ['', kestel('x'), 0],
  ])('scores %s against %o as %i', (name, target, score) => {
    // Extra words in the kestel cost little and extra words in the written name cost a lot:
    // "gallery" still scores 74 against gallery-one, but "pricing card" scores 0 against pricing.
    expect(scoreSectionMatch(name, target)).toBe(score);
  });

  it('prefers an unwritten kestel on a tie and refuses scores under the bar', () => {
    const kestels = [kestel('gallery-one', 'section', 'g', true), kestel('gallery-two')];
    // Both keys fit "gallery" equally well and the first is already written, so the later one wins
    // in spite of the list order.
    expect(matchHomeKestel({ part: 'section', name: 'gallery' }, kestels)?.key).toBe('gallery-two');
    // This pair scores 40 in the table above, which is under the bar, so a weak overlap with the
    // title claims no kestel.
    expect(matchHomeKestel({ part: 'section', name: 'customer stories' }, [kestel('testimonials', 'section', 'What our customers say')])).toBeUndefined();
    expect(matchHomeKestel({ part: 'footer', name: 'footer' }, [kestel('a'), kestel('footer', 'footer')])?.key).toBe('footer');
    expect(matchHomeKestel({ part: 'page', name: 'about' }, [kestel('about')])).toBeUndefined();
  });
});

describe('page matching', () => {
  const about = { id: '/about-us', route: '/about-us', title: 'About us', parts: [] };
  const services = { id: '/services/web', route: '/services/web', title: 'Web design', parts: [] };

  it('finds pages by route and title words', () => {
    expect(pageWords(services)).toEqual(['web', 'webdesign']);
    expect(findPageByWords('about us', [services, about])).toBe(about);
    // The full route matches as well, although "servicesweb" is not among the words that pageWords
    // gives for this page.
    expect(findPageByWords('services web', [services])).toBe(services);
    expect(findPageByWords('contact', [services, about])).toBeUndefined();
  });

  it('splits a written section name into its page and part', () => {
    expect(findPageSection('About us team', [about], [])).toEqual({ page: about, part: 'team' });
    expect(findPageSection('About us', [about], [])).toEqual({ page: about, part: 'About us' });
    // A home kestel with the same words takes precedence, so the section is not credited to the
    // page.
    expect(findPageSection('About us team', [about], [kestel('about-us-team')])).toBeUndefined();
  });
});

describe('picture status texts', () => {
  it('reads the counts over the studio’s texts', () => {
    const counts: PictureCounts = { ready: 0, total: 0, failed: 0, settled: false };
    // The reader changes counts in place, so each text adds to what the earlier ones left: the
    // first sets total to 8, the second ready to 3, and the third ready to 7, failed to 1 and
    // settled to true.
    for (const text of ['Creating 8 pictures', '3 of 8 pictures ready', '7 pictures ready; 1 could not be made']) readPictureStatus(text, counts);
    expect(counts).toEqual({ ready: 7, total: 8, failed: 1, settled: true });
    readPictureStatus('Creating 8 picturesque views', counts);
    expect(counts.total).toBe(8);
  });
});

describe('viewport checks', () => {
  it('follows a check, a repair and a second pass', () => {
    let checks = advanceViewportChecks('Checking the published site at four screen sizes', []);
    expect(checks.map((check) => check.state)).toEqual(['checking', 'checking', 'checking', 'checking']);
    checks = applyQaPayload({
      iteration: 0,
      issues: [{ repair: true, viewport: 'mobile' }, { repair: true, viewport: 'mobile' }, { repair: true }, { repair: false, viewport: 'laptop' }],
      responsive: [{ viewport: 'tablet', overflow: true }, { viewport: 'mobile', overflow: true }],
    }, checks);
    // Mobile has two repair issues and its overflow adds no third, while tablet gets 1 from
    // overflow alone. The issue without a viewport lands on desktop, and laptop passes because its
    // one issue has repair set to false.
    expect(checks.map(({ width, state, found }) => `${width} ${state} ${found}`)).toEqual(['mobile found 2', 'tablet found 1', 'laptop passed 0', 'desktop found 1']);
    checks = advanceViewportChecks('Repairing 4 rendering problems', checks);
    expect(checks.map((check) => check.state)).toEqual(['repairing', 'repairing', 'passed', 'repairing']);
    checks = advanceViewportChecks('Re-checking the site after fixes', checks);
    expect(checks.map((check) => check.state)).toEqual(['checking', 'checking', 'passed', 'checking']);
    checks = applyQaPayload({ iteration: 1, issues: [] }, checks);
    // Once the second pass reports no issues, fixed carries the earlier found counts of 2, 1 and
    // 1. Laptop had nothing to fix, so it stays passed with 0.
    expect(checks.map(({ state, fixed }) => `${state} ${fixed}`)).toEqual(['fixed 2', 'fixed 1', 'passed 0', 'fixed 1']);
  });

  it('counts a pass without checks as the first, and forgets the checks when they could not run', () => {
    // Without earlier checks there is nothing to compare with, so even iteration 3 yields a first
    // result for all four widths.
    expect(applyQaPayload({ iteration: 3, issues: [{ repair: true, viewport: 'tablet' }] }, []).map((check) => check.state)).toEqual(['passed', 'found', 'passed', 'passed']);
    const none = advanceViewportChecks('The check could not run this time', freshViewportChecks());
    expect(none).toEqual([]);
    expect(advanceViewportChecks('Repairing 2 rendering problems', none)).toEqual([]);
    expect(advanceViewportChecks('The fix broke the layout, so it was undone', freshViewportChecks()).map((check) => check.state)).toEqual(['passed', 'passed', 'passed', 'passed']);
  });
});

describe('page system', () => {
  it('keeps what a later payload leaves out and holds empty slots in place', () => {
    const first = readPageSystem({
      display: { family: 'Fraunces', cls: 'serif' },
      palette: { bg: '#FFFFFF', ink: '#111111', inverseInk: '#fafafa', accent: 'red' },
      grounds: [{ role: 'page', colours: ['#ffffff'] }],
    }, undefined);
    expect(first.palette).toEqual({ bg: '#ffffff', ink: '#111111', inverseInk: '#fafafa' });
    const second = readPageSystem({ body: { family: 'Inter' }, grounds: [{ role: 'page', colours: ['#fff000'] }, { role: 'sky' }, { role: 'inverse', colours: ['#101010', 'x', '#202020', '#303030', '#404040'], ink: '#ffffff', dark: true }] }, first);
    expect(second.display?.family).toBe('Fraunces');
    expect(second.body).toEqual({ family: 'Inter' });
    // toBe checks identity: a payload without a palette hands on the very same object, not an
    // equal copy.
    expect(second.palette).toBe(first.palette);
    // The sky entry leaves a hole at index 1, so the inverse ground keeps index 2 as in the
    // payload.
    expect(second.grounds[1]).toBeUndefined();
    // Bad colours go before the cut to three: 'x' is dropped first, so #303030 still gets in and
    // #404040 falls off. Cutting first would leave two colours.
    expect(second.grounds[2]).toEqual({ role: 'inverse', colours: ['#101010', '#202020', '#303030'], ink: '#ffffff', dark: true });
  });

  it('gives the page ground an ink that reads on it', () => {
    expect(pageGround({ palette: { bg: '#101010', ink: '#222222', inverseInk: '#f0f0f0' }, grounds: [] })).toEqual({ role: 'page', colours: ['#101010'], ink: '#f0f0f0', dark: true });
    expect(pageGround({ palette: { bg: '#ffffff', ink: '#eeeeee' }, grounds: [] })?.ink).toBe('#000000');
    expect(pageGround({ palette: {}, grounds: [] })).toBeUndefined();
  });
});

describe('the plan', () => {
  it('reads pages, keeping 12 valid sections and leaving out the home route', () => {
    const sections = Array.from({ length: 14 }, (_, index) => ({ key: `s${index}`, title: ` S ${index} `, pictures: 30 }));
    const plan = normalisePlan({
      hero: { pictures: 2 },
      pages: [
        { route: '/', title: 'Home' },
        { route: '/team', title: '', sections: [{ key: 'has blank' }, ...sections] },
        { route: 'not a route', title: 'Odd' },
        { title: '' },
      ],
    });
    expect(plan.pages).toHaveLength(2);
    expect(plan.pages[0]).toMatchObject({ route: '/team', title: 'Team' });
    // The key with a blank is dropped before the cut to twelve, which keeps s0 to s11. Cutting
    // first would leave eleven.
    expect(plan.pages[0]?.sections).toHaveLength(12);
    expect(plan.pages[0]?.sections[0]).toEqual({ key: 's0', title: 'S 0', pictures: 24 });
    expect(plan.pages[1]).toEqual({ title: 'Odd', purpose: '', sections: [] });
  });

  it('lays the home kestels around the planned sections', () => {
    const kestels = planKestels(normalisePlan({ hero: { pictures: 9 }, sections: [{ key: 'hero', pictures: 3, mirrors: 2 }, { key: 'features' }, { key: 'faq' }, { key: 'faq' }] }));
    // A planned section with the key hero joins the hero kestel instead of adding a second one.
    // The repeated faq, fourth in the planned list, becomes faq-4 so that keys stay distinct.
    expect(kestels.map((part) => `${part.key}:${part.part}`)).toEqual(['header:header', 'hero:hero', 'features:section', 'faq:section', 'faq-4:section', 'footer:footer']);
    expect(kestels[1]).toMatchObject({ pictures: 3, mirrors: 2, label: 'Hero' });
    const app = planKestels(normalisePlan({ app: true, sections: [{ key: 'header' }] }));
    // An app plan has a frame in place of header, hero and footer, so a section keyed header is an
    // ordinary section here.
    expect(app.map((part) => `${part.key}:${part.part}`)).toEqual(['frame:frame', 'header:section']);
  });
});
