/*
 * Turns the compiler's printed text into short lines for the owner. An exit code of 0 ends the
 * work at once; otherwise error heads are gathered, and only when there are none does the last
 * meaningful line become the reason.
 */
import { maxCheckLines } from './check-types.js';
import { withoutColourCodes } from './terminal-text.js';

/**
 * Folders such as `(home)` stay in the path, since the bracket that ends it must hold two numbers.
 */
const errorHead = /^(.+?)\((\d+),(\d+)\): error TS\d+: (.*)$/;
const stoppedPrefix = "The site's check stopped: ";

function isReason(line: string): boolean {
  return line !== '' && !line.startsWith('>') && !line.startsWith('ELIFECYCLE') && !line.startsWith('at ');
}

/** The type check's errors as check lines: "<file>, line <N>: <message>", at most 15, each once. */
export function parseTypecheckOutput(code: number, output: string): string[] {
  if (code === 0) return [];
  const lines = withoutColourCodes(output).split(/\r?\n/);
  const found: string[] = [];
  let sawHead = false;
  for (let index = 0; index < lines.length && found.length < maxCheckLines; index += 1) {
    const head = errorHead.exec((lines[index] ?? '').trim());
    if (!head) continue;
    sawHead = true;
    let message = head[4] ?? '';
    // Tested untrimmed: two leading spaces mark a continuation, so ` ELIFECYCLE` with its single
    // space ends the message.
    while (lines[index + 1]?.startsWith('  ')) {
      index += 1;
      message += ` ${(lines[index] ?? '').trim()}`;
    }
    const line = `${head[1]}, line ${head[2]}: ${message}`;
    if (!found.includes(line)) found.push(line);
  }
  if (sawHead) return found;
  // Trimming comes first, because stack frames and lifecycle lines are indented and `isReason`
  // looks at their first characters.
  const reason = lines.map((line) => line.trim()).filter(isReason).pop();
  return [stoppedPrefix + (reason === undefined ? 'no reason given' : reason.slice(0, 300))];
}
