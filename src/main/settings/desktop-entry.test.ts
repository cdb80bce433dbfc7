import { describe, expect, it } from 'vitest';
import { readDesktopEntry } from './desktop-entry.js';

const entry = (...lines: string[]) => ['[Desktop Entry]', 'Name=App', ...lines].join('\n');

describe('readDesktopEntry', () => {
  it.each([
    ['a plain program', entry('Exec=firefox %u'), ['firefox']],
    ['fixed arguments kept, field codes left out', entry('Exec=/usr/bin/code --new-window %F --icon=%i'), ['/usr/bin/code', '--new-window']],
    ['quoted words with escapes', entry('Exec="/opt/My App/run" "say \\\\"hi\\\\"" 100%%'), ['/opt/My App/run', 'say "hi"', '100%']],
    ['a sandboxed launcher', entry('Exec=/usr/bin/flatpak run --command=code com.visualstudio.code --unity-launch %F'),
      ['/usr/bin/flatpak', 'run', '--command=code', 'com.visualstudio.code', '--unity-launch']],
    ['the Exec key of the main group only', ['[Desktop Action new]', 'Exec=evil', entry('Exec=zed %U')].join('\n'), ['zed']],
  ])('reads %s', (_name, text, argv) => {
    expect(readDesktopEntry(text)).toEqual({ argv });
  });

  it.each([
    ['a hidden entry', entry('Exec=firefox', 'Hidden=true')],
    ['no Exec key', entry()],
    ['a quote left open', entry('Exec="/opt/app %U')],
    ['only field codes', entry('Exec=%U')],
  ])('gives nothing for %s', (_name, text) => {
    expect(readDesktopEntry(text)).toBeNull();
  });
});
