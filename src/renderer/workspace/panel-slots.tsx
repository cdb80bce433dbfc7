// The conversation panel's place until it comes: it shows its name only.
import type { ProjectSummary } from '../../shared/project-list.js';
import type { ProjectState } from '../../shared/project-state.js';
import type { CloudConversation } from '../projects/cloud-conversation.js';

export function ConversationPanel(_props: { project: ProjectSummary; state: ProjectState; cloud: CloudConversation }) {
  return <div className="panel-slot"><p className="panel-slot-name">Conversation</p></div>;
}
