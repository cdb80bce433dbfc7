const modifierOrder = ['Ctrl', 'Alt', 'Shift', 'Meta'] as const;

/**
 * The keys of an accelerator as this computer's keyboard names them, which is also the chord its
 * key presses are matched by: Command, Cmd and CommandOrControl are the Ctrl key here, as is
 * Control (so "Control+Command+S" is Ctrl+S); Option is Alt. Null when the text is no chord.
 */
export function keyChord(accelerator: string): string | null {
  const parts = accelerator.split('+');
  let key = parts.pop() ?? '';
  if (key === '' && accelerator.endsWith('+')) key = '+';
  const held = new Set<string>();
  for (const part of parts) {
    const name = part.toLowerCase();
    if (['command', 'cmd', 'control', 'ctrl', 'commandorcontrol', 'cmdorctrl'].includes(name)) held.add('Ctrl');
    else if (name === 'alt' || name === 'option') held.add('Alt');
    else if (name === 'shift') held.add('Shift');
    else if (name === 'super' || name === 'meta') held.add('Meta');
    else return null;
  }
  if (!key) return null;
  return [...modifierOrder.filter((modifier) => held.has(modifier)), key.length === 1 ? key.toUpperCase() : key].join('+');
}

/** The keys of a shortcut for a hint, a tooltip or a menu: "Shift+Command+F" reads "Ctrl+Shift+F". */
export function keyLabel(accelerator: string): string {
  return keyChord(accelerator) ?? accelerator;
}

/** A tooltip that names its shortcut: "Full screen (Ctrl+Shift+F)". */
export function withKeys(text: string, accelerator: string): string {
  return `${text} (${keyLabel(accelerator)})`;
}
