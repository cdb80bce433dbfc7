/*
 * Pins how page names become slugs and how chosen values become routes, including names that are
 * reserved, repeated or have no Latin letters.
 */
import { describe, expect, it } from 'vitest';
import { pageSlug, pagesToRoutes } from './page-routes.js';

/**
 * The label with stray spaces tests title tidying; "index" and "images" are reserved names that
 * are also choices.
 */
const pagesQuestion = {
  choices: [
    { value: 'home', label: 'Home' },
    { value: 'about', label: 'About  us ' },
    { value: 'contact', label: 'Contact' },
    { value: 'index', label: 'Start' },
    { value: 'images', label: 'Images' },
  ],
};

const routesOf = (values: string[]) => pagesToRoutes(pagesQuestion, values).map(({ route }) => route);

describe('pageSlug', () => {
  // In the last row the slug is 41 characters long; cutting it to 40 leaves a trailing hyphen,
  // which is then removed to give 39.
  it.each([
    ['Café & Bar', 'cafe-and-bar'],
    ['Über uns', 'uber-uns'],
    ['お問い合わせ', ''],
    ['  --Our   Team!-- ', 'our-team'],
    ['ﬁle №1', 'file-no1'],
    [`${'a'.repeat(39)} b`, 'a'.repeat(39)],
  ])('%j gives %j', (name, slug) => {
    expect(pageSlug(name)).toBe(slug);
  });
});

describe('pagesToRoutes', () => {
  it('puts the home page first and keeps the labels as titles', () => {
    expect(pagesToRoutes(pagesQuestion, ['about', 'contact', 'home'])).toEqual([
      { route: '/', title: 'Home', value: 'home' },
      { route: '/about', title: 'About us', value: 'about' },
      { route: '/contact', title: 'Contact', value: 'contact' },
    ]);
  });

  // Typed "Home" differs from the choice "home", so it becomes page-2, numbered by the one route
  // already made.
  it.each([
    [['about', 'Home'], ['/about', '/page-2']],
    [['INDEX', 'お問い合わせ'], ['/page-1', '/page-2']],
    [['index'], ['/']],
    [['images', 'API'], ['/images-page', '/api-page']],
    [['Team', 'team', '   '], ['/team']],
  ])('routes %j as %j', (values, routes) => {
    expect(routesOf(values)).toEqual(routes);
  });

  it('keeps the first title of two names that slug alike', () => {
    expect(pagesToRoutes(pagesQuestion, ['Team', 'team'])).toEqual([{ route: '/team', title: 'Team', value: 'Team' }]);
  });
});
