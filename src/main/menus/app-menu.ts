/*
 * Builds the application menu as an array of items and has no effect until one is clicked. Some
 * items carry a `role`, leaving their behaviour to the platform; some call a function from `deps`;
 * the rest, made by `send`, pass a command name to `sendMenuCommand`.
 */
import type { MenuItem } from '../../platform/index.js';
import type { MenuCommandName } from '../../shared/commands.js';

/**
 * `openSettings`, `openProjects` and `signOut` are handed over as bare functions, so they must
 * work without `this`.
 */
export interface AppMenuDeps {
  /**
   * Read once, while the template is built; a later change needs a new template.
   */
  isPackaged: boolean;
  openSettings(): void;
  openProjects(): void;
  openStudio(path: string): void;
  /** Runs `account:signOut`, which asks first. */
  signOut(): void;
  sendMenuCommand(name: MenuCommandName): void;
  /** The maker's help pages. */
  helpUrl: string;
  openExternal(url: string): void;
}

/**
 * One object serves as every divider written here, so it must not be changed in place.
 */
const separator: MenuItem = { type: 'separator' };

/** The application menu, top to bottom; accelerators are written as on a Mac and Command is the Ctrl key here. */
export function appMenuTemplate(deps: AppMenuDeps): MenuItem[] {
  // Without an accelerator the key is left out entirely instead of being set to undefined, as for
  // Get Started with Tovel.
  const send = (label: string, accelerator: string | undefined, name: MenuCommandName): MenuItem =>
    ({ label, ...(accelerator ? { accelerator } : {}), click: () => deps.sendMenuCommand(name) });
  // The separator is part of the list, so a packaged app's View menu does not end in a stray
  // divider. Plain `Command+R` is already taken by Reload Preview.
  const developer: MenuItem[] = deps.isPackaged ? [] : [separator, { role: 'reload', accelerator: 'Command+Option+R' }, { role: 'toggleDevTools' }];
  // Since Command and Control both become Ctrl, two accelerators that differ only in that would
  // collide; a new one must be unique after the change.
  return [
    {
      label: 'Tovel',
      submenu: [
        { role: 'about', label: 'About Tovel' },
        separator,
        { label: 'Settings…', accelerator: 'Command+,', click: deps.openSettings },
        { label: 'Projects', accelerator: 'Command+1', click: deps.openProjects },
        { label: 'Studio', accelerator: 'Command+2', click: () => deps.openStudio('/') },
        separator,
        { label: 'Sign Out…', click: deps.signOut },
        separator,
        { role: 'hide' }, { role: 'hideOthers' }, { role: 'unhide' },
        separator,
        { role: 'quit', label: 'Quit Tovel' },
      ],
    },
    {
      label: 'File',
      submenu: [send('New Project…', 'Command+N', 'newProject'), send('Find a Project', 'Command+Shift+O', 'find'), separator, { role: 'close' }],
    },
    { role: 'editMenu' },
    {
      label: 'View',
      submenu: [
        send('Toggle Sidebar', 'Control+Command+S', 'sidebar'),
        separator,
        send('Reload Preview', 'Command+R', 'reload'),
        send('Full-Screen Preview', 'Command+Shift+F', 'full'),
        send('Desktop Width', 'Command+Alt+1', 'desktop'),
        send('Tablet Width', 'Command+Alt+2', 'tablet'),
        send('Phone Width', 'Command+Alt+3', 'mobile'),
        separator,
        { role: 'resetZoom' }, { role: 'zoomIn' }, { role: 'zoomOut' },
        separator,
        { role: 'togglefullscreen' },
        ...developer,
      ],
    },
    {
      label: 'Project',
      submenu: [
        send('Publish', 'Command+Shift+P', 'publish'),
        send('Stop the Agent', 'Command+.', 'stop'),
        separator,
        send('Start or Stop Preview', 'Command+Shift+R', 'togglePreview'),
        send('Open Preview in Browser', 'Command+Shift+B', 'browser'),
        separator,
        send('Open in the Studio', 'Command+Shift+S', 'studio'),
        send('Show in File Manager', 'Command+Shift+E', 'finder'),
      ],
    },
    { role: 'windowMenu' },
    {
      role: 'help',
      submenu: [
        send('Get Started with Tovel', undefined, 'getStarted'),
        { label: 'Tovel Help', click: () => deps.openExternal(deps.helpUrl) },
      ],
    },
  ];
}
