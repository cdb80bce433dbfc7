/*
 * Checks the path from a brief's draft to the plan sent to the studio: the rules for its steps,
 * the options it is offered, the plan built from it and the reference address it takes. Most cases
 * are table rows that change a few fields of a default draft and compare the result. The modules
 * are pure functions reached through the index, so nothing is mocked and the tests share no
 * changing state. Sentences are compared word for word, so a change of wording in the code must be
 * made here too.
 */
import { describe, expect, it } from 'vitest';
import {
  buildNewSitePlan, checkBriefStep, englishSay, newProjectSteps, newSiteDefaults, newSiteStepIndex, offeredNewProjectOptions,
  offeredOptions, planFits, referenceAddressError, referencesFor, type NewSiteDraft,
} from './index.js';

/**
 * Each call starts from new defaults. The spread is shallow, so a nested field such as `pictures`
 * is replaced whole.
 */
const draft = (fields: Partial<NewSiteDraft> = {}): NewSiteDraft => ({ ...newSiteDefaults(), ...fields });
/**
 * `fields` comes last, so a row that passes its own `references` replaces the example site.
 */
const withSite = (fields: Partial<NewSiteDraft> = {}) => draft({ references: [{ type: 'url', url: 'https://example.com' }], ...fields });

describe('checkBriefStep', () => {
  // Looking the step up by id keeps the rows valid if the steps are reordered.
  const what = newSiteStepIndex('what');
  const describeStep = newSiteStepIndex('describe');
  // The minimum lengths are measured on trimmed text: ' a ' counts as one character, and the
  // padded nine digits as nine, not thirteen. The rows with 60 and 61 characters, like those with
  // nine and ten, sit on either side of a limit. The 'like' step has no rule, so even an empty
  // draft passes it.
  it.each([
    [what, { name: '   ' }, 'Give the project a name.'],
    [what, { name: ' a ' }, 'Make the name at least two characters long.'],
    [what, { name: 'ab' }, null],
    [what, { name: 'x'.repeat(60) }, null],
    [what, { name: 'x'.repeat(61) }, 'Keep the name to 60 characters.'],
    [describeStep, { brief: ' \n ' }, 'Describe the project: who it is for, what it offers and how it should feel.'],
    [describeStep, { brief: '  123456789  ' }, 'Write a little more: at least ten characters.'],
    [describeStep, { brief: '1234567890' }, null],
    [describeStep, { brief: 'x'.repeat(25001) }, 'Keep the description under 25,000 characters; it has 25,001.'],
    [newSiteStepIndex('like'), { name: '', brief: '' }, null],
  ])('step %i of %j gives %j', (step, fields, sentence) => {
    expect(checkBriefStep(step, draft(fields))).toBe(sentence);
  });

  it('writes its sentences with the text operations it is given', () => {
    // Just `t` is replaced, and the other operations stay English. The sentence tested has no
    // placeholder, so upper-casing the text before it is filled in can't disturb one.
    const shouting = { ...englishSay, t: (text: string, values?: Record<string, unknown>) => englishSay.t(text.toUpperCase(), values as never) };
    expect(checkBriefStep(what, draft({ name: '' }), shouting)).toBe('GIVE THE PROJECT A NAME.');
  });
});

describe('englishSay', () => {
  // The calls run while the table is built, before any test starts. A placeholder without a value
  // stays as written, and an amount shows two decimals unless it is whole.
  it.each([
    [englishSay.t('Keep it to {max}, not {n}.', { max: 60 }), 'Keep it to 60, not {n}.'],
    [englishSay.t('No {values} here'), 'No {values} here'],
    [englishSay.num(25000), '25,000'],
    [englishSay.amount(1250), '1,250'],
    [englishSay.amount(1250.5), '1,250.50'],
  ])('%j is %j', (said, expected) => {
    expect(said).toBe(expected);
  });
});

describe('offeredOptions', () => {
  it.each([
    ['a site without a reference', draft(), false, { hasSite: false, heroOffered: true, lookOffered: true, askOffered: true, approveOffered: true, draftOffered: false }],
    ['a site with a reference', withSite(), false, { hasSite: true, heroOffered: false, lookOffered: false, askOffered: true, approveOffered: true, draftOffered: false }],
    ['a reference when drafting is possible', withSite(), true, { hasSite: true, draftOffered: true }],
    ['a picture reference only', draft({ references: [{ type: 'image', key: 'k1' }] }), true, { hasSite: false, heroOffered: true, draftOffered: false }],
    ['a dashboard', draft({ kind: 'dashboard' }), true, { heroOffered: false, lookOffered: false, askOffered: false, approveOffered: false }],
  ])('%s', (_case, given, canDraft, expected) => {
    // `toMatchObject` ignores flags a row leaves out, so the later rows name just those they are
    // about.
    expect(offeredOptions(given, canDraft)).toMatchObject(expected);
  });

  it('leaves the dialog two options with a reference and four without', () => {
    expect(offeredNewProjectOptions(offeredOptions(withSite(), false))).toEqual(['askUnclear', 'approveCopy']);
    expect(offeredNewProjectOptions(offeredOptions(draft(), false))).toEqual(['askUnclear', 'approveCopy', 'chooseLook', 'heroChoice']);
  });
});

