/*
 * Types the window page's build helpers for TypeScript callers, who hand the hosts from pageHosts
 * on to buildWindowPage or writePageHtml.
 */
import type { BuildOptions, BuildResult, Metafile } from 'esbuild';

export function windowPageBuildOptions(root: string, entry: string, outfile: string): BuildOptions;

export const windowPageEntry: string;
export function windowPageViews(root: string): string[];
export function buildWindowPage(build: (options: BuildOptions) => Promise<BuildResult>, root: string, outdir: string, hosts: PageHosts): Promise<void>;
export function writePageHtml(root: string, outdir: string, metafile: Metafile, hosts: PageHosts): void;

export type PageHosts = Record<'fontStylesHost' | 'fontFilesHost' | 'pictureHost' | 'studioHost', string>;
export const pageHostSettings: { key: keyof PageHosts; variable: string; fallback: string; origin?: boolean }[];
export function pageHosts(env: Record<string, string | undefined>): PageHosts;
export function windowPageHtml(template: string, hosts: Record<string, string>): string;
