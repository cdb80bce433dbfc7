// What a person would see wrong in a window as it is drawn now: a control out of the window or under
// something else, text cut without an ellipsis and its full text as a title, a sideways scroll.
import type { Page } from 'playwright-core';

/** The window sizes every window is looked over at: its smallest, its first and a large one. */
export const windowSizes: readonly { width: number; height: number }[] = [
  { width: 900, height: 560 },
  { width: 1180, height: 780 },
  { width: 1600, height: 1000 },
];

/** Runs in the page: one plain line per fault found. */
function findLayoutFaults(): string[] {
  const faults: string[] = [];
  const width = window.innerWidth;
  const height = window.innerHeight;
  const name = (element: Element) => {
    const label = element.getAttribute('aria-label') ?? element.getAttribute('title') ?? (element.textContent ?? '').trim().replace(/\s+/g, ' ');
    const classes = typeof element.className === 'string' && element.className ? `.${element.className.trim().split(/\s+/).join('.')}` : '';
    return `${element.tagName.toLowerCase()}${classes} "${label.slice(0, 60)}"`;
  };
  const hidden = (element: Element) =>
    element.closest('[inert], [aria-hidden="true"], .visually-hidden') !== null || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const clips = (style: CSSStyleDeclaration) => style.overflowX !== 'visible';

  if (document.documentElement.scrollWidth > width || document.body.scrollWidth > width) faults.push(`the window scrolls sideways (${document.documentElement.scrollWidth}px)`);

  // Behind a modal dialog the page is out of reach by design: only the dialog's controls count.
  const scope = [...document.querySelectorAll('dialog')].filter((dialog) => dialog.matches(':modal')).at(-1) ?? document;
  const controls = scope.querySelectorAll('button, a[href], input, select, textarea, [role="tab"], [role="switch"], [role="radio"], [role="slider"], [tabindex]:not([tabindex="-1"])');
  for (const control of controls) {
    if (hidden(control)) continue;
    const box = control.getBoundingClientRect();
    if (box.width < 2 || box.height < 2) continue;
    // A control below the fold of a list that scrolls up and down is reached by scrolling it (and
    // only so: scrolling into view would also move boxes that clip sideways).
    for (let parent = control.parentElement; parent; parent = parent.parentElement) {
      const { overflowY } = getComputedStyle(parent);
      if (overflowY !== 'auto' && overflowY !== 'scroll') continue;
      const frame = parent.getBoundingClientRect();
      const now = control.getBoundingClientRect();
      if (now.bottom > frame.bottom) parent.scrollTop += now.bottom - frame.bottom;
      if (now.top < frame.top) parent.scrollTop -= frame.top - now.top;
    }
    const seen = control.getBoundingClientRect();
    if (seen.left < -0.5 || seen.top < -0.5 || seen.right > width + 0.5 || seen.bottom > height + 0.5) {
      faults.push(`${name(control)} lies outside the window (${Math.round(seen.left)},${Math.round(seen.top)} to ${Math.round(seen.right)},${Math.round(seen.bottom)})`);
      continue;
    }
    for (let parent = control.parentElement; parent; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      if (!clips(style) && style.overflowY === 'visible') continue;
      const frame = parent.getBoundingClientRect();
      if (seen.left < frame.left - 0.5 || seen.right > frame.right + 0.5 || seen.top < frame.top - 0.5 || seen.bottom > frame.bottom + 0.5) {
        faults.push(`${name(control)} is cut by ${name(parent).slice(0, 60)}`);
        break;
      }
    }
    const x = Math.min(Math.max(seen.left + seen.width / 2, 0), width - 1);
    const y = Math.min(Math.max(seen.top + seen.height / 2, 0), height - 1);
    const hit = document.elementFromPoint(x, y);
    // A disabled control takes no click anyway.
    if (control.matches(':disabled')) continue;
    if (hit && hit !== control && !control.contains(hit) && !(hit instanceof HTMLLabelElement && hit.control === control)) {
      faults.push(`a click on ${name(control)} lands on ${name(hit)}`);
    }
  }

  for (const element of document.body.querySelectorAll('*')) {
    if (!(element instanceof HTMLElement) || hidden(element) || element.closest('svg')) continue;
    const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
    if (!ownText) continue;
    const style = getComputedStyle(element);
    const text = (element.textContent ?? '').trim();
    if (clips(style) && element.scrollWidth > element.clientWidth + 1) {
      if (style.overflowX === 'auto' || style.overflowX === 'scroll') faults.push(`${name(element)} scrolls sideways`);
      else if (style.textOverflow !== 'ellipsis') faults.push(`${name(element)} is cut without an ellipsis`);
      else if (!(element.closest('[title]')?.getAttribute('title') ?? '').includes(text)) faults.push(`${name(element)} is cut without its full text as a title`);
      continue;
    }
    // Text that runs out of a box that clips it.
    const range = document.createRange();
    range.selectNodeContents(element);
    const drawn = range.getBoundingClientRect();
    if (drawn.width === 0) continue;
    let clipper: HTMLElement | null = element.parentElement;
    while (clipper && !clips(getComputedStyle(clipper))) clipper = clipper.parentElement;
    const frame = clipper?.getBoundingClientRect() ?? { left: 0, right: width };
    const cutWell = clipper !== null && getComputedStyle(clipper).textOverflow === 'ellipsis' && (clipper.closest('[title]')?.getAttribute('title') ?? '').includes((clipper.textContent ?? '').trim());
    if ((drawn.right > frame.right + 1 || drawn.left < frame.left - 1) && !cutWell) {
      faults.push(`${name(element)} runs out of ${clipper ? name(clipper).slice(0, 60) : 'the window'}`);
    }
  }
  return faults;
}

/** The faults of the page as drawn now, each once. */
export async function layoutFaults(page: Page): Promise<string[]> {
  // Under tsx, the function handed to the page calls esbuild's name helper, which an app page lacks.
  await page.evaluate('globalThis.__name ??= (target) => target;');
  return [...new Set(await page.evaluate(findLayoutFaults))];
}
