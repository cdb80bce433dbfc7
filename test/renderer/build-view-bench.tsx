// A page that shows the live build view with events the test hands it.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { LiveBuildView, type LiveBuildViewProps } from '../../src/renderer/studio/build-view/live-build-view.js';
import '../../src/renderer/theme.css';
import '../../src/renderer/kit/kit.css';

declare global {
  interface Window { showBuild(props: LiveBuildViewProps, width?: number): void }
}

/**
 * Keeps one LiveBuildView mounted across showBuild calls: a later call changes its props, not its
 * identity, so the view's own state and running animations carry over between a test's steps.
 */
function Bench() {
  const [shown, setShown] = useState<{ props: LiveBuildViewProps; width: number } | null>(null);
  useEffect(() => {
    window.showBuild = (props, width = 880) => setShown({ props, width });
  }, []);
  // Nothing is drawn before the first showBuild, so that call mounts the view.
  if (!shown) return null;
  return (
    <div style={{ width: shown.width, height: '100vh', display: 'flex' }}>
      <LiveBuildView {...shown.props} />
    </div>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Bench />);
