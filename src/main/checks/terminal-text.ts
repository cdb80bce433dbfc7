const colourSequence = /\x1b\[[0-9;]*m/g;

/** The text without terminal colour sequences (ESC, "[", digits and semicolons, "m"). */
export function withoutColourCodes(text: string): string {
  return text.replace(colourSequence, '');
}
