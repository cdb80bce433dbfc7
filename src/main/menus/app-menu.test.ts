/*
 * Checks the application menu and the menu-bar icon by their results. `menuWith` installs the
 * template in a menu host and swaps every callback for one that adds a word to `done`, so labels
 * and chords are read from the host and effects from that list. The icon is compared with a stored
 * picture and a hash of its alpha bytes.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createMenuHost, type MenuItemData } from '../../platform/menus.js';
import { appMenuTemplate } from './app-menu.js';
import { drawMenuBarIcon } from './menu-bar-icon.js';

/**
 * The host's callbacks and the template's write to the same list, so one comparison covers which
 * of them ran and in what order.
 */
function menuWith(isPackaged: boolean) {
  const done: string[] = [];
  const host = createMenuHost({
    quit: () => done.push('quit'), closeFocused: () => done.push('close'), reloadFocused: () => done.push('reload page'), about: () => done.push('about'),
  });
  host.setApplicationMenu(appMenuTemplate({
    isPackaged,
    openSettings: () => done.push('settings'),
    openProjects: () => done.push('projects'),
    openStudio: (path) => done.push(`studio ${path}`),
    signOut: () => done.push('sign out'),
    sendMenuCommand: (name) => done.push(`menu ${name}`),
    helpUrl: 'https://tovel.app/docs',
    openExternal: (url) => done.push(`browser ${url}`),
  }));
  return { host, done };
}

/**
 * One text per item: a dash for a separator, otherwise the label followed by its chord if it has
 * one.
 */
const lines = (items: MenuItemData[]) => items.map((item) => (item.type === 'separator' ? '—' : `${item.label}${item.chord ? ` ${item.chord}` : ''}`));

describe('the application menu', () => {
  it('lists the menus and the View menu’s items, with the developer items only while unpackaged', () => {
    const { host } = menuWith(true);
    const top = host.readApplicationMenu();
    expect(top.map((item) => item.label)).toEqual(['Tovel', 'File', 'Edit', 'View', 'Project', 'Window', 'Help']);
    // The menu is picked by position, so a new top-level menu before View shifts this index.
    // Command and Control both come out as Ctrl, which is why `Control+Command+S` reads `Ctrl+S`.
    expect(lines(top[3]?.submenu ?? [])).toEqual([
      'Toggle Sidebar Ctrl+S', '—', 'Reload Preview Ctrl+R', 'Full-Screen Preview Ctrl+Shift+F', 'Desktop Width Ctrl+Alt+1',
      'Tablet Width Ctrl+Alt+2', 'Phone Width Ctrl+Alt+3', '—', 'Actual Size', 'Zoom In', 'Zoom Out', '—', 'Toggle Full Screen',
    ]);
    const unpackaged = menuWith(false).host.readApplicationMenu()[3]?.submenu ?? [];
    // The packaged list ends at Toggle Full Screen, so these last three lines are exactly what the
    // unpackaged app adds, separator included.
    expect(lines(unpackaged).slice(-3)).toEqual(['—', 'Reload Ctrl+Alt+R', 'Toggle Developer Tools']);
    expect(lines(top[0]?.submenu ?? [])).toEqual([
      'About Tovel', '—', 'Settings… Ctrl+,', 'Projects Ctrl+1', 'Studio Ctrl+2', '—', 'Sign Out…', '—', 'Hide', 'Hide Others', 'Show All', '—', 'Quit Tovel Ctrl+Q',
    ]);
  });

  it('runs each chord’s item, and clicks by labels', () => {
    const { host, done } = menuWith(true);
    // Two of these concern the studio: `Ctrl+Shift+S` sends the command `studio`, while `Ctrl+2`
    // calls `openStudio('/')`. They appear in `done` as `menu studio` and `studio /`.
    for (const chord of ['Ctrl+.', 'Ctrl+N', 'Ctrl+Shift+O', 'Ctrl+S', 'Ctrl+Shift+S', 'Ctrl+Alt+3', 'Ctrl+,', 'Ctrl+2', 'Ctrl+W', 'Ctrl+Q']) host.runChord(chord);
    // Copy belongs to the Edit menu, yet the host does not run it as a chord: it answers false and
    // `done` gains nothing.
    expect(host.runChord('Ctrl+C')).toBe(false);
    host.click('app', ['Help', 'Get Started with Tovel']);
    host.click('app', ['Help', 'Tovel Help']);
    host.click('app', ['Tovel', 'Sign Out…']);
    expect(done).toEqual([
      'menu stop', 'menu newProject', 'menu find', 'menu sidebar', 'menu studio', 'menu mobile', 'settings', 'studio /', 'close', 'quit',
      'menu getStarted', 'browser https://tovel.app/docs', 'sign out',
    ]);
    expect(host.chords()).not.toContain('Ctrl+C');
  });
});

describe('the menu-bar icon', () => {
  it('is a fixed 32 × 32 template raster at scale 2', () => {
    const icon = drawMenuBarIcon();
    expect([icon.width, icon.height, icon.scaleFactor, icon.template]).toEqual([32, 32, 2, true]);
    // Each pixel takes four bytes, with alpha the last, so pixel 10 has its alpha at byte 43.
    const alpha = Array.from({ length: 32 * 32 }, (_, index) => icon.rgba[index * 4 + 3]!);
    // Colour sums of 0 mean the shape is carried by alpha alone, which is the part macOS uses in a
    // template image.
    expect(Array.from({ length: 32 * 32 }, (_, index) => icon.rgba[index * 4]! + icon.rgba[index * 4 + 1]! + icon.rgba[index * 4 + 2]!)).toEqual(new Array(1024).fill(0));
    // `.` is fully clear, `#` fully opaque and `+` anything between. Row `v` starts at pixel `v *
    // 32`.
    const art = Array.from({ length: 32 }, (_, v) => alpha.slice(v * 32, v * 32 + 32).map((a) => (a === 0 ? '.' : a === 255 ? '#' : '+')).join(''));
    expect(art).toMatchInlineSnapshot(`
      [
        "................................",
        ".....++####++...................",
        "....++######++..................",
        "....+########+..................",
        "....##########..................",
        "....##########..................",
        "....##########..................",
        "....##########..................",
        "....##########..................",
        "....##########..................",
        "....##########..................",
        "....##########..................",
        "....##########..................",
        "....##########..+########++.....",
        "....##########..##########++....",
        "....##########..###########+....",
        "....##########..############....",
        "....##########..############....",
        "....##########..###########+....",
        "....##########..##########++....",
        "....##########..+########++.....",
        "....##########..................",
        "....##########..................",
        "....##########..+########++.....",
        "....##########..##########++....",
        "....##########..###########+....",
        "....##########..############....",
        "....##########..############....",
        "....+########+..###########+....",
        "....++######++..##########++....",
        ".....++####++...+########++.....",
        "................................",
      ]
    `);
    // The picture shows every partial alpha as `+`, so a change from 100 to 101 would go unseen
    // there; the hash catches it. A deliberate redraw can need both snapshots updated.
    expect(createHash('sha256').update(Uint8Array.from(alpha)).digest('hex')).toMatchInlineSnapshot(`"8f8b33130f203558f201700f412b4e70740c6a90761a79e8fdac74c8e9335c6c"`);
  });
});
