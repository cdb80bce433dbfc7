import type { BeforeQuitEvent } from '../../platform/index.js';
import type { Updater } from './updater.js';

/**
 * The first step of every quit: with a bundle staged and no install started, the first quit is
 * cancelled, the swap script starts without reopening the app, and the app quits again whatever
 * came of it. True when it took this quit over; it does so once per process.
 */
export function createQuitHandOver(updater: Pick<Updater, 'hasStagedUpdate' | 'installUpdate'>, quit: () => void): (event: BeforeQuitEvent) => boolean {
  let handedOver = false;
  return (event) => {
    if (handedOver || !updater.hasStagedUpdate()) return false;
    handedOver = true;
    event.preventDefault();
    updater.installUpdate(false).catch(() => false).finally(quit);
    return true;
  };
}
