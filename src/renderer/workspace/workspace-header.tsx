/*
 * Draws the workspace's top bar from values worked out elsewhere: flags decide which controls
 * appear, and actions leave through flows, onTab or the menu items, so the header keeps no state
 * of its own. Tabs and the auto-publish switch need a ready project that isn't only on this
 * computer, the publish button needs just readiness, and the site link depends on the project's
 * addresses alone.
 */
import type { ReactNode } from 'react';
import type { ProjectSummary } from '../../shared/project-list.js';
import type { ProjectState } from '../../shared/project-state.js';
import { agentHelpTexts } from '../agent-choice/choice-texts.js';
import { Button } from '../kit/button.js';
import { InfoTip } from '../kit/info-tip.js';
import { Menu, type MenuItem } from '../kit/menu.js';
import { SegmentedControl } from '../kit/segmented-control.js';
import { Switch } from '../kit/switch.js';
import { siteLinkAddress, withoutScheme, type WorkspaceFlags } from './workspace-flags.js';
import type { WorkspaceFlows } from './workspace-flows.js';
import { workspaceIcons } from './workspace-icons.js';
import { withKeys } from '../../shared/key-labels.js';

/**
 * The literal values give WorkspaceTab its members, so a tab added here widens the type too.
 */
export const workspaceTabs = [
  { value: 'build', label: 'Build' },
  { value: 'visitors', label: 'Visitors' },
  { value: 'inbox', label: 'Inbox' },
  { value: 'agents', label: 'Agents' },
  { value: 'settings', label: 'Settings' },
] as const;

export type WorkspaceTab = (typeof workspaceTabs)[number]['value'];

export interface WorkspaceHeaderProps {
  sidebarToggle: ReactNode;
  project: ProjectSummary;
  state: ProjectState;
  flags: WorkspaceFlags;
  tab: WorkspaceTab;
  onTab(tab: WorkspaceTab): void;
  flows: WorkspaceFlows;
  moreItems: MenuItem[];
}

/**
 * While publishing is held the button is disabled, but its title gives a reason only when there is
 * nothing to publish yet; a busy agent leaves the usual name and keys. publishOrPutOn chooses its
 * flow from the onlyHere given to the hook, which must match the flag here or label and action
 * would disagree.
 */
function PublishButton({ flags, flows }: Pick<WorkspaceHeaderProps, 'flags' | 'flows'>) {
  const { onlyHere, publishing, publishWaits, publishHeld } = flags;
  const label = onlyHere ? (publishing ? 'Putting on Tovel…' : 'Put on Tovel') : publishing ? 'Publishing…' : 'Publish';
  return (
    <Button
      size="sm"
      title={publishWaits ?? withKeys(onlyHere ? 'Put on Tovel' : 'Publish', 'Shift+Command+P')}
      disabled={publishHeld}
      onClick={flows.publishOrPutOn}
    >
      {label}
    </Button>
  );
}

export function WorkspaceHeader({ sidebarToggle, project, state, flags, tab, onTab, flows, moreItems }: WorkspaceHeaderProps) {
  const { ready, onlyHere } = flags;
  const studioTools = ready && !onlyHere;
  // Null without a live address, even when a production address is set; the link is then left out.
  const link = siteLinkAddress(project);
  const LinkIcon = workspaceIcons.siteLink;
  const MoreIcon = workspaceIcons.more;
  return (
    <header className="workspace-header drag-region">
      {sidebarToggle}
      <h2 className="workspace-name" title={project.name}>{project.name}</h2>
      {studioTools && (
        <nav className="workspace-tabs" aria-label="Project views">
          <SegmentedControl size="sm" options={[...workspaceTabs]} value={tab} onChange={onTab} />
        </nav>
      )}
      <span className="workspace-header-gap" />
      {link !== null && (
        <a
          className="workspace-site-link"
          href={link}
          title={link}
          onClick={(event) => {
            // Keeps the window from navigating away to the site; the address goes to the app
            // through openLink instead.
            event.preventDefault();
            flows.openLink(link);
          }}
        >
          <LinkIcon size={13} aria-hidden="true" />
          <span className="workspace-site-link-text">{withoutScheme(link)}</span>
        </a>
      )}
      {studioTools && (
        <span className="workspace-auto-publish">
          <Switch size="sm" label="Auto-publish" checked={state.autoPublish} onChange={flows.setAutoPublish} />
          <span className="workspace-auto-publish-label" aria-hidden="true">Auto-publish</span>
          <InfoTip label="About auto-publish" text={agentHelpTexts(state.agent).autoPublish} />
        </span>
      )}
      {ready && <PublishButton flags={flags} flows={flows} />}
      <Menu label="More" trigger={<MoreIcon size={16} aria-hidden="true" />} items={moreItems} triggerClassName="workspace-more" />
    </header>
  );
}
