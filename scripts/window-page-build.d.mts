import type { BuildOptions } from 'esbuild';

export function windowPageBuildOptions(root: string, entry: string, outfile: string): BuildOptions;
