/** Reading the few keys of a freedesktop desktop entry that say how to start its program. */

export interface DesktopEntryLaunch {
  /** The program and the fixed arguments of the entry's Exec key, field codes left out. */
  argv: string[];
}

const valueEscapes: Record<string, string> = { s: ' ', n: '\n', t: '\t', r: '\r', '\\': '\\' };

/** Undoes the escapes of a desktop entry's string value; other backslashes stay for the Exec quoting. */
function unescapeValue(value: string): string {
  return value.replace(/\\(.)/g, (whole, char: string) => valueEscapes[char] ?? whole);
}

/** Splits an Exec value into words by its quoting rules, or null when a quote is left open. */
function splitExec(exec: string): string[] | null {
  const words: string[] = [];
  let word = '';
  let inWord = false;
  let quoted = false;
  for (let index = 0; index < exec.length; index += 1) {
    const char = exec[index]!;
    if (quoted) {
      if (char === '"') quoted = false;
      else if (char === '\\' && index + 1 < exec.length) word += exec[++index];
      else word += char;
    } else if (char === '"') {
      quoted = true;
      inWord = true;
    } else if (char === ' ' || char === '\t') {
      if (inWord) words.push(word);
      word = '';
      inWord = false;
    } else {
      word += char;
      inWord = true;
    }
  }
  if (quoted) return null;
  if (inWord) words.push(word);
  return words;
}

/** A word that holds a field code (%f, %U, %i...) stands for something the launcher fills in; the caller adds its own target instead. */
function withoutFieldCodes(words: string[]): string[] {
  return words
    .filter((word) => !/%[^%]/.test(word.replace(/%%/g, '')))
    .map((word) => word.replace(/%%/g, '%'));
}

/** The launch of a desktop entry's text, or null when it is hidden, has no Exec key or one that cannot be read. */
export function readDesktopEntry(text: string): DesktopEntryLaunch | null {
  let inMainGroup = false;
  let exec: string | undefined;
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line.startsWith('[')) {
      inMainGroup = line === '[Desktop Entry]';
      continue;
    }
    if (!inMainGroup) continue;
    const equals = line.indexOf('=');
    if (equals < 0) continue;
    const key = line.slice(0, equals).trim();
    const value = line.slice(equals + 1).trim();
    if (key === 'Hidden' && value === 'true') return null;
    if (key === 'Exec') exec = value;
  }
  if (exec === undefined) return null;
  const words = splitExec(unescapeValue(exec));
  if (words === null) return null;
  const argv = withoutFieldCodes(words);
  return argv.length > 0 ? { argv } : null;
}
