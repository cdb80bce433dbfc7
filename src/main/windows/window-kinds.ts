import type { WindowKind, WindowLook, WindowOptions } from '../../platform/index.js';

/** The kinds of app window; the value is also the `view` query the window page reads. */
export type AppWindowKind = Extract<WindowKind, 'projects' | 'settings' | 'sign-in'>;

/** Every kind the registry holds: the app windows and the studio window. */
export type RegistryKind = AppWindowKind | 'studio';

interface KindLook {
  title: string;
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  resizable: boolean;
  sidebarMaterial: boolean;
  remembersBounds: boolean;
}

export const windowKinds: Record<AppWindowKind, KindLook> = {
  'sign-in': { title: 'Sign in to Tovel', width: 460, height: 560, resizable: false, sidebarMaterial: false, remembersBounds: false },
  settings: {
    title: 'Tovel Settings', width: 820, height: 600, minWidth: 720, minHeight: 480, resizable: true, sidebarMaterial: true, remembersBounds: false,
  },
  projects: {
    title: 'Tovel Projects', width: 1180, height: 780, minWidth: 900, minHeight: 560, resizable: true, sidebarMaterial: true, remembersBounds: true,
  },
};

export const darkBackground = '#0f1216';
export const lightBackground = '#ffffff';
const buttonsInset = { x: 18, y: 19 };

const solidBackground = (dark: boolean) => (dark ? darkBackground : lightBackground);

/** The options an app window of one kind is made with, before its bounds and navigation rules. */
export function appWindowOptions(kind: AppWindowKind, dark: boolean): WindowOptions {
  const { title, width, height, minWidth, minHeight, resizable, sidebarMaterial } = windowKinds[kind];
  const look: WindowLook = {
    resizable,
    sidebarMaterial,
    background: sidebarMaterial ? null : solidBackground(dark),
    buttonsInset,
  };
  return {
    kind, title, width, height, bridge: true, profile: 'app', show: false, look,
    ...(minWidth ? { minWidth } : {}),
    ...(minHeight ? { minHeight } : {}),
  };
}

/** The studio window: the studio's own web app in its own profile, never with the bridge. */
export function studioWindowOptions(dark: boolean): WindowOptions {
  return {
    kind: 'studio', title: 'Tovel', width: 1440, height: 920, minWidth: 1024, minHeight: 680, bridge: false, profile: 'studio', show: false,
    look: { resizable: true, sidebarMaterial: false, background: solidBackground(dark) },
  };
}
