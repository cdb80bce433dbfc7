// Mounts one studio panel on a test page with the props a browser test sets through `window.bench.show`.
import { useEffect, useRef, useState, type ComponentType, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/renderer/theme.css';
import '../../src/renderer/kit/kit.css';

/**
 * What the browser test drives: the props to mount with, or null to unmount; settles once the panel's
 * effects for them have run, so that the requests they send are already recorded.
 */
export interface PanelBench<P> {
  show(props: P | null): Promise<void>;
}

export function mountPanelBench<P extends object>(Panel: ComponentType<P>, frame: CSSProperties): void {
  function Bench() {
    const [props, setProps] = useState<P | null>(null);
    const waiting = useRef<(() => void)[]>([]);
    useEffect(() => {
      const show = (next: P | null) => new Promise<void>((resolve) => {
        waiting.current.push(resolve);
        setProps(next);
      });
      (window as unknown as { bench: PanelBench<P> }).bench = { show };
    }, []);
    // A parent's effects run after its children's, so the panel's have run by now.
    useEffect(() => { for (const settle of waiting.current.splice(0)) settle(); }, [props]);
    return <main style={frame}>{props && <Panel {...props} />}</main>;
  }
  createRoot(document.getElementById('root')!).render(<Bench />);
}
