import type { AppSettings } from '../../shared/settings/app-settings.js';
import type { SendEvent } from '../../shared/events.js';

/** The part of a window the broadcast needs. */
export interface BroadcastWindow {
  readonly kind: string;
  isDestroyed(): boolean;
  send: SendEvent;
}

/** `broadcastSettings` over the open windows: the studio window shows the studio's own pages and never gets the owner's settings. */
export function createSettingsBroadcast(
  listWindows: () => readonly BroadcastWindow[],
): (settings: AppSettings) => void {
  return (settings) => {
    for (const window of listWindows()) {
      if (window.kind !== 'studio' && !window.isDestroyed()) window.send('settings:changed', settings);
    }
  };
}
