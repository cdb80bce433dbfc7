/**
 * The elements open at one point of a tag walk. A closing tag closes the last open element of its
 * name and everything opened inside it; the positions of each name are kept so that a file full of
 * unclosed tags still walks in linear time.
 */
export class OpenElements<Entry extends { readonly name: string }> {
  private readonly entries: Entry[] = [];
  private readonly positions = new Map<string, number[]>();

  get size(): number {
    return this.entries.length;
  }

  /** The element `depth` levels up from the innermost (0 is the innermost). */
  at(depth: number): Entry | undefined {
    return this.entries[this.entries.length - 1 - depth];
  }

  open(entry: Entry): void {
    let list = this.positions.get(entry.name);
    if (!list) {
      list = [];
      this.positions.set(entry.name, list);
    }
    list.push(this.entries.length);
    this.entries.push(entry);
  }

  /** Closes the last open element of the name and all above it; nothing when none is open. */
  close(name: string): void {
    const at = this.positions.get(name)?.at(-1);
    if (at === undefined) return;
    while (this.entries.length > at) {
      const entry = this.entries.pop() as Entry;
      this.positions.get(entry.name)?.pop();
    }
  }

  clear(): void {
    this.entries.length = 0;
    this.positions.clear();
  }
}
