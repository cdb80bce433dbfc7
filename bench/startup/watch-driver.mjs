// Hands each browser profile the app's driver launches to the watcher, from outside the app: the
// benchmarks load this with --import, so the app runs exactly as it ships.
import Module from 'node:module';

/** Calls `onContext` with every context the app's browser driver opens. */
export function watchAppContexts(onContext) {
  const load = Module._load;
  let watched = false;
  Module._load = function loadWatched(...args) {
    const exports = load.apply(this, args);
    const chromium = exports?.chromium;
    if (!watched && typeof chromium?.launchPersistentContext === 'function') {
      watched = true;
      const launch = chromium.launchPersistentContext.bind(chromium);
      chromium.launchPersistentContext = async (...launchArgs) => {
        const context = await launch(...launchArgs);
        onContext(context);
        return context;
      };
    }
    return exports;
  };
}

/**
 * Calls `onLoaded(context, url)` once, when the first page from a file address has loaded in the
 * app's browser. `onContext` sees each context first, before the app's own listeners are added.
 */
export function onFirstAppPage(onLoaded, onContext = () => undefined) {
  let loaded = false;
  watchAppContexts((context) => {
    // Bound before `onContext` may wrap it: this listener sees every page.
    const on = context.on.bind(context);
    onContext(context);
    const onPage = (page) =>
      page.on('load', () => {
        if (loaded || !page.url().startsWith('file:')) return;
        loaded = true;
        onLoaded(context, page.url());
      });
    context.pages().forEach(onPage);
    on('page', onPage);
  });
}
