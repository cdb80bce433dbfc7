// System notifications for project events: shown only when the owner wants them and is not already
// looking at the projects window.
import type { AppWindow, Notifications, ShownNotification } from '../../../platform/index.js';

export interface NotifyOwnerDeps {
  notifications: Pick<Notifications, 'isSupported' | 'show'>;
  /** The projects window while it is open. */
  projectsWindow(): Pick<AppWindow, 'isFocused'> | null;
  /** Brings the projects window forward, opening it when it is closed. */
  showProjectsWindow(): void;
}

export interface NotifyOwnerOptions {
  /** Button texts, in order. */
  actions?: readonly string[];
  onAction?: (index: number) => void;
}

/** Shows one notification when `enabled`; true when it was shown. */
export type NotifyOwner = (title: string, body: string, enabled: boolean, options?: NotifyOwnerOptions) => boolean;

export const notificationBodyLength = 200;

export function createNotifyOwner(deps: NotifyOwnerDeps): NotifyOwner {
  // The platform has no close event; a notification is held until it is used, so that its
  // buttons keep working however long it stays on screen.
  const held = new Set<ShownNotification>();

  return (title, body, enabled, options = {}) => {
    if (!enabled || deps.projectsWindow()?.isFocused() === true || !deps.notifications.isSupported()) return false;
    const shown = deps.notifications.show({
      title,
      body: body.slice(0, notificationBodyLength),
      ...(options.actions !== undefined && options.actions.length > 0 ? { actions: [...options.actions] } : {}),
    });
    held.add(shown);
    shown.onClick(() => {
      held.delete(shown);
      deps.showProjectsWindow();
    });
    shown.onAction((index) => {
      held.delete(shown);
      options.onAction?.(index);
    });
    return true;
  };
}
