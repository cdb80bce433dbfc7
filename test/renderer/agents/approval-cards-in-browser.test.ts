/*
 * Drives approval cards in a real browser page and checks what a card draws, which buttons it
 * offers and what it posts after a decision. A test hands cardPage an item and scripted replies
 * keyed by method and path; cardPage opens a new page, passes the routes to openPage's before hook
 * and shows the item through window.agentsBench. The test then works the card by role and label
 * and reads the posted decisions back as lines of method, path and JSON body. Tests share the
 * suite's browser but not a page, so each one closes what it opened.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage } from '../page-harness.js';
import { windowPageSuite } from '../page-suite.js';
import { articleUpdate, emailReply, reviewReplies, reviewRequest, socialBatch, unknownKind } from './agents-fixtures.js';
import { studioRequests, withStudioRoutes, type StudioRoutes } from '../studio-routes-in-page.js';

const suite = windowPageSuite('test/renderer/agents/agents-bench.tsx');
const shots = join(process.cwd(), 'test-output', 'agents-tab');
// With recursive set, missing parent folders are made and an existing folder is no error, so
// repeated runs can write their screenshots to the same place.
mkdirSync(shots, { recursive: true });

async function cardPage(item: unknown, routes: StudioRoutes = {}): Promise<Page> {
  const { page, errors } = await openPage(suite.browser, suite.url, { width: 820, height: 1000 }, { before: withStudioRoutes(routes) });
  // The bench puts agentsBench on window from its own script, so calling show before that has run
  // would throw inside the page.
  await page.waitForFunction(() => 'agentsBench' in window);
  // The item crosses into the page as a serialised copy, so it must be plain data, and changing
  // the fixture afterwards does not change the card.
  await page.evaluate((shown) => window.agentsBench.show({ view: 'card', item: shown }), item);
  expect(errors).toEqual([]);
  return page;
}

/**
 * Texts come back in document order, so a toEqual on this list also proves the order of the
 * buttons and that no others are there.
 */
const buttons = (page: Page) => page.locator('.approval-buttons button').allTextContents();
/**
 * Keeps approval posts and drops other studio requests, so an exact comparison is not upset by
 * whatever else the page asks for.
 */
const decisions = async (page: Page) => (await studioRequests(page)).filter((line) => line.startsWith('POST /api/approvals/'));

describe('social posts', () => {
  it('groups posts under their idea, shapes their media and counts each channel\'s limit, in the danger style past it', async () => {
    const page = await cardPage(socialBatch);
    await page.getByRole('heading', { name: socialBatch.title }).waitFor();
    expect(await page.locator('.post-group-idea').allTextContents()).toEqual(['The spring glazes']);
    expect(await page.locator('.post-group').nth(0).locator('.post-card').count()).toBe(2);

    // Reads the inline aspect ratio instead of the measured size, so the result does not depend on
    // the media having loaded.
    const shapes = await page.locator('.post-medium').evaluateAll((media) => media.map((medium) => [medium.tagName, (medium as HTMLElement).style.aspectRatio]));
    expect(shapes).toEqual([['IMG', '4 / 5'], ['IMG', '1 / 1'], ['VIDEO', '16 / 9']]);

    // The hasText match ignores case and accepts any text containing an x, so it cannot single out
    // the post by itself; the checkbox name does that.
    const xPost = page.locator('.post-card', { hasText: 'X' }).filter({ has: page.getByRole('checkbox', { name: /^Approve the X post/ }) });
    const counter = xPost.locator('.post-counter');
    expect(await counter.innerText()).toBe('311 / 280');
    expect(await counter.evaluate((element) => element.classList.contains('post-counter-over'))).toBe(true);
    await xPost.getByRole('button', { name: 'Edit words' }).click();
    await xPost.getByText('X takes 280 characters; this is 311.').waitFor();
    // fill replaces the whole text, so the count restarts from the new words: "Short now." is 10
    // characters with its space and full stop, and the warning must go with it.
    await xPost.getByLabel('Its words').fill('Short now.');
    expect(await counter.innerText()).toBe('10 / 280');
    expect(await xPost.getByText(/X takes 280/).count()).toBe(0);
    expect(await buttons(page)).toContain('Approve all with changes');
    await page.close();
  });

  it('approves the chosen posts only; unticking every one disables Approve', async () => {
    const page = await cardPage(socialBatch, { 'POST /api/approvals/ap-social': { value: { executed: { result: 'Two posts are scheduled.' } } } });
    const boxes = page.getByRole('checkbox');
    // The boxes locator is resolved again at each action, so nth keeps pointing at the same
    // position while ticks change the card around it.
    await boxes.nth(1).uncheck();
    await page.getByText('2 of 3 chosen: the rest are not done.').waitFor();
    await boxes.nth(0).uncheck();
    await boxes.nth(2).uncheck();
    expect(await page.getByRole('button', { name: 'Approve 0 chosen' }).isDisabled()).toBe(true);
    // Ticked again in the reverse of the order on screen, third box before first. The body below
    // therefore reads s3, s1: chosen ids follow the order of ticking, not the order of display.
    await boxes.nth(2).check();
    await boxes.nth(0).check();
    await page.getByRole('button', { name: 'Approve 2 chosen' }).click();
    // The status line joins "Approved." to the result text that the scripted reply carries under
    // executed.
    await page.getByRole('status').filter({ hasText: 'Approved. Two posts are scheduled.' }).waitFor();
    expect(await decisions(page)).toEqual(['POST /api/approvals/ap-social {"decision":"approve","chosen":["s3","s1"]}']);
    expect(await page.evaluate(() => window.agentsBench.refreshes)).toBe(1);
    await page.close();
  });

  it('sends a batch back only with an instruction of three characters or more', async () => {
    const page = await cardPage(socialBatch, { 'POST /api/approvals/ap-social': { value: {} } });
    await page.getByRole('button', { name: 'Change by instruction' }).click();
    const box = page.getByLabel('What should Sol change?');
    const sendBack = page.getByRole('button', { name: 'Send back' });
    // The limit counts trimmed text: "ab" has 2 characters, six spaces count as 0, and " ab " is 4
    // typed but 2 once trimmed, so all three stay under 3.
    for (const typed of ['ab', '      ', ' ab ']) {
      await box.fill(typed);
      expect(await sendBack.isDisabled()).toBe(true);
    }
    await box.fill('  Make it warmer. ');
    await sendBack.click();
    await page.getByText('Sent back to Sol. It does it again with your instruction and asks you once more.').waitFor();
    // The instruction is posted without its outer spaces, and a redraft carries no chosen list.
    expect(await decisions(page)).toEqual(['POST /api/approvals/ap-social {"decision":"redraft","instruction":"Make it warmer."}']);
    await page.close();
  });
});

