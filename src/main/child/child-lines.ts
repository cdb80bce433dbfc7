/** Feeds a stream's text in and its complete lines out. */
export interface LineSplitter {
  push(chunk: string): void;
  /** Gives the last line when the stream ended without a line feed. */
  end(): void;
}

/**
 * Splits text into lines without a line feed or carriage return. A line longer than `maxLineLength`
 * is dropped whole: a program that never ends its line must not grow the main process's memory.
 */
export function splitLines(onLine: (line: string) => void, maxLineLength: number): LineSplitter {
  let pending = '';
  let skipping = false;
  const emit = (line: string) => {
    if (skipping) {
      skipping = false;
      return;
    }
    onLine(line.endsWith('\r') ? line.slice(0, -1) : line);
  };
  return {
    push(chunk) {
      pending += chunk;
      let newline = pending.indexOf('\n');
      while (newline !== -1) {
        emit(pending.slice(0, newline));
        pending = pending.slice(newline + 1);
        newline = pending.indexOf('\n');
      }
      if (pending.length > maxLineLength) {
        skipping = true;
        pending = '';
      }
    },
    end() {
      if (pending !== '') emit(pending);
      pending = '';
      skipping = false;
    },
  };
}

/** Keeps only the last `limit` characters of what is appended. */
export function textTail(limit: number): { append(text: string): void; text(): string } {
  let kept = '';
  return {
    append(text) {
      kept = (kept + text).slice(-limit);
    },
    text: () => kept,
  };
}
