// A page that mounts the live-site panel with props a browser test sets through `window.bench`.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { LiveSitePanel, type LiveSitePanelProps } from '../../src/renderer/studio/live-site/live-site-panel.js';
import '../../src/renderer/theme.css';
import '../../src/renderer/kit/kit.css';

declare global {
  interface Window { bench: { show(props: LiveSitePanelProps | null): void } }
}

function Bench() {
  const [props, setProps] = useState<LiveSitePanelProps | null>(null);
  useEffect(() => { window.bench = { show: setProps }; }, []);
  return <main style={{ padding: 24, maxWidth: 640 }}>{props && <LiveSitePanel {...props} />}</main>;
}

createRoot(document.getElementById('root')!).render(<Bench />);
