// Reading what is left of a JSON list or record whose file was cut short or partly overwritten: each
// top-level entry is read on its own, so one damaged entry (or a missing end) costs only itself.

export interface SalvagedJson {
  /** The whole value when the text parses; else the list or record of the entries that still read. */
  value: unknown;
  /** True when the text parsed as it is. */
  whole: boolean;
}

/** The text of each top-level entry of a list or record that starts at `open` (the "[" or "{"). */
function topLevelEntries(text: string, open: number): string[] {
  const entries: string[] = [];
  let depth = 0;
  let inString = false;
  let escaped = false;
  let start = open + 1;
  for (let at = start; at < text.length; at += 1) {
    const char = text[at];
    if (inString) {
      if (escaped) escaped = false;
      else if (char === '\\') escaped = true;
      else if (char === '"') inString = false;
      continue;
    }
    if (char === '"') inString = true;
    else if (char === '[' || char === '{') depth += 1;
    else if ((char === ']' || char === '}') && depth > 0) depth -= 1;
    else if (depth === 0 && (char === ',' || char === ']' || char === '}')) {
      entries.push(text.slice(start, at));
      if (char !== ',') return entries;
      start = at + 1;
    }
  }
  entries.push(text.slice(start));
  return entries;
}

function parsed(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** The value of a JSON text, or as much of its top-level list or record as can still be read. */
export function salvageJson(text: string): SalvagedJson {
  const whole = parsed(text);
  if (whole.ok) return { value: whole.value, whole: true };
  const open = text.search(/\S/);
  const opener = open >= 0 ? text[open] : '';
  if (opener === '[') {
    const items = topLevelEntries(text, open).flatMap((entry) => {
      const item = parsed(entry);
      return item.ok ? [item.value] : [];
    });
    return { value: items, whole: false };
  }
  if (opener === '{') {
    const record: Record<string, unknown> = {};
    for (const entry of topLevelEntries(text, open)) {
      const member = parsed(`{${entry}}`);
      if (member.ok) Object.assign(record, member.value);
    }
    return { value: record, whole: false };
  }
  return { value: undefined, whole: false };
}
