/*
 * Fixes the wording the owner sees for the agent's work: file paths become phrases, tool calls
 * become status lines, and agent prose loses the sentences that name internals or admit that
 * checks did not run. Tool lines use the same phrases as site paths, and quoted paths in prose are
 * put into words before sentences are dropped. A path without a phrase gives undefined from
 * describeSitePath, while tool lines and quoted paths fall back to a general wording.
 */
import { describe, expect, it } from 'vitest';
import { describeQuotedPath, describeSitePath, describeToolCall, mentionsInternals, spacedWords, toOwnerWords } from './narration.js';

describe('the owner’s words for site files', () => {
  it.each([
    ['components/custom/SiteHeader.tsx', 'the site header section'],
    ['components/custom/Masthead.tsx', 'the header'],
    ['components/custom/app_shell.tsx', 'the application frame'],
    ['components/custom/index.tsx', "the page's sections"],
    ['components\\custom\\PricingTable.tsx', 'the pricing table section'],
    ['components/custom/Skills.tsx', undefined],
    ['content/site.tsx', 'the site details'],
    ['content/team.ts', "the site's content"],
    ['app/about/page.tsx', 'the about page'],
    ['app/our-work/case_studies/page.ts', 'the our work case studies page'],
    ['app/page.tsx', 'the home page'],
    ['app/layout.tsx', 'a page'],
    ['design/plan.json', undefined],
    ['public/team/portrait.webp', 'a picture'],
    ['lib/utils.ts', undefined],
  ])('%s', (path, words) => {
    // Names are compared by their words, so app_shell.tsx counts as the application frame, and
    // backslashes read as slashes. Skills.tsx gives nothing because its own name is one of the
    // internal words the owner is not shown.
    expect(describeSitePath(path)).toBe(words);
  });

  it('splits names into spaced words', () => {
    expect([spacedWords('about_us'), spacedWords('AppShell'), spacedWords('--x--')]).toEqual(['about us', 'app shell', 'x']);
  });
});

describe('tool calls as status lines', () => {
  it.each([
    ['Read', 'app/page.tsx', 'Reading the home page'],
    ['Write', 'components/custom/Hero.tsx', 'Writing the hero section'],
    ['Write', 'public/hero.png', 'Placing a picture'],
    ['Read', 'public/ref/shot.png', 'Looking at your reference'],
    ['Read', 'CLAUDE.md', 'Reading the brief'],
    ['Read', 'design/brief.md', 'Reading the plan for this site'],
    ['Read', 'design/notes.txt', 'Reading the design record'],
    ['Edit', 'lib/utils.ts', 'Writing the site'],
    ['Write', 'components/custom/Skills.tsx', 'Writing the site'],
    ['Write', '/home/x/workspaces/0f3a-77/app/about/page.tsx', 'Writing the about page'],
    ['Write', undefined, 'Working on the site'],
    ['Read', undefined, 'Reading the brief'],
    ['Bash', 'app/page.tsx', 'Preparing the site'],
    ['Skill', undefined, 'Checking the design rules'],
    [undefined, 'notes/product.txt', 'Reading the brief'],
  ])('%s %s', (name, path, line) => {
    // The workspace prefix is cut, so the long path reads like app/about/page.tsx. A written path
    // without a phrase still gives "Writing the site", and the Bash line takes nothing from its
    // path.
    expect(describeToolCall({ name, path })).toBe(line);
  });

  it.each([
    ['content/site.ts', 'the site settings'],
    ['site.ts', 'the site settings'],
    ['components/custom/TeamGrid.tsx', 'the team grid section'],
    ['public/logo.txt', "the site's pictures"],
    ['design/ideas.md', 'the plan'],
    ['docs/motion-spec.json', 'the plan'],
    ['lib/utils.ts', "the site's files"],
  ])('quoted %s', (path, words) => {
    // The phrase has to fill the gap where the path stood in a sentence, so lib/utils.ts gets a
    // general one here, where describeSitePath gives undefined.
    expect(describeQuotedPath(path)).toBe(words);
  });
});

describe('agent text as owner text', () => {
  it.each([
    ['keeps the sentences around a fenced block', 'I laid out the page.\n```ts\nconst x = 1;\n```\nIt is ready.', 'I laid out the page. It is ready.'],
    ['names a quoted section file in words', 'I updated `components/custom/Hero.tsx` with a calmer headline.', 'I updated the hero section with a calmer headline.'],
    ['drops a sentence with inline code', 'Run `pnpm dev` to see it. The colours are warmer now.', 'The colours are warmer now.'],
    ['drops an admission that checks did not run', "I couldn't run the type check. The menu is done.", 'The menu is done.'],
    ['drops a kit component by its capital only', 'The Marquee moves. The marquee of logos moves slowly.', 'The marquee of logos moves slowly.'],
    ['drops paths written as words', 'We answer 24/7. Calls are welcome.', 'Calls are welcome.'],
    ['drops vendor and stack names', 'I used Next.js for this. Your site looks calm.', 'Your site looks calm.'],
    ['drops the browser phrase only with a "not"', "I have not looked at it in a browser. I looked at it in a browser.", 'I looked at it in a browser.'],
    ['gives nothing when every sentence goes', 'See `x`. Edit the registry.', ''],
  ])('%s', (_name, text, words) => {
    // The quoted path must be replaced before the sentence is checked, or Hero.tsx would cost the
    // whole sentence. The dot inside Next.js must not end a sentence, or "js for this." would
    // survive.
    expect(toOwnerWords(text)).toBe(words);
  });

  it.each([
    ['The studio still needs to run the final checks.', true],
    ['Open design/plan.json for details.', true],
    ['The hover-lift feels right.', true],
    ['I wrote it in TypeScript.', true],
    ['Your pricing is now clearer.', false],
  ])('%s names internals or says checks did not run: %s', (sentence, dropped) => {
    // Each input is a single sentence, so an empty result means that it was dropped.
    expect(toOwnerWords(sentence) === '').toBe(dropped);
  });

  it('tells internals apart sentence by sentence', () => {
    expect(mentionsInternals('Edit the props of the card.')).toBe(true);
    // Card is a kit component name, but it counts only with its capital, so the everyday word
    // stays.
    expect(mentionsInternals('The card feels lighter.')).toBe(false);
  });
});
