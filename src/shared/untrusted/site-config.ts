/** The site's configuration files at its root. */
export const siteConfigFiles = ['next.config.ts', 'postcss.config.mjs', 'tsconfig.json'] as const;

const nextConfigPattern = /^next\.config\.(?:ts|js|mjs|cjs)$/;

/** Whether a whole file name is a Next.js configuration file. */
export const isNextConfigFile = (fileName: string): boolean => nextConfigPattern.test(fileName);

/** The configuration files the site owns although they lie outside its folders. */
export const editableConfigFiles: readonly string[] = [
  ...siteConfigFiles.filter((fileName) => !isNextConfigFile(fileName)),
  'site-packages.json',
];

export interface ReferencePackageLimits {
  files: number;
  fileBytes: number;
  totalBytes: number;
  note: number;
  media: number;
  cuts: number;
}

export const referencePackageLimits: ReferencePackageLimits = {
  files: 50,
  fileBytes: 256 * 1024,
  totalBytes: 2 * 1024 * 1024,
  note: 300,
  media: 20,
  cuts: 20,
};

export const wideReferencePackageLimits: ReferencePackageLimits = {
  ...referencePackageLimits,
  files: 300,
  totalBytes: 8 * 1024 * 1024,
};
