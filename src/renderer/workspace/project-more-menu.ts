/*
 * Turns the workspace's flags into the list of menu items, without state or effects of its own.
 * The flags choose between labels and decide what is disabled, and each item hands its click to
 * one of the caller's actions.
 */
import type { MenuItem } from '../kit/menu.js';
import type { WorkspaceFlags } from './workspace-flags.js';
import { keyLabel } from '../../shared/key-labels.js';

export interface MoreMenuActions {
  putOnTovel(): void;
  openStudio(): void;
  reveal(): void;
  openEditor(): void;
  openBrowser(): void;
  togglePreview(): void;
  remove(): void;
}

export interface MoreMenuContext {
  flags: WorkspaceFlags;
  busy: boolean;
  hasAddress: boolean;
  /** The `editor` setting, "" for none. */
  editorName: string;
}

/**
 * One empty object serves as all three dividers, so it must not be changed in place.
 */
const separator = {} as Record<string, never>;

/** The project's More menu, in its fixed order. */
export function projectMoreMenu({ flags, busy, hasAddress, editorName }: MoreMenuContext, actions: MoreMenuActions): MenuItem[] {
  // Publishing for the first time and removing also wait while busy; opening the studio is the one
  // entry that is never disabled. An empty editorName keeps the general label and disables the
  // item.
  const { ready, onlyHere, previewOn } = flags;
  return [
    onlyHere
      ? { label: 'Put on Tovel…', shortcut: keyLabel('Shift+Command+P'), disabled: !ready || busy, onSelect: actions.putOnTovel }
      : { label: 'Open in the studio', shortcut: keyLabel('Shift+Command+S'), onSelect: actions.openStudio },
    separator,
    { label: 'Show in file manager', shortcut: keyLabel('Shift+Command+E'), disabled: !ready, onSelect: actions.reveal },
    { label: editorName === '' ? 'Open in your editor' : `Open in ${editorName}`, disabled: !ready || editorName === '', onSelect: actions.openEditor },
    separator,
    { label: 'Open preview in browser', shortcut: keyLabel('Shift+Command+B'), disabled: !hasAddress, onSelect: actions.openBrowser },
    { label: previewOn ? 'Stop the preview' : 'Start the preview', shortcut: keyLabel('Shift+Command+R'), disabled: !ready, onSelect: actions.togglePreview },
    separator,
    { label: onlyHere ? 'Delete project…' : 'Remove from this Mac…', danger: true, disabled: !ready || busy, onSelect: actions.remove },
  ];
}
