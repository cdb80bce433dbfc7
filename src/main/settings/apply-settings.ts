import type { AppSettings } from '../../shared/settings/app-settings.js';

/** The platform services that settings change while the app runs. */
export interface SettingsPlatform {
  /** Where the windows take light or dark from. */
  setAppearance(appearance: AppSettings['appearance']): void;
  setOpenAtLogin(open: boolean): Promise<void>;
  /** True only when the app runs packaged, from an Applications folder and not in screenshot mode. */
  mayRegisterLoginItem(): boolean;
}

/** The `applySettings` of the store: appearance always, the login item only where the app may register one. */
export function createSettingsApplier(platform: SettingsPlatform): (settings: AppSettings) => Promise<void> {
  return async (settings) => {
    platform.setAppearance(settings.appearance);
    if (platform.mayRegisterLoginItem()) await platform.setOpenAtLogin(settings.openAtLogin);
  };
}
