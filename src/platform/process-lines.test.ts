/*
 * Checks that lines survive arbitrary chunk borders and that the text tail stays bounded.
 */
import { describe, expect, it } from 'vitest';
import { splitLines, textTail } from './process-lines.js';

describe('splitLines', () => {
  it('joins chunks into lines, drops a line over the cap whole, and gives the unterminated last line at the end', () => {
    const lines: string[] = [];
    const splitter = splitLines((line) => lines.push(line), 8);
    // '0123456' grows to 13 characters with '789abc' and is discarded; the following 'def' ends
    // that same line, so it is swallowed too.
    for (const chunk of ['ab', 'c\r\nde', 'f\n0123456', '789abc', 'def\nok\nlast']) splitter.push(chunk);
    expect(lines).toEqual(['abc', 'def', 'ok']);
    splitter.end();
    expect(lines).toEqual(['abc', 'def', 'ok', 'last']);
  });

  it('keeps the tail of what is appended', () => {
    const tail = textTail(5);
    tail.append('abc');
    tail.append('defgh');
    expect(tail.text()).toBe('defgh');
  });
});
