// Runs every test with Vitest and ends with one plain line of counts.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { testSummary } from './test-summary.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const report = join(root, 'test-output', 'vitest.json');
mkdirSync(dirname(report), { recursive: true });
// Clears any report left by an earlier run, so a file found after the run was written by this one
// and old counts are not printed.
rmSync(report, { force: true });
const vitest = join(root, 'node_modules', 'vitest', 'vitest.mjs');
const run = spawnSync(process.execPath, [vitest, 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
if (existsSync(report)) {
  console.log(`\n${testSummary(JSON.parse(readFileSync(report, 'utf8')))}`);
}
// The status is null when Vitest was ended by a signal or never started, and that counts as a
// failure with exit code 1.
process.exit(run.status ?? 1);
