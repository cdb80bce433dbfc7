// The conversation panel on a page of its own inside the projects window, wired to the real main
// process through the window's bridge: it fetches the project's state and follows its pushes, as
// the workspace does.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { emptyCloudConversation } from '../../src/shared/cloud-conversation.js';
import { appApi } from '../../src/renderer/app-api.js';
import { ConversationPanel } from '../../src/renderer/conversation/conversation-panel.js';
import { ConfirmProvider } from '../../src/renderer/kit/confirm.js';
import { heldFromFetch, mergeStatePush, type HeldState } from '../../src/renderer/projects/held-state.js';

const projectId = (globalThis as { conversationProject?: string }).conversationProject ?? '';

function ConversationPage() {
  const [held, setHeld] = useState<HeldState>();
  useEffect(() => {
    const off = appApi.on('project:state', (push) => {
      if (push.id === projectId) setHeld((was) => mergeStatePush(was, push));
    });
    appApi.project.state(projectId).then((state) => setHeld(heldFromFetch(state)), () => undefined);
    return off;
  }, []);
  if (!held) return null;
  return <ConversationPanel project={{ id: projectId }} state={held.state} cloud={emptyCloudConversation} />;
}

const host = document.createElement('div');
host.id = 'conversation-page';
Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: '50', background: 'var(--surface)', display: 'flex', justifyContent: 'center' });
const column = document.createElement('div');
Object.assign(column.style, { width: '460px', height: '100%' });
host.append(column);
document.body.append(host);
createRoot(column).render(<ConfirmProvider><ConversationPage /></ConfirmProvider>);
