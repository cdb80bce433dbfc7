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
