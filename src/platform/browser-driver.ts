import { createRequire } from 'node:module';

export type BrowserDriver = typeof import('playwright-core');
let driver: BrowserDriver | null = null;

/**
 * The driver is loaded as CommonJS when the first browser starts: imported as an ES module, Node
 * would first scan its whole multi-megabyte bundle for export names, before start-up's first line.
 */
export function browserDriver(): BrowserDriver {
  driver ??= createRequire(import.meta.url)('playwright-core') as BrowserDriver;
  return driver;
}
