// The one-line summaries of the agent's tool calls that the conversation shows.

const longestShortText = 90;
const tovelToolPrefix = 'mcp__tovel__';

/** A path the agent gave, relative to the project folder when it lies inside it. */
export function shownPath(value: unknown, folder: string): string {
  if (typeof value !== 'string') return '';
  const front = `${folder.replace(/\/+$/, '')}/`;
  return value.startsWith(front) ? value.slice(front.length) : value;
}

function shortText(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.length > longestShortText ? `${value.slice(0, longestShortText - 1)}…` : value;
}

const summaries: ReadonlyMap<string, (input: Record<string, unknown>, folder: string) => string> = new Map([
  ['Edit', (input, folder) => `Edited ${shownPath(input.file_path, folder)}`],
  ['MultiEdit', (input, folder) => `Edited ${shownPath(input.file_path, folder)}`],
  ['Write', (input, folder) => `Wrote ${shownPath(input.file_path, folder)}`],
  ['Read', (input, folder) => `Read ${shownPath(input.file_path, folder)}`],
  ['Bash', (input) => `Ran ${shortText(input.command)}`],
  ['Glob', (input) => `Looked for ${shortText(input.pattern)}`],
  ['Grep', (input) => `Searched for ${shortText(input.pattern)}`],
  ['WebFetch', (input) => `Read ${shortText(input.url)}`],
  ['WebSearch', (input) => `Searched the web for ${shortText(input.query)}`],
  ['TodoWrite', () => 'Updated its plan'],
]);

/** What the conversation says the agent did with one tool call. */
export function summariseToolCall(name: string, input: Record<string, unknown>, folder: string): string {
  const summary = summaries.get(name);
  if (summary) return summary(input, folder);
  if (name.startsWith(tovelToolPrefix)) return `Asked Tovel: ${name.slice(tovelToolPrefix.length)}`;
  return name;
}
