// The studio panels whose own work is not in yet: each shows its name until it lands.
import type { ProjectSummary } from '../../shared/project-list.js';
import type { ProjectState } from '../../shared/project-state.js';
import type { CloudConversation } from '../projects/cloud-conversation.js';
import type { JobFeed } from '../studio/feed/job-feed.js';

function PanelName({ name, small = false }: { name: string; small?: boolean }) {
  return <div className={small ? 'panel-slot panel-slot-small' : 'panel-slot'}><p className="panel-slot-name">{name}</p></div>;
}

export function InboxTab(_props: { project: ProjectSummary }) {
  return <PanelName name="Inbox" />;
}

export function LiveSitePanel(_props: { project: ProjectSummary; state: ProjectState }) {
  return <PanelName name="Live site" small />;
}

export function PlanningConversation(_props: { projectId: string; feed: JobFeed; state: ProjectState }) {
  return <PanelName name="Planning conversation" />;
}

export function ConversationPanel(_props: { project: ProjectSummary; state: ProjectState; cloud: CloudConversation }) {
  return <PanelName name="Conversation" />;
}
