import type { ShotAction } from './shot-options.js';

/**
 * Runs in the window's page with the action as its argument. It is sent as a function and the action
 * as data, so no label or selector ever becomes script text. True when something was acted on.
 */
export function runPageAction(action: ShotAction): boolean {
  try {
    if (action.kind === 'text') {
      const button = [...document.querySelectorAll('button')].find((candidate) => (candidate.textContent ?? '').trim() === action.label);
      button?.click();
      return Boolean(button);
    }
    const element = document.querySelector(action.selector);
    if (!(element instanceof HTMLElement)) return false;
    if (action.kind === 'focus') element.focus();
    else element.click();
    return true;
  } catch {
    return false;
  }
}