describe('replies and other kinds', () => {
  it('shows each review\'s stars from its rating and its words or their absence', async () => {
    const page = await cardPage(reviewReplies);
    const stars = page.locator('.reply-item .stars');
    // Compares label and glyphs as pairs, so the spoken rating and the drawn one cannot drift
    // apart: 4 gives four filled stars and one empty.
    expect(await stars.evaluateAll((list) => list.map((entry) => [entry.getAttribute('aria-label'), entry.textContent?.trim()]))).toEqual([
      ['4 stars', '★★★★☆'],
      ['5 stars', '★★★★★'],
    ]);
    const items = page.locator('.reply-item');
    expect(await items.nth(0).locator('blockquote').innerText()).toBe('Lovely mugs, quick delivery.');
    expect(await items.nth(1).innerText()).toContain('Someone');
    expect(await items.nth(1).locator('blockquote').innerText()).toBe('A rating with no words.');
    expect(await page.getByRole('checkbox', { name: 'Approve the reply to this' }).count()).toBe(1);
    await page.close();
  });

  it('shows a kind it does not know as its preview with only Approve and Reject', async () => {
    const page = await cardPage(unknownKind);
    await page.getByRole('heading', { name: unknownKind.title }).waitFor();
    // The quoted key shows that the preview prints the item's data as JSON text, not as a layout
    // made for that kind.
    expect(await page.locator('.preview-lines').innerText()).toContain('"fair": "Stroud Christmas market"');
    expect(await buttons(page)).toEqual(['Approve', 'Reject']);
    await page.close();
  });

  it('drops an email\'s opened draft after Reject and Back, keeps a typed note for the approve and may try again after a failure', async () => {
    // A list of replies is used one per call: the first approve fails with this message, the
    // second succeeds.
    const page = await cardPage(emailReply, { 'POST /api/approvals/ap-email': [{ error: 'The studio refused: the address bounced.' }, { value: {} }] });
    await page.getByRole('button', { name: 'Change it first' }).click();
    expect(await page.getByLabel('To').inputValue()).toBe('priya@example.com');
    expect(await buttons(page)).toEqual(['Approve with changes', 'Undo changes', 'Reject']);
    await page.getByRole('button', { name: 'Reject' }).click();
    await page.getByLabel('Why, for the agent').fill('  Say June 10.  ');
    await page.getByRole('button', { name: 'Back' }).click();
    // "Change it first" being back in place of "Undo changes" is the sign that the opened draft
    // was dropped on the way through Reject.
    expect(await buttons(page)).toEqual(['Approve', 'Change it first', 'Reject']);

    await page.getByRole('button', { name: 'Approve' }).click();
    await page.getByRole('alert').filter({ hasText: 'The studio refused: the address bounced.' }).waitFor();
    await page.getByRole('button', { name: 'Approve' }).click();
    // Anchored at both ends because this reply has no result text, so nothing may follow
    // "Approved."
    await page.getByRole('status').filter({ hasText: /^Approved\.$/ }).waitFor();
    const sent = 'POST /api/approvals/ap-email {"decision":"approve","note":"Say June 10."}';
    // Both attempts post the same body: the note typed under Reject survives Back and the failure,
    // is trimmed, and no edited draft goes along.
    expect(await decisions(page)).toEqual([sent, sent]);
    await page.close();
  });

  it('shows agent words as text, never as markup, and loads no media from an address that is not https', async () => {
    // Were the title parsed as markup, its broken image would run onerror and set window.hit,
    // which is read at the end. The two media entries use a javascript: and a plain http: address,
    // one per media kind.
    const hostile = {
      ...socialBatch,
      title: '<img src=x onerror="window.hit=1">',
      action: { items: [{ id: 'h1', platform: 'instagram', at: '2027-01-05T10:00', text: '<b>bold</b>', media: [{ kind: 'image', url: 'javascript:alert(1)' }, { kind: 'video', url: 'http://plain.example/v.mp4' }] }] },
    };
    const page = await cardPage(hostile);
    // Finding the heading by the raw title already proves that the tags arrived as visible
    // characters.
    await page.getByRole('heading', { name: hostile.title }).waitFor();
    expect(await page.locator('.post-card .plain-text').first().innerText()).toBe('<b>bold</b>');
    expect(await page.locator('.post-card img, .post-card video').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
    await page.close();
  });

  it('shows an article update\'s changes and opens the article only through the browser, only at an https address', async () => {
    const page = await cardPage(articleUpdate);
    await page.getByText('The article on the blog').waitFor();
    expect(await page.locator('.article-change-heading').allTextContents()).toEqual(['Title', 'Firing']);
    await page.locator('.approval-card').screenshot({ path: join(shots, 'card-article-update.png') });
    await page.getByText('Whether you changed this article yourself since it was published cannot be told', { exact: false }).waitFor();
    await page.getByRole('link', { name: 'See it as it is now' }).click();
    const calls = await page.evaluate(() => (globalThis as unknown as { __calls: unknown[][] }).__calls);
    // A logged call is a name followed by its argument. Exactly one link:open with the article's
    // address may be there, and the check after it shows that the page itself did not navigate.
    expect(calls.filter(([name]) => name === 'link:open')).toEqual([['link:open', { url: articleUpdate.action.url }]]);
    expect(page.url()).not.toContain('clayandco');
    await page.close();

    // Same article with just the address swapped. Waiting for the card's text first matters, since
    // count does not wait and an undrawn card would also have no links.
    const plain = await cardPage({ ...articleUpdate, action: { ...articleUpdate.action, url: 'javascript:alert(1)' } });
    await plain.getByText('The article on the blog').waitFor();
    expect(await plain.getByRole('link').count()).toBe(0);
    await plain.close();
  });

  it('asks every customer of a review request but those left out, and sends its changed message with the chosen ones', async () => {
    const page = await cardPage(reviewRequest, { 'POST /api/approvals/ap-ask': { value: {} } });
    await page.getByText('Left out by the agent (2)').waitFor();
    await page.locator('.approval-card').screenshot({ path: join(shots, 'card-review-request.png') });
    expect(await page.locator('.left-out').innerText()).toContain('test@example.com: A test entry');
    expect(await page.locator('.left-out').innerText()).toContain('Dee: moved-away');
    await page.getByRole('checkbox', { name: /bo@example.com/ }).uncheck();
    await page.getByRole('button', { name: 'Change it first' }).click();
    await page.getByLabel('Message').fill('Would you tell others how it went? Thank you.');
    await page.getByRole('button', { name: 'Approve 2 chosen' }).click();
    await page.getByRole('status').filter({ hasText: 'Approved.' }).waitFor();
    const [sent] = (await studioRequests(page)).filter((line) => line.startsWith('POST /api/approvals/'));
    const body = JSON.parse(sent!.slice(sent!.indexOf('{'))) as { edited: { body: string; items: unknown[] }; chosen: string[] };
    // Unticking narrows chosen and nothing else: the edited action still holds all 3 customers
    // while chosen lists c1 and c3, so whoever reads the body must apply chosen to the items.
    expect([body.edited.body, body.edited.items.length, body.chosen]).toEqual(['Would you tell others how it went? Thank you.', 3, ['c1', 'c3']]);
    await page.close();
  });
});
