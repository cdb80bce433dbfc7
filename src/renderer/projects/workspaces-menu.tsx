import type { MeRecord } from '../../shared/studio-api.js';
import type { AppApi } from '../app-api.js';
import { useAskUser, type AskUser } from '../kit/confirm.js';
import { Menu, type MenuItem } from '../kit/menu.js';
import { projectsIcons } from './projects-icons.js';
import { messageOf } from '../../shared/failure.js';

type StudioCall = AppApi['studio'];


/** Makes a workspace on the studio and gives its id. */
async function makeWorkspace(studio: StudioCall, name: string): Promise<string> {
  const answer = (await studio('POST', '/api/workspaces', { name })) as { workspace?: { id?: unknown } } | null;
  const id = answer?.workspace?.id;
  if (typeof id !== 'string' || id === '') throw new Error('Tovel did not say which workspace it made.');
  return id;
}

const switchTo = (studio: StudioCall, id: string) => studio('POST', '/api/workspaces/current', { id });

export interface WorkspaceFlows {
  /** Called once the studio has switched; the window clears what it held and reloads. */
  onSwitched(): void;
  /** Called when the account's workspaces changed without a switch. */
  onListChanged(): void;
}

/** Switches to another workspace; a failed switch changes nothing and says nothing. */
export async function switchWorkspace(studio: StudioCall, id: string, flows: WorkspaceFlows): Promise<void> {
  try {
    await switchTo(studio, id);
  } catch {
    return;
  }
  flows.onSwitched();
}

/** Asks for a name, makes the workspace and switches to it, telling the owner what failed. */
export async function createWorkspace(studio: StudioCall, askUser: AskUser, flows: WorkspaceFlows): Promise<void> {
  const name = await askUser.text({
    title: 'New workspace',
    body: 'A workspace keeps its own projects, people, plan and credits. It is made on Tovel, so the studio has it too.',
    confirm: 'Create workspace',
    input: { label: 'Name', placeholder: 'Studio Fern' },
  });
  if (name === null || name.trim() === '') return;
  let id: string;
  try {
    id = await makeWorkspace(studio, name.trim());
  } catch (failure) {
    await askUser({ title: 'The workspace was not made', body: messageOf(failure), confirm: 'OK', notice: true });
    return;
  }
  try {
    await switchTo(studio, id);
  } catch (failure) {
    // It exists on the studio now: saying it was not made would be wrong, and the menu should list it.
    flows.onListChanged();
    await askUser({
      title: 'The workspace was made, but Tovel could not switch to it',
      body: `${messageOf(failure)} Choose “${name.trim()}” in the workspaces menu to try again.`,
      confirm: 'OK',
      notice: true,
    });
    return;
  }
  flows.onSwitched();
}

export interface WorkspacesMenuProps extends WorkspaceFlows {
  me: MeRecord;
  studio: StudioCall;
}

export function WorkspacesMenu({ me, studio, onSwitched, onListChanged }: WorkspacesMenuProps) {
  const askUser = useAskUser();
  const flows = { onSwitched, onListChanged };
  const current = me.workspace.id;
  const Switcher = projectsIcons.switcher;
  const Add = projectsIcons.add;
  const items: MenuItem[] = [
    { heading: 'Workspaces' },
    ...me.workspaces.map((workspace) => ({
      label: workspace.name,
      checked: workspace.id === current,
      onSelect: () => { if (workspace.id !== current) void switchWorkspace(studio, workspace.id, flows); },
    })),
  ];
  return (
    <Menu
      label="Workspaces"
      align="start"
      className="workspaces-menu"
      triggerClassName="workspaces-trigger"
      trigger={
        <>
          <span className="workspaces-name">{me.workspace.name}</span>
          <Switcher size={14} aria-hidden="true" className="workspaces-icon" />
        </>
      }
      items={items}
      footer={[{ label: 'New workspace…', icon: <Add size={15} />, onSelect: () => void createWorkspace(studio, askUser, flows) }]}
    />
  );
}
