/*
 * Checks that validateAnswers returns the first problem as an exact sentence, and that
 * resolveAnswers turns raw answers into values, labels and a record of who decided. Three
 * questions serve both groups: one that takes several pages, one confirmed single choice, and one
 * free text. The real page-routes code runs underneath, so page limits and dropped duplicates are
 * tested through it.
 */
import { describe, expect, it } from 'vitest';
import { resolveAnswers, validateAnswers, type NewSiteAnswers } from './answers.js';
import type { NewSiteQuestion } from './page-routes.js';

/**
 * Home is locked, so it is resolved first even when the owner's answer leaves it out.
 */
const pages: NewSiteQuestion = {
  id: 'q1',
  kind: 'pages',
  ask: 'Which pages?',
  choices: [
    { value: 'home', label: 'Home' },
    { value: 'about', label: 'About' },
    { value: 'menu', label: 'Our menu' },
  ],
  recommended: ['home', 'menu'],
  multi: true,
  locked: ['home'],
};
const hero: NewSiteQuestion = {
  id: 'q2',
  kind: 'hero',
  ask: 'What leads?',
  choices: [
    { value: 'photo', label: 'A photo' },
    { value: 'words', label: 'Words' },
  ],
  recommended: 'photo',
  confirm: true,
};
/**
 * The empty list of choices is what makes this a free question, which must not be left blank.
 */
const facts: NewSiteQuestion = { id: 'q3', kind: 'facts', ask: 'Opening hours?', choices: [], recommended: '' };
const questions = [pages, hero, facts];

const names = (count: number) => Array.from({ length: count }, (_, index) => `Page ${index + 1}`);

describe('validateAnswers', () => {
  // Blank free questions are looked for before anything else, so the later rows answer q3 to reach
  // the check they name. In the last row "Page 1" and "page 1" share the address /page-1, which
  // leaves ten routes from eleven names.
  it.each<[string, NewSiteAnswers, string | null]>([
    ['complete answers', { q1: ['home', 'Gallery'], q2: 'photo', q3: '9 to 5' }, null],
    ['a free question left blank', { q1: ['home'], q2: 'photo', q3: '  ' }, 'Write your answer to "Opening hours?"'],
    ['a free question left out', { q2: 'photo' }, 'Write your answer to "Opening hours?"'],
    ['an answer to no question', { q3: 'x', q9: 'y' }, 'One of the answers is for a question that was not asked.'],
    ['two answers to a single question', { q3: 'x', q2: ['photo', 'words'] }, 'Choose one answer for "What leads?"'],
    ['an empty answer', { q3: 'x', q1: ['home', ' '] }, 'An answer to "Which pages?" is empty.'],
    ['an answer outside the choices', { q3: 'x', q2: 'video' }, 'Choose one of the answers to "What leads?"'],
    ['a page name of 40 characters', { q3: 'x', q1: ['x'.repeat(40)] }, null],
    ['a page name of 41 characters', { q3: 'x', q1: ['x'.repeat(41)] }, 'Keep each page name under 40 characters.'],
    ['eleven pages', { q3: 'x', q1: names(11) }, 'A site can start with up to 10 pages. Untick some, and add the rest later.'],
    ['eleven names for ten pages', { q3: 'x', q1: [...names(10), 'page 1'] }, null],
  ])('%s', (_case, answers, problem) => {
    expect(validateAnswers(questions, answers)).toBe(problem);
  });
});

describe('resolveAnswers', () => {
  it("reads the owner's answers, filling gaps from the recommendations", () => {
    // " MENU " is trimmed and lower-cased to match a choice, "gallery" is dropped because
    // "Gallery" already took its address, and the empty q2 falls back to its recommendation.
    const [pageAnswer, heroAnswer, factsAnswer] = resolveAnswers(
      questions,
      { q1: [' MENU ', 'Gallery', 'gallery', 'about'], q2: '' , q3: 'Nine to five' },
      'owner',
    );
    expect(pageAnswer).toEqual({
      kind: 'pages',
      ask: 'Which pages?',
      values: ['home', 'menu', 'Gallery', 'about'],
      labels: ['Home', 'Our menu', 'Gallery', 'About'],
      answer: 'Home, Our menu, Gallery, About',
      by: 'owner',
    });
    expect(heroAnswer).toMatchObject({ values: ['photo'], labels: ['A photo'], by: 'defaults' });
    expect(factsAnswer).toMatchObject({ values: ['Nine to five'], answer: 'Nine to five', by: 'owner' });
  });

  it('takes every recommendation when the studio decided', () => {
    // The given answers are ignored here, and the blank recommendation of q3 resolves to no values
    // at all.
    const resolved = resolveAnswers(questions, { q1: ['about'], q2: 'words' }, 'defaults');
    expect(resolved.map(({ values, by }) => [values, by])).toEqual([
      [['home', 'menu'], 'defaults'],
      [['photo'], 'defaults'],
      [[], 'defaults'],
    ]);
  });
});
