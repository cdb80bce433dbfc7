import { useLayoutEffect, useRef, useState } from 'react';
import { boardDocument, boardHeight, boardWidth } from './gate-option-layouts.js';

/**
 * One option document, laid out at the desktop size and scaled to the box it has. The document runs
 * in a frame with every sandbox restriction on and a content policy of its own; it never reaches
 * the window's own page, takes no focus and no pointer (clicks reach the button around it).
 */
export function HtmlBoard({ html, title }: { html: string; title: string }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(0);
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => setScale(box.clientWidth / boardWidth);
    measure();
    const watcher = new ResizeObserver(measure);
    watcher.observe(box);
    return () => watcher.disconnect();
  }, []);
  return (
    <div ref={boxRef} className="html-board" style={{ aspectRatio: `${boardWidth} / ${boardHeight}` }}>
      <iframe
        className="html-board-frame"
        title={title}
        srcDoc={boardDocument(html)}
        sandbox=""
        referrerPolicy="no-referrer"
        loading="lazy"
        tabIndex={-1}
        width={boardWidth}
        height={boardHeight}
        style={{ transform: `scale(${scale})`, visibility: scale > 0 ? 'visible' : 'hidden' }}
      />
    </div>
  );
}
