// The picker that runs inside the preview frame: a box follows the element under the mouse, a
// click picks it, Escape or the frame's `__tovelPick` gives up. It ends by putting everything back.
// It is sent as source text, so it uses nothing from outside its own body.

export interface PickedElement {
  tag: string;
  /**
   * Runs of white space become one blank and the text is cut at 160 characters; it is empty when
   * the element has no text, alt or aria-label.
   */
  words: string;
  section: string | null;
  page: string;
  /**
   * Measured from the frame's own viewport, so a capture of the window has to add the frame's
   * offset first.
   */
  rect: { x: number; y: number; width: number; height: number };
}

function picker(): Promise<PickedElement | null> {
  return new Promise((resolve) => {
    const pickWindow = window as Window & { __tovelPick?: () => void };
    // With `pointer-events:none` the mouse passes through the box, so a move or click still has
    // the page's element as its target.
    const box = document.createElement('div');
    box.style.cssText = [
      'position:fixed', 'pointer-events:none', 'z-index:2147483647', 'left:0', 'top:0', 'width:0', 'height:0',
      'box-sizing:border-box', 'outline:2px solid Highlight', 'border-radius:3px',
      'background:color-mix(in srgb, Highlight 14%, transparent)', 'transition:all 60ms ease-out', 'display:none',
    ].join(';');
    const cursor = document.createElement('style');
    cursor.textContent = '*, *::before, *::after { cursor: crosshair !important; }';
    document.documentElement.append(box, cursor);

    const elementOf = (target: EventTarget | null): Element | null => (target instanceof Element ? target : null);
    const onMove = (event: MouseEvent) => {
      const element = elementOf(event.target);
      if (element === null) return;
      const rect = element.getBoundingClientRect();
      Object.assign(box.style, { display: 'block', left: `${rect.left}px`, top: `${rect.top}px`, width: `${rect.width}px`, height: `${rect.height}px` });
    };
    const wordsOf = (element: Element): string => {
      // An SVG element has no innerText, so its textContent is read instead; innerText leaves out
      // text that is not displayed.
      const visible = element instanceof HTMLElement ? element.innerText : (element.textContent ?? '');
      const text = visible.trim() || (element.getAttribute('alt') ?? '').trim() || (element.getAttribute('aria-label') ?? '').trim();
      return text.replace(/\s+/g, ' ').slice(0, 160);
    };
    const sectionOf = (element: Element): string | null => {
      // A `data-ks` on the element or any ancestor wins, even over a section with an id that is
      // nearer.
      const part = element.closest('[data-ks]');
      if (part !== null) return part.getAttribute('data-ks');
      const section = element.closest('section[id]:not([id=""])');
      return section === null ? null : section.id;
    };
    // Click, Escape and cancel all end here. The `true` has to match the one given on adding, or
    // the listeners would stay and go on swallowing clicks.
    const finish = (picked: PickedElement | null) => {
      window.removeEventListener('mousemove', onMove, true);
      window.removeEventListener('click', onClick, true);
      window.removeEventListener('keydown', onKey, true);
      box.remove();
      cursor.remove();
      delete pickWindow.__tovelPick;
      resolve(picked);
    };
    function onClick(event: MouseEvent) {
      event.preventDefault();
      // A capture listener on the window runs before the handlers on the page's elements, so
      // stopping the event here keeps the click from them, and preventDefault keeps a link from
      // being followed.
      event.stopImmediatePropagation();
      const element = elementOf(event.target);
      if (element === null) return;
      const rect = element.getBoundingClientRect();
      finish({
        tag: element.tagName.toLowerCase(),
        words: wordsOf(element),
        section: sectionOf(element),
        page: location.pathname,
        rect: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
      });
    }
    function onKey(event: KeyboardEvent) {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      finish(null);
    }
    window.addEventListener('mousemove', onMove, true);
    window.addEventListener('click', onClick, true);
    window.addEventListener('keydown', onKey, true);
    // Set after the listeners are on, so once this function can be seen the picker is ready for a
    // click.
    pickWindow.__tovelPick = () => finish(null);
  });
}

/**
 * The expression's value is the picker's promise: an evaluate that awaits it stays pending until a
 * pick, Escape or a cancel.
 */
export const pickerScript = `(${picker.toString()})()`;

/** Gives up a picker running in the frame, if one is. */
export const cancelPickerScript = `(() => { const cancel = window.__tovelPick; if (typeof cancel === 'function') cancel(); })()`;
