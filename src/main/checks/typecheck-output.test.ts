/*
 * Feeds made-up compiler output and exit codes to `parseTypecheckOutput` and compares the check
 * lines that come back. The builders below write the same error twice, once as the compiler prints
 * it and once as the parser should report it, so a table row can pair input with expectation by
 * line number alone.
 */
import { describe, expect, it } from 'vitest';
import { parseTypecheckOutput } from './typecheck-output.js';

/**
 * The column is fixed at 5 and has no place in the expected line, so two heads with the same `n`
 * count as duplicates.
 */
const head = (n: number) => `app/page.tsx(${n},5): error TS2322: Type 'number' is not assignable to type 'string'.`;
const line = (n: number) => `app/page.tsx, line ${n}: Type 'number' is not assignable to type 'string'.`;
/**
 * Counts from 1: `numbers(3)` gives 1, 2, 3.
 */
const numbers = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

describe('parseTypecheckOutput', () => {
  it.each([
    ['errors printed with an exit code of 0', 0, head(3), []],
    ['one error head', 2, `> site@ typecheck\n> tsc\n\n${head(3)}\n ELIFECYCLE  Command failed.`, [line(3)]],
    ['a duplicate head', 2, `${head(3)}\n${head(3)}`, [line(3)]],
    [
      'continuation lines',
      2,
      `components/custom/(home)/Hero.tsx(12,1): error TS2741: Property 'title' is missing\n  in type '{}'\n    but required in type 'Props'.\nfound 1 error`,
      ["components/custom/(home)/Hero.tsx, line 12: Property 'title' is missing in type '{}' but required in type 'Props'."],
    ],
    [
      'colour codes and CRLF',
      1,
      `\x1b[96mapp/a.ts\x1b[0m(\x1b[93m1\x1b[0m,\x1b[93m2\x1b[0m): \x1b[91merror\x1b[0m TS1005: ';' expected.\r\n  here\r\n`,
      ["app/a.ts, line 1: ';' expected. here"],
    ],
    [
      'no error head: the last line that is not an echo, a lifecycle line or a stack frame',
      1,
      '> site@ typecheck\nError: Cannot find module typescript\n    at Module._resolve (node:internal)\n ELIFECYCLE  Command failed with exit code 1.\n\n',
      ["The site's check stopped: Error: Cannot find module typescript"],
    ],
    ['twenty errors cut to 15 lines', 2, numbers(20).map(head).join('\n'), numbers(15).map(line)],
    ['no output at all', 1, '', ["The site's check stopped: no reason given"]],
  ])('%s', (_name, code, output, expected) => {
    // `toEqual` on the whole array also pins the order and shows that no extra line slipped in.
    expect(parseTypecheckOutput(code, output)).toEqual(expected);
  });

  it('cuts a long reason to 300 characters', () => {
    // The prefix comes on top of the 300 characters, because only the reason is cut.
    expect(parseTypecheckOutput(1, 'x'.repeat(500))[0]).toHaveLength("The site's check stopped: ".length + 300);
  });
});
