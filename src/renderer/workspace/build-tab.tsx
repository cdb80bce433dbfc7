// A project's Build tab: the conversation column, the separator that sets its width, and the preview.
import { useRef, useState } from 'react';
import type { ProjectSummary } from '../../shared/project-list.js';
import type { ProjectState } from '../../shared/project-state.js';
import type { CloudConversation } from '../projects/cloud-conversation.js';
import type { MenuCommand } from '../projects/menu-command.js';
import type { JobFeedMode } from '../studio/feed/job-feed.js';
import { useStudioJobFeed } from '../studio/feed/use-studio-job-feed.js';
import { FailureBoundary } from '../kit/failure-boundary.js';
import { readChatWidth } from './chat-width.js';
import { ColumnSeparator } from './column-separator.js';
import { LiveSitePanel } from '../studio/live-site/live-site-panel.js';
import { PlanningConversation } from '../studio/planning/planning-conversation.js';
import { ConversationPanel } from '../conversation/conversation-panel.js';
import { PreviewPanel } from './preview-panel.js';

export interface BuildTabProps {
  project: ProjectSummary;
  state: ProjectState;
  cloud: CloudConversation;
  menuCommand: MenuCommand | null;
}

/** How closely the tab follows the studio's job: while it plans, once during the first build here, else not at all. */
export const feedMode = (state: Pick<ProjectState, 'planning' | 'firstBuild'>): JobFeedMode =>
  state.planning ? 'follow' : state.firstBuild ? 'once' : 'off';

/**
 * Owns the column's width: the separator reports a new one through onWidth, and the re-render
 * applies it as an inline style. Planning swaps the whole content of the column, while the
 * separator and the preview stay in place.
 */
export function BuildTab({ project, state, cloud, menuCommand }: BuildTabProps) {
  // Passed uncalled, so React runs it for the first render only; calling it here would read the
  // storage on each render, many times during a drag.
  const [width, setWidth] = useState(readChatWidth);
  // Both refs are for the separator, which measures the elements as they are laid out and does not
  // rely on the width state alone.
  const tab = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLElement>(null);
  // One feed serves both the planning conversation and the preview, so it is opened here, above
  // the two. The hook runs in each state, with 'off' when nothing is to be followed. While
  // planning, the mode is 'follow' even if firstBuild is set as well.
  const feed = useStudioJobFeed(project.id, feedMode(state));
  return (
    <div className="build-tab" ref={tab}>
      <section className="build-column" aria-label="Conversation" ref={column} style={{ width }}>
        {state.planning ? (
          <FailureBoundary what="The studio’s conversation"><PlanningConversation projectId={project.id} feed={feed} state={state} /></FailureBoundary>
        ) : (
          <>
            <FailureBoundary what="The live site’s report"><LiveSitePanel project={project} state={state} /></FailureBoundary>
            <ConversationPanel project={project} state={state} cloud={cloud} />
          </>
        )}
      </section>
      <ColumnSeparator width={width} onWidth={setWidth} column={column} tab={tab} />
      <PreviewPanel project={project} state={state} menuCommand={menuCommand} feed={feed} />
    </div>
  );
}
