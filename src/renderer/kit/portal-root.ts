/** Where a popover opened from this element is rendered: inside the modal dialog around it, else the body. */
export function portalRoot(anchor: Element | null): HTMLElement {
  const dialog = anchor?.closest('dialog');
  return dialog instanceof HTMLElement ? dialog : document.body;
}
