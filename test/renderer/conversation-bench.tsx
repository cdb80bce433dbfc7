// A page with the conversation panel on show beside a stand-in preview frame; the test sets the
// project's state and studio conversation, and counts how often each entry's view is drawn.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { CloudConversation } from '../../src/shared/cloud-conversation.js';
import type { ConversationItem, ProjectState } from '../../src/shared/project-state.js';
import { ConversationPanel } from '../../src/renderer/conversation/conversation-panel.js';
import { ConfirmProvider } from '../../src/renderer/kit/confirm.js';
import { projectState } from '../../src/renderer/projects/test-projects.js';
import '../../src/renderer/theme.css';
import '../../src/renderer/kit/kit.css';

/**
 * The test's handle on the page. The calls end in React state setters, so each returns before the
 * panel has been redrawn and a test has to wait for what it expects to see.
 */
interface ConversationBenchControls {
  setState(patch: Partial<ProjectState>): void;
  push(...items: ConversationItem[]): void;
  replaceAt(position: number, item: ConversationItem): void;
  setCloud(cloud: CloudConversation): void;
  open(projectId: string): void;
}

declare global {
  interface Window { conversationBench: ConversationBenchControls }
}

const startingState = (id: string) => projectState(id, { preview: { url: 'http://127.0.0.1:4100/', starting: false, error: null, stopped: false, port: 4100 } });

function Bench() {
  const [state, setState] = useState<ProjectState>(() => startingState('p1'));
  const [cloud, setCloud] = useState<CloudConversation>({ messages: [], authors: {} });
  // The handle is set in an effect, so it does not exist until the first commit; a test has to
  // wait for it before calling anything.
  useEffect(() => {
    window.conversationBench = {
      // The patch is laid over the top level only: a patch with a preview replaces the whole
      // preview object.
      setState: (patch) => setState((was) => ({ ...was, ...patch })),
      push: (...items) => setState((was) => ({ ...was, items: [...was.items, ...items] })),
      // The other entries keep their object identity, so a draw count can tell the replaced entry
      // from its neighbours. A position outside the list replaces nothing.
      replaceAt: (position, item) => setState((was) => ({ ...was, items: was.items.map((held, at) => (at === position ? item : held)) })),
      setCloud,
      // Starts over with a fresh state but leaves the cloud conversation as it was. A new id also
      // changes the panel's key, so the panel mounts anew; opening the same id keeps it mounted.
      open: (id) => setState(startingState(id)),
    };
  }, []);
  return (
    <ConfirmProvider>
      <div style={{ display: 'flex', height: '100vh' }}>
        <div style={{ width: 440, height: '100%', borderRight: '1px solid var(--hairline)' }}>
          <ConversationPanel key={state.id} project={{ id: state.id }} state={state} cloud={cloud} />
        </div>
        <iframe className="preview-frame" title="Preview" style={{ margin: 40, width: 300, height: 200, border: '3px solid var(--hairline-strong)' }} />
      </div>
    </ConfirmProvider>
  );
}

createRoot(document.getElementById('root')!).render(<Bench />);
