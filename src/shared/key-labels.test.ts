/*
 * Pins how accelerator texts turn into Ctrl-style chords. `keyLabel` and `keyChord` must agree on
 * readable texts and part ways on unreadable ones, where the chord is null and the label is the
 * text itself.
 */
import { describe, expect, it } from 'vitest';
import { keyChord, keyLabel, withKeys } from './key-labels.js';

describe('the keys a hint names', () => {
  // Control and Command both become Ctrl, so "Control+Command+S" names it once; modifiers come out
  // as Ctrl, Alt, Shift whatever order they went in.
  it.each([
    ['Shift+Command+F', 'Ctrl+Shift+F'],
    ['Option+Command+2', 'Ctrl+Alt+2'],
    ['Control+Command+S', 'Ctrl+S'],
    ['Command+.', 'Ctrl+.'],
    ['Command+Option+R', 'Ctrl+Alt+R'],
    ['Shift+Command+Z', 'Ctrl+Shift+Z'],
    ['Shift+Tab', 'Shift+Tab'],
    ['CmdOrCtrl+Plus', 'Ctrl+Plus'],
    ['Esc', 'Esc'],
  ])('shows %s as %s, the chord the windows match it by', (accelerator, label) => {
    expect(keyLabel(accelerator)).toBe(label);
    expect(keyChord(accelerator)).toBe(label);
  });

  it('keeps a text it cannot read as keys, and puts the keys after a tooltip', () => {
    expect(keyChord('Hyper+K')).toBeNull();
    expect(keyChord('Command+Hyper+K')).toBeNull();
    expect(keyLabel('Hyper+K')).toBe('Hyper+K');
    expect(withKeys('Full screen', 'Shift+Command+F')).toBe('Full screen (Ctrl+Shift+F)');
  });
});