describe('buildNewSitePlan', () => {
  // The defaults repeat what the dialog passes: no drafting and no picture model.
  const plan = (given: NewSiteDraft, canDraft = false, model: string | null = null) => buildNewSitePlan(given, canDraft, model);
  // An expected value of undefined means the plan has no settings at all. In the dashboard row the
  // draft ticks two options and turns asking off, yet the kind rules out all three and nothing
  // remains to send.
  it.each([
    ['the defaults', draft(), undefined],
    ['the defaults with a reference', withSite(), { compareWithReference: false }],
    ['asking only for pages', draft({ askUnclear: false }), { askFirst: 'pages' }],
    ['a dashboard that does not ask', draft({ kind: 'dashboard', askUnclear: false, approveCopy: true, chooseLook: true }), undefined],
    ['the look chosen, then a reference', withSite({ chooseLook: true, heroChoice: true, approveCopy: true }), { compareWithReference: false, approveCopy: true }],
    ['every choice without a reference', draft({ chooseLook: true, heroChoice: true, approveCopy: true, checkSite: true }), { approveCopy: true, chooseLook: true, heroChoice: true, checkFirstBuild: true }],
    ['fresh pictures', draft({ pictures: { fresh: true } }), { pictures: { fresh: true } }],
  ])('%s', (_case, given, settings) => {
    expect(plan(given).settings).toEqual(settings);
    // `toEqual` can't tell a missing key from one set to undefined, so the key's presence is
    // checked separately.
    expect(Object.hasOwn(plan(given), 'settings')).toBe(settings !== undefined);
  });

  it('keeps the fields in order, drafts only from a site it may draft from, and carries a brand only when one is set', () => {
    const made = plan(withSite({ name: ' Rasoi ', brief: 'A desk.', compare: true }), true, 'fresh-1');
    // Comparing the key list fixes the order as well as the names. `brand` is absent because the
    // default brand is an empty object.
    expect(Object.keys(made)).toEqual(['name', 'brief', 'kind', 'references', 'draftBrief', 'settings']);
    expect(made).toMatchObject({ name: ' Rasoi ', brief: 'A desk.', draftBrief: true, settings: { compareWithReference: true } });
    expect(plan(withSite(), false).draftBrief).toBe(false);
    expect(plan(withSite({ draft: false }), true).draftBrief).toBe(false);
    // A key whose value is undefined isn't a choice, so the brand stays out of the plan.
    expect(plan(draft({ brand: { accent: undefined } })).brand).toBeUndefined();
    expect(plan(draft({ brand: { accent: '#112233' } })).brand).toEqual({ accent: '#112233' });
    // The model's name travels inside `pictures`, so it is sent when fresh pictures are asked for.
    expect(plan(draft({ pictures: { fresh: true } }), false, 'fresh-1').settings).toEqual({ pictures: { fresh: true, model: 'fresh-1' } });
  });

  it('tells a plan too large to send, which only escaping can make of a description within its limit', () => {
    expect(planFits(plan(draft({ brief: 'x'.repeat(25000) })))).toBe(true);
    // JSON writes this control character as a six-character escape, so 25,000 of them become
    // 150,000 characters, while the same number of 'x' stays 25,000.
    expect(planFits(plan(draft({ brief: '\u0001'.repeat(25000) })))).toBe(false);
  });
});

describe('the reference address', () => {
  it.each([
    ['', null, []],
    ['   ', null, []],
    ['example', 'Give the full address, starting with https://', []],
    ['example.com', 'Give the full address, starting with https://', []],
    ['https://example', 'Give the full address, starting with https://', []],
    ['https://exa mple.com', 'Give the full address, starting with https://', []],
    // The shape passes, the studio's rule for references does not: the same sentence shows.
    ['https://localhost.', 'Give the full address, starting with https://', []],
    ['http://192.168.1.1', 'Give the full address, starting with https://', []],
    ['  https://rasoi.example.com/menu  ', null, [{ type: 'url', url: 'https://rasoi.example.com/menu' }]],
  ])('%j', (typed, error, references) => {
    expect(referenceAddressError(typed)).toBe(error);
    expect(referencesFor(typed)).toEqual(references);
  });
});

it('the dialog runs through describe, references, how it is built and the agent', () => {
  expect(newProjectSteps.map((step) => [step.id, step.title])).toEqual([
    ['describe', 'Describe it'], ['like', 'Show what you like'], ['build', 'How it is built'], ['agent', 'Your agent'],
  ]);
  // There are seven steps, so the last has index 6. An unknown id gives -1 from `findIndex`, which
  // is raised to 0.
  expect([newSiteStepIndex('review'), newSiteStepIndex('nothing')]).toEqual([6, 0]);
});
