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

/** The bytes kept of one output stream: up to a limit, either refusing more or keeping the last bytes. */
export interface KeptBytes {
  /** False when the chunk would pass the limit and the limit refuses more. */
  add(chunk: Uint8Array): boolean;
  text(): string;
}

export function keptBytes(limit: number, over: 'refuse' | 'keepTail'): KeptBytes {
  let chunks: Buffer[] = [];
  let size = 0;
  return {
    add(chunk) {
      if (over === 'refuse' && size + chunk.length > limit) return false;
      chunks.push(Buffer.from(chunk));
      size += chunk.length;
      // Compacted only now and then, so a chatty program is not copied on every chunk.
      if (size > limit * 2) {
        chunks = [Buffer.concat(chunks).subarray(-limit)];
        size = limit;
      }
      return true;
    },
    text() {
      const all = Buffer.concat(chunks);
      const kept = all.length > limit ? all.subarray(-limit) : all;
      // A cut tail may start inside a character: its continuation bytes are dropped.
      let start = 0;
      if (kept !== all) while (start < kept.length && ((kept[start] as number) & 0xc0) === 0x80) start += 1;
      return kept.subarray(start).toString('utf8');
    },
  };
}
