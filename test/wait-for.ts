/** Reads until the answer is truthy and gives it, or fails naming what it waited for. */
export async function waitFor<T>(read: () => T | Promise<T>, what: string, ms = 8_000): Promise<NonNullable<T>> {
  const until = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (value) return value as NonNullable<T>;
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 15));
  }
}
