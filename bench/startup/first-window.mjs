// Loaded with --import before the app: says "first-window" on standard output when the first page
// from a file address has loaded in the browser the app drives. It watches the driver from outside,
// so the app runs exactly as it ships.
import Module from 'node:module';

const load = Module._load;
let told = false;
let watched = false;

function watch(context) {
  const onPage = (page) =>
    page.on('load', () => {
      if (told || !page.url().startsWith('file:')) return;
      told = true;
      process.stdout.write('first-window\n');
    });
  context.pages().forEach(onPage);
  context.on('page', onPage);
}

Module._load = function loadWatched(...args) {
  const exports = load.apply(this, args);
  const chromium = exports?.chromium;
  if (!watched && typeof chromium?.launchPersistentContext === 'function') {
    watched = true;
    const launch = chromium.launchPersistentContext.bind(chromium);
    chromium.launchPersistentContext = async (...launchArgs) => {
      const context = await launch(...launchArgs);
      watch(context);
      return context;
    };
  }
  return exports;
};
