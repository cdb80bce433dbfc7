// The floor of start-up: Node, the browser driver, Chromium and a tiny page, nothing of the app.
// Arguments: the browser, the profile folder, the page, then the browser flags as JSON.
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

const [browserPath, profile, pagePath, flags] = process.argv.slice(2);
const { chromium } = createRequire(import.meta.url)('playwright-core');
const context = await chromium.launchPersistentContext(profile, {
  executablePath: browserPath,
  headless: true,
  args: JSON.parse(flags),
  viewport: { width: 1280, height: 800 },
});
const page = context.pages()[0] ?? (await context.newPage());
await page.goto(pathToFileURL(pagePath).href, { waitUntil: 'load' });
process.stdout.write('first-window\n');
await context.close();
