/*
 * Checks which hosts the window page's content policy lets in, first as plain values and then in a
 * real browser. For the browser part, five local servers stand for the hosts, four of them named
 * in the build and one left out. The page then tries to fetch from them, and the requests that
 * reach a server show what the policy allowed. The remaining tests compare the list of views and
 * try an inline script the page doesn't own.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageHosts, windowPageViews } from '../../scripts/window-page-build.mjs';
import { windowViews } from '../../src/renderer/window-views.js';
import { buildPage, launchBrowser, openPage } from './page-harness.js';

describe('the hosts of the window page policy', () => {
  it('are the studio own hosts unless the build environment names others', () => {
    expect(pageHosts({})).toEqual({
      fontStylesHost: 'https://fonts.tovel.app', fontFilesHost: 'https://fontfiles.tovel.app', pictureHost: 'https://pictures.tovel.app', studioHost: 'https://tovel.app',
    });
    expect(pageHosts({ TOVEL_PICTURE_HOST: 'http://127.0.0.1:4000' }).pictureHost).toBe('http://127.0.0.1:4000');
    // The address given ends in a slash and the host must not, since only the origin belongs in
    // the policy.
    expect(pageHosts({ TOVEL_APP_URL: 'http://127.0.0.1:4100/' }).studioHost).toBe('http://127.0.0.1:4100');
  });

  // The values have a path, a semicolon that would end the directive and begin another, a scheme
  // other than http or https, and no scheme at all.
  it.each(['https://pictures.example/path', 'https://a.example; script-src *', 'ftp://pictures.example', 'pictures.example'])(
    'refuse %j, which is no bare origin', (value) => {
      expect(() => pageHosts({ TOVEL_PICTURE_HOST: value })).toThrow('TOVEL_PICTURE_HOST must be an http or https origin');
    },
  );
});

describe('the views of the window page', () => {
  it('are built from one file each, the same views its first script chooses from', () => {
    // The build's list comes back sorted. The shared list is copied before sorting, because sort
    // would reorder it in place for others that import it.
    expect(windowPageViews(process.cwd())).toEqual([...windowViews].sort());
  });
});

describe('the window page built with hosts of its own', () => {
  const seen: string[] = [];
  const servers: Server[] = [];
  const origins: string[] = [];
  let browser: Browser;
  let built: Awaited<ReturnType<typeof buildPage>>;

  beforeAll(async () => {
    // The servers are started one after another, so a place in origins is fixed: font styles, font
    // files, pictures, the host left out, and the studio. Port 0 lets the system pick a free port.
    for (let n = 0; n < 5; n += 1) {
      const server = createServer((request, response) => {
        // A request is noted as the port followed by the path, for example 4000/picture, which
        // tells both the host and the kind of file.
        seen.push(`${(server.address() as AddressInfo).port}${request.url}`);
        response.end();
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      servers.push(server);
      origins.push(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    }
    // The gap skips the fourth server, which the build is told nothing about, so anything that
    // reaches it got past the policy.
    const [fontStyles, fontFiles, pictures, , studio] = origins;
    [browser, built] = await Promise.all([
      launchBrowser(),
      buildPage('src/renderer/index.ts', { TOVEL_FONT_STYLES_HOST: fontStyles!, TOVEL_FONT_FILES_HOST: fontFiles!, TOVEL_PICTURE_HOST: pictures!, TOVEL_APP_URL: `${studio!}/` }),
    ]);
  });
  afterAll(async () => {
    await browser?.close();
    built?.remove();
    servers.forEach((server) => server.close());
  });

  it('lets each kind of file in from its own host only', async () => {
    const { page } = await openPage(browser, `${built.url}?view=sign-in`);
    await page.evaluate(async (hosts) => {
      // The servers answer with nothing, so even an allowed file ends in an error. Either event
      // will do, because what counts is whether the request arrived.
      const settle = (element: HTMLElement) => new Promise((resolve) => {
        element.addEventListener('load', resolve);
        element.addEventListener('error', resolve);
        document.head.append(element);
      });
      const picture = (src: string) => Object.assign(document.createElement('img'), { src });
      const sheet = (href: string) => Object.assign(document.createElement('link'), { rel: 'stylesheet', href });
      const font = (url: string) => new FontFace('Probe', `url(${url})`).load().catch(() => undefined);
      const video = (src: string) => new Promise((resolve) => {
        const element = Object.assign(document.createElement('video'), { preload: 'auto', muted: true });
        element.addEventListener('error', resolve);
        element.addEventListener('loadedmetadata', resolve);
        // A video may report neither event, so a timer keeps the test from waiting for good.
        setTimeout(resolve, 1500);
        element.src = src;
        document.body.append(element);
      });
      const [styles, files, pictures, other, studio] = hosts as [string, string, string, string, string];
      // Thirteen fetches are tried and six should arrive. Those the policy refuses are stopped in
      // the browser and leave no trace at a server.
      await Promise.all([
        settle(picture(`${pictures}/picture`)), settle(picture(`${other}/picture`)), settle(picture(`${styles}/picture`)),
        settle(picture(`${studio}/api/uploads?key=a`)),
        video(`${studio}/video`), video(`${pictures}/video`), video(`${other}/video`),
        settle(sheet(`${styles}/sheet`)), settle(sheet(`${other}/sheet`)), settle(sheet(`${studio}/sheet`)),
        font(`${files}/font`), font(`${other}/font`), font(`${pictures}/font`),
      ]);
    }, origins);
    const port = (n: number) => new URL(origins[n]!).port;
    // Requests arrive in no fixed order, so both lists are sorted. Pictures and videos may come
    // from the picture host and the studio, style sheets and fonts from their own hosts only.
    expect(seen.sort()).toEqual([
      `${port(0)}/sheet`, `${port(1)}/font`, `${port(2)}/picture`, `${port(2)}/video`, `${port(4)}/api/uploads?key=a`, `${port(4)}/video`,
    ].sort());
    await page.close();
  });

  it('runs its own inline script and refuses any other', async () => {
    const { page } = await openPage(browser, `${built.url}?view=settings`);
    await page.getByText('Open at login').waitFor();
    const refused = await page.evaluate(() => new Promise((resolve) => {
      // The listener must be in place before the script is added, or the report could be missed.
      document.addEventListener('securitypolicyviolation', (event) => resolve(event.violatedDirective), { once: true });
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.append(script);
      // If no report comes within a second, the answer says whether the script ran, and either
      // text fails the check below.
      setTimeout(() => resolve('injected' in window ? 'ran' : 'no report'), 1000);
    }));
    expect(refused).toBe('script-src-elem');
    await page.close();
  });
});
