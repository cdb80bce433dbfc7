import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * The element's own width, followed as it resizes. The element the ref holds is looked at after
 * every render, so an element that comes later (the first render may draw something else) or is
 * replaced is followed too.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  const followed = useRef<{ element: HTMLElement; observer: ResizeObserver } | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (followed.current?.element === element) return;
    followed.current?.observer.disconnect();
    followed.current = null;
    if (!element) return;
    setWidth(element.getBoundingClientRect().width);
    const observer = new ResizeObserver(([entry]) => setWidth(entry?.contentRect.width ?? 0));
    observer.observe(element);
    followed.current = { element, observer };
  });
  useEffect(() => () => {
    followed.current?.observer.disconnect();
    followed.current = null;
  }, []);
  return width;
}
