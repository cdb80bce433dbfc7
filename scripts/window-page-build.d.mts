import type { BuildOptions } from 'esbuild';

export function windowPageBuildOptions(root: string, entry: string, outfile: string): BuildOptions;

export type PageHosts = Record<'fontStylesHost' | 'fontFilesHost' | 'pictureHost' | 'studioHost', string>;
export const pageHostSettings: { key: keyof PageHosts; variable: string; fallback: string; origin?: boolean }[];
export function pageHosts(env: Record<string, string | undefined>): PageHosts;
export function windowPageHtml(template: string, hosts: PageHosts): string;
