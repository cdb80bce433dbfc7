import type { Platform } from '../platform/index.js';

/** Screenshot mode: until it lands, a screenshot run says so and ends. */
export async function runScreenshotMode(platform: Platform, folder: string): Promise<void> {
  process.stderr.write(`Screenshot mode is not available yet; nothing was written to ${folder}.\n`);
  platform.app.exit(1);
}
