// The selected project's area: the header with its tabs and actions, the last publish message, and
// the chosen tab or, while the project is not ready here, the screen that brings it here.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { ProjectSummary } from '../../shared/project-list.js';
import type { ProjectState } from '../../shared/project-state.js';
import { useAskUser } from '../kit/confirm.js';
import { classNames } from '../kit/class-names.js';
import type { CloudConversation } from '../projects/cloud-conversation.js';
import type { MenuCommand } from '../projects/menu-command.js';
import { AgentsTab } from '../studio/agents/agents-tab.js';
import { InboxTab } from '../studio/inbox/inbox-tab.js';
import { ProjectSettingsTab } from '../studio/project-settings/project-settings-tab.js';
import { VisitorsTab } from '../studio/visitors/visitors-tab.js';
import { BuildTab } from './build-tab.js';
import { useMenuCommand } from './menu-command-effect.js';
import { projectMoreMenu } from './project-more-menu.js';
import { ReviewDialog } from './review-dialog.js';
import { BringHereScreen, LocalSetupScreen } from './setup-screens.js';
import { workspaceFlags } from './workspace-flags.js';
import { useWorkspaceFlows } from './workspace-flows.js';
import { WorkspaceHeader, type WorkspaceTab } from './workspace-header.js';
import './workspace.css';
import { FailureBoundary } from '../kit/failure-boundary.js';

export interface ProjectWorkspaceProps {
  /** The sidebar toggle while the sidebar is hidden, else nothing. */
  sidebarToggle: ReactNode;
  project: ProjectSummary;
  state: ProjectState;
  cloud: CloudConversation;
  menuCommand: MenuCommand | null;
  editorName: string;
  onReloadList(): void;
}

/**
 * Phases without an entry here get no extra class; the key lookup in the message line tests for
 * that first.
 */
const publishTones = { failed: 'workspace-publish-failed', done: 'workspace-publish-done' } as const;

/** Asks for the preview when the workspace is shown for a ready project or the project becomes ready, once each time. */
function useAutomaticPreview(ready: boolean, state: ProjectState, start: () => void): void {
  // The effect depends on ready alone, so a later change of the preview cannot start it again. The
  // ref still gives that effect the newest preview and start function.
  const latest = useRef({ preview: state.preview, start });
  latest.current = { preview: state.preview, start };
  useEffect(() => {
    if (!ready) return;
    const { preview, start: startNow } = latest.current;
    // A preview that runs, is starting, was stopped or has failed is left as it is. With url null
    // and an error set, for example, nothing starts until it is asked for.
    if (preview.url === null && !preview.starting && !preview.stopped && preview.error === null) startNow();
  }, [ready]);
}

/** Reloads the project list each time a publish becomes done. */
function useReloadAfterPublish(phase: ProjectState['publish']['phase'], reload: () => void): void {
  // Starts at the current phase, so a workspace shown when a publish is already done does not
  // reload the list. Going from failed to done reloads once; a new reload function while still
  // done does nothing.
  const last = useRef(phase);
  useEffect(() => {
    if (phase === 'done' && last.current !== 'done') reload();
    last.current = phase;
  }, [phase, reload]);
}

/**
 * Derives the flags from project and state, builds the flows from them, and gives the same flows
 * to the header, the More menu and the menu commands, so each way to start an action runs the same
 * code.
 */
