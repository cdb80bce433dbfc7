// A page that mounts the planning conversation as the Build tab would: either with a feed the test
// hands it (its `poll` counted in `__polls`), or following a studio project through the real job feed.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { appApi } from '../../src/renderer/app-api.js';
import { CreditsButton } from '../../src/renderer/projects/credits-button.js';
import type { JobFeedView } from '../../src/renderer/studio/feed/job-feed.js';
import { useStudioJobFeed } from '../../src/renderer/studio/feed/use-studio-job-feed.js';
import { PlanningConversation, type PlanningConversationProps } from '../../src/renderer/studio/planning/planning-conversation.js';
import '../../src/renderer/theme.css';
import '../../src/renderer/kit/kit.css';
import '../../src/renderer/projects/projects.css';

/**
 * Read off the component's own props, so a change to that prop's type reaches the bench as a
 * compile error instead of a stale copy.
 */
type State = PlanningConversationProps['state'];

declare global {
  interface Window {
    showPlanning(props: { projectId: string; feed: JobFeedView; state: State }, width?: number): void;
    followPlanning(projectId: string, state: State, width?: number): void;
    __polls: number;
  }
}

// Set before the first render because the given feed's `poll` adds to it with `+= 1`, which would
// turn undefined into NaN. A page load starts the count again.
window.__polls = 0;

/**
 * Hooks can't be called conditionally, so the live feed has a component of its own; a page showing
 * a given feed never mounts it and never calls the hook.
 */
function Followed({ projectId, state }: { projectId: string; state: State }) {
  const feed = useStudioJobFeed(projectId, 'follow');
  return <PlanningConversation projectId={projectId} feed={feed} state={state} />;
}

type Shown =
  | { kind: 'given'; projectId: string; feed: JobFeedView; state: State; width: number }
  | { kind: 'followed'; projectId: string; state: State; width: number };

function Bench() {
  const [shown, setShown] = useState<Shown | null>(null);
  // The two functions exist only once this effect has run after the first render, so a test must
  // wait for them before calling.
  useEffect(() => {
    // The feed's own `poll` is overridden at render, where the counting one is spread in last. A
    // second call of the same kind updates the mounted conversation and keeps its state, while
    // switching kind remounts it.
    window.showPlanning = ({ projectId, feed, state }, width = 760) => setShown({ kind: 'given', projectId, feed, state, width });
    window.followPlanning = (projectId, state, width = 760) => setShown({ kind: 'followed', projectId, state, width });
  }, []);
  if (!shown) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: shown.width, height: '100vh' }}>
      <div style={{ padding: '8px 16px', borderBottom: '1px solid var(--hairline)' }}>
        <CreditsButton planLabel="Mac" credits={120} api={appApi} />
      </div>
      <div style={{ display: 'flex', flex: 1, minHeight: 0 }}>
        {shown.kind === 'given'
          ? <PlanningConversation projectId={shown.projectId} feed={{ ...shown.feed, poll: () => { window.__polls += 1; return Promise.resolve(); } }} state={shown.state} />
          : <Followed projectId={shown.projectId} state={shown.state} />}
      </div>
    </div>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Bench />);
