/** Site paths outside the agent's own work: the code scan never reads them, and no site package's public file lands on, under or above one. */
export const protectedPaths: readonly string[] = Object.freeze([
  '.env', 'content/seo.ts', 'package.json', 'app/impressum', 'app/tokushoho', 'node_modules', '.claude', 'scripts', 'lib',
  'tsconfig.api.json', 'pnpm-workspace.yaml', 'pnpm-lock.yaml', '.npmrc', '.env.local', '.env.production', '.env.development',
  'next.config.js', 'next.config.mjs', 'next.config.cjs', 'postcss.config.js', 'postcss.config.cjs', 'tailwind.config.js',
  'tailwind.config.ts', 'tailwind.config.mjs', '.babelrc', 'babel.config.js', 'middleware.ts', 'middleware.js', 'proxy.ts',
  'proxy.js', 'instrumentation.ts', 'instrumentation.js', 'wrangler.json', 'wrangler.jsonc', 'wrangler.toml', '.wrangler',
  'public/_worker.js', 'public/_routes.json', 'public/_headers', '.tovel-worker', 'db/migrations', '.site-packages',
  'site-packages.lock.yaml',
]);
