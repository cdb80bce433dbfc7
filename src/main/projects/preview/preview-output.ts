// How the development server's output is read: colour codes removed, then whole lines tested.

export const firstPreviewPort = 4300;
export const previewTries = 6;

export const noFreePortSentence = 'No free port for the preview between 4300 and 4400.';
export const otherCopySentence =
  "This site's preview is already running in another copy of Tovel or in Terminal. Close that one, then start it here.";
export const previewStoppedPrefix = 'The preview stopped: ';

export type PreviewLineKind = 'ready' | 'taken' | 'otherCopy' | null;

// ESC "[" digits and ";" "m": the colour codes a terminal program prints.
const colourCode = /\u001b\[[0-9;]*m/g;

/** A line of output without its colour codes, trimmed. */
export function cleanOutputLine(line: string): string {
  return line.replace(colourCode, '').trim();
}

/** What one cleaned line of the server's output says, if anything the preview acts on. */
export function previewLineKind(line: string): PreviewLineKind {
  const lower = line.toLowerCase();
  if (lower.includes('eaddrinuse') || lower.includes('address already in use')) return 'taken';
  if (lower.includes('another instance') || lower.includes('already running')) return 'otherCopy';
  if (lower.includes('ready in')) return 'ready';
  return null;
}

/** The preview's error for a server that ended on its own with this last line. */
export function stoppedError(lastLine: string): string {
  if (previewLineKind(lastLine) === 'otherCopy') return otherCopySentence;
  return previewStoppedPrefix + (lastLine === '' ? 'no reason given' : lastLine.slice(0, 200));
}

/** The preview's address at a port: plain HTTP on 127.0.0.1. */
export function previewAddress(port: number): string {
  return `http://127.0.0.1:${port}`;
}
