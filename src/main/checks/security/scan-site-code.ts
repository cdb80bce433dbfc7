import type { SiteReader } from '../site-reader.js';
import { codeFindingLines, scanCode } from './code-findings.js';
import { readSiteSources } from './read-site-sources.js';

/** The code security scan of a site folder: one line per finding. */
export async function scanSiteCode(folder: string, kitFiles: readonly string[], site?: SiteReader): Promise<string[]> {
  return codeFindingLines(scanCode(await readSiteSources(folder, kitFiles, site)));
}