export function ProjectWorkspace({ sidebarToggle, project, state, cloud, menuCommand, editorName, onReloadList }: ProjectWorkspaceProps) {
  const askUser = useAskUser();
  const [tab, setTab] = useState<WorkspaceTab>('build');
  const [reviewOpen, setReviewOpen] = useState(false);
  const flags = workspaceFlags(project, state);
  // Kept stable across renders, as it is handed to the flows hook.
  const openReview = useCallback(() => setReviewOpen(true), []);
  const flows = useWorkspaceFlows({ project, onlyHere: flags.onlyHere, askUser, openReview, reloadList: onReloadList });
  const { ready, onlyHere, publishing, previewOn } = flags;
  // Chosen anew on each render, so the menu command and the More menu both act on the preview's
  // present state.
  const togglePreview = previewOn ? flows.stopPreview : flows.startPreview;

  useAutomaticPreview(ready, state, flows.startPreview);
  useReloadAfterPublish(state.publish.phase, onReloadList);

  // useMenuCommand marks a command as seen before it calls this, so one that arrives while the
  // project is not ready is dropped, not run later. The same command also goes down to the Build
  // tab, and names not listed here do nothing.
  useMenuCommand(menuCommand, (name) => {
    if (!ready) return;
    // A menu command has no disabled button in front of it, so the conditions for publishing are
    // tested here.
    if (name === 'publish') { if (!publishing && !state.busy && flags.publishWaits === null) flows.publishOrPutOn(); }
    else if (name === 'stop') flows.stop();
    else if (name === 'togglePreview') togglePreview();
    else if (name === 'browser') flows.openBrowser();
    else if (name === 'studio') flows.openStudio();
    else if (name === 'finder') flows.reveal();
  });

  // The flows object supplies the other actions by name, so its members must keep the names in
  // MoreMenuActions; only togglePreview is added.
  const moreItems = projectMoreMenu(
    { flags, busy: state.busy, hasAddress: state.preview.url !== null, editorName },
    { ...flows, togglePreview },
  );
  const message = state.publish.message;
  // Tabs also appear before the project is ready when it is being planned during installation, so
  // the setup screen does not cover the planning.
  const showsTabs = ready || (state.planning && state.phase === 'installing');
  // A project that is only here shows the Build tab whatever was chosen, while the choice itself
  // is kept for when that changes. This value is also part of the failure boundary's key, so a
  // change of tab or project gives a new boundary and clears an earlier failure.
  const shownTab: WorkspaceTab = onlyHere ? 'build' : tab;

  return (
    <section className="project-workspace">
      <WorkspaceHeader
        sidebarToggle={sidebarToggle}
        project={project}
        state={state}
        flags={flags}
        tab={shownTab}
        onTab={setTab}
        flows={flows}
        moreItems={moreItems}
      />
      {message !== null && message !== '' && (
        <p className={classNames('workspace-publish-line', state.publish.phase in publishTones && publishTones[state.publish.phase as keyof typeof publishTones])} role="status">
          {message}
        </p>
      )}
      <div className="workspace-body">
        {!showsTabs ? (
          onlyHere ? <LocalSetupScreen project={project} state={state} /> : <BringHereScreen project={project} state={state} live={flags.live} />
        ) : (
          <FailureBoundary key={`${project.id} ${shownTab}`} what={tabFailureNames[shownTab]}>
            <TabBody tab={shownTab} project={project} state={state} cloud={cloud} menuCommand={menuCommand} onReloadList={onReloadList} />
          </FailureBoundary>
        )}
      </div>
      {!onlyHere && (
        <ReviewDialog
          projectId={project.id}
          open={reviewOpen}
          publishHeld={flags.publishHeld}
          onClose={() => setReviewOpen(false)}
          onPublish={() => {
            // Closes the sheet first; progress then shows in the workspace, not in the sheet.
            setReviewOpen(false);
            flows.publishNow();
          }}
        />
      )}
    </section>
  );
}

/**
 * The Record type makes a new tab without a name here a type error.
 */
const tabFailureNames: Record<WorkspaceTab, string> = {
  build: 'The Build tab',
  visitors: 'The Visitors tab',
  inbox: 'The Inbox tab',
  agents: 'The Agents tab',
  settings: 'The project’s settings',
};

/**
 * Only the Build tab gets the state, the conversation and the menu command. The Agents and
 * settings tabs get the list reload as their callback, so changes made there can refresh the
 * project list.
 */
function TabBody({ tab, project, state, cloud, menuCommand, onReloadList }: {
  tab: WorkspaceTab; project: ProjectSummary; state: ProjectState; cloud: CloudConversation; menuCommand: MenuCommand | null; onReloadList(): void;
}) {
  switch (tab) {
    case 'build':
      return <BuildTab project={project} state={state} cloud={cloud} menuCommand={menuCommand} />;
    case 'visitors':
      return <div className="workspace-panel"><VisitorsTab project={project} /></div>;
    case 'inbox':
      return <div className="workspace-panel"><InboxTab project={project} /></div>;
    case 'agents':
      return <div className="workspace-panel"><AgentsTab project={project} onCredits={onReloadList} /></div>;
    case 'settings':
      return <div className="workspace-panel"><ProjectSettingsTab project={project} onChanged={onReloadList} /></div>;
  }
}
