// Mounts one studio panel on a test page with the props a browser test sets through `window.bench.show`.
import { useEffect, useState, type ComponentType, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/renderer/theme.css';
import '../../src/renderer/kit/kit.css';

/** What the browser test drives: the props to mount with, or null to unmount. */
export interface PanelBench<P> {
  show(props: P | null): void;
}

export function mountPanelBench<P extends object>(Panel: ComponentType<P>, frame: CSSProperties): void {
  function Bench() {
    const [props, setProps] = useState<P | null>(null);
    useEffect(() => { (window as unknown as { bench: PanelBench<P> }).bench = { show: setProps }; }, []);
    return <main style={frame}>{props && <Panel {...props} />}</main>;
  }
  createRoot(document.getElementById('root')!).render(<Bench />);
}
