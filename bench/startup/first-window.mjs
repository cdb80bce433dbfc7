// Loaded with --import before the app: says "first-window" on standard output when the first page
// from a file address has loaded in the browser the app drives.
import { watchAppContexts } from './watch-driver.mjs';

let told = false;

watchAppContexts((context) => {
  const onPage = (page) =>
    page.on('load', () => {
      if (told || !page.url().startsWith('file:')) return;
      told = true;
      process.stdout.write('first-window\n');
    });
  context.pages().forEach(onPage);
  context.on('page', onPage);
});
