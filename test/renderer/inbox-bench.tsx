// A page that mounts the inbox tab with the project a browser test sets through `window.bench`.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { InboxTab, type InboxTabProps } from '../../src/renderer/studio/inbox/inbox-tab.js';
import '../../src/renderer/theme.css';
import '../../src/renderer/kit/kit.css';

declare global {
  interface Window { bench: { show(props: InboxTabProps | null): void } }
}

function Bench() {
  const [props, setProps] = useState<InboxTabProps | null>(null);
  useEffect(() => { window.bench = { show: setProps }; }, []);
  return <main style={{ padding: 24 }}>{props && <InboxTab {...props} />}</main>;
}

createRoot(document.getElementById('root')!).render(<Bench />);
