import type { GateQuestion } from '../model/studio-gate.js';

/** The fields of a gate question that the new-site answers are read against. */
export type NewSiteQuestion = Pick<
  GateQuestion,
  'id' | 'kind' | 'ask' | 'choices' | 'recommended' | 'multi' | 'locked' | 'confirm'
>;

/** Addresses a new page may not take: the site's own folders, error pages and generated files. */
export const reservedPageNames: readonly string[] = [
  'api',
  '_next',
  '_tovel',
  'files',
  'llms',
  'fonts',
  'images',
  'pictures',
  'media',
  'assets',
  'static',
  '404',
  '500',
  'sitemap',
  'robots',
  'index',
  'favicon',
];

/** The most pages a new site can start with. */
export const maxStartPages = 10;

const maxPageName = 40;

export interface PageRoute {
  /** "/" for the home page, else "/" and the page's slug. */
  route: string;
  title: string;
  /** The choice value the page came from, or the owner's own text. */
  value: string;
}

/** The address slug of a page name: lower-case letters, digits and single hyphens, possibly empty. */
export function pageSlug(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replaceAll('&', ' and ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, maxPageName)
    .replace(/-+$/, '');
}

export const isHomePage = (value: string): boolean => value === 'home' || value === 'index' || value === '';

const pageTitle = (name: string) => name.replace(/\s+/g, ' ').trim().slice(0, maxPageName);

/** The starting pages for the chosen values of a pages question, the home page first. */
export function pagesToRoutes(question: Pick<NewSiteQuestion, 'choices'>, values: readonly string[]): PageRoute[] {
  const routes: PageRoute[] = [];
  for (const value of values) {
    const choice = question.choices.find((option) => option.value === value);
    const title = pageTitle(choice ? choice.label : value);
    if (!title) continue;
    let slug = choice
      ? isHomePage(choice.value) ? '' : pageSlug(choice.value)
      : isHomePage(value.toLowerCase()) ? '' : pageSlug(value);
    // A typed name can never become the home page, nor vanish for want of Latin letters.
    if (!choice && slug === '') slug = `page-${routes.length + 1}`;
    if (reservedPageNames.includes(slug)) slug = `${slug}-page`;
    const route = `/${slug}`;
    if (routes.some((made) => made.route === route)) continue;
    routes.push({ route, title, value });
  }
  const home = routes.findIndex((made) => made.route === '/');
  if (home > 0) routes.unshift(...routes.splice(home, 1));
  return routes;
}
