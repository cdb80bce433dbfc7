// Times the code security scan over a generated site of 2,000 source files and a 5 MB minified script
// under public/, and compares a 1 MB file with a 100 kB one, realistic and hostile: every pattern
// must stay linear.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { kitFiles } from '../src/main/projects/site/site-files.js';
import { scanCode } from '../src/main/checks/security/code-findings.js';
import { scanSiteCode } from '../src/main/checks/security/scan-site-code.js';

/**
 * Measures the scan in two ways: as throughput over a generated site on disk, and as growth
 * between two sizes of a single text in memory. The first part writes the files, runs
 * `scanSiteCode` once untimed and then divides the size written by the time of a second run. The
 * second part feeds `scanCode` each input at 100 kB and 1 MB and prints the ratio. The temporary
 * site is removed at the end, even when a scan throws.
 */
const component = (index: number) =>
  `import { Section } from '@/components/kit';\nexport function Part${index}() {\n  const items = data.map((item) => <li key={item.id}>{item.name}</li>);\n  return <Section tone="surface"><h2>Part ${index}</h2><ul>{items}</ul></Section>;\n}\n`.repeat(8);
const route = (index: number) =>
  `import { router } from '@/lib/server';\nconst api = router();\napi.get('/items/${index}', async (c) => c.json(await db.select().from(items)));\napi.post('/items/${index}', rateLimit('w', { window: 60, max: 5 }), async (c) => readBody(c, schema));\n`;
/**
 * Rounds the number of pieces up and then cuts, so the script has exactly the length asked for. It
 * holds no line break, so the whole script is one line.
 */
const minified = (bytes: number) => {
  const piece = 'function a(b,c){return b.map(function(d){return d*c+"px"}).join(",")};var token=e.get("x"),secretPath="/api/pay";';
  return piece.repeat(Math.ceil(bytes / piece.length)).slice(0, bytes);
};

const root = await mkdtemp(join(tmpdir(), 'tovel-scan-bench-'));
try {
  let bytes = 0;
  for (let index = 0; index < 2_000; index += 1) {
    // One index in ten becomes a server route and the others become components: 20 gives
    // `api/r20.ts`, 21 gives `components/custom/part-21/Part21.tsx`. That makes 200 routes and
    // 1,800 components.
    const [path, text] = index % 10 === 0 ? [`api/r${index}.ts`, route(index)] : [`components/custom/part-${index % 50}/Part${index}.tsx`, component(index)];
    // Joining with '..' yields the file's parent folder, and `recursive` lets a folder that
    // already exists pass.
    await mkdir(join(root, path, '..'), { recursive: true });
    await writeFile(join(root, path), text);
    // The generated text is plain ASCII, so its length in characters is also its size in bytes.
    bytes += text.length;
  }
  await mkdir(join(root, 'public'), { recursive: true });
  const script = minified(5 * 1024 * 1024);
  await writeFile(join(root, 'public/app.min.js'), script);
  bytes += script.length;
  await scanSiteCode(root, kitFiles);
  const started = performance.now();
  const lines = await scanSiteCode(root, kitFiles);
  const seconds = (performance.now() - started) / 1000;
  console.log(`scanSiteCode over 2,000 files and a 5 MB script: ${(bytes / 1024 / 1024 / seconds).toFixed(1)} MB/s (goal above 20), ${lines.length} lines`);

  // Each input as realistic text and as a hostile one: a server file of `.use(` calls that never end.
  const inputs: [name: string, path: string, make: (size: number) => string][] = [
    ['a minified script', 'public/big.min.js', minified],
    ['server routes', 'api/big.ts', (size) => route(1).repeat(Math.ceil(size / route(1).length)).slice(0, size)],
    ['uses that never end', 'api/big.ts', (size) => "const api = router();\napi.post('/a', h);\n" + 'api.use(cors(a, b)\n'.repeat(size / 20)],
    ['routes that never close', 'api/big.ts', (size) => 'const api = router();\n' + "api.post('/a', (c) => c.req.json(".repeat(size / 34)],
  ];
  // Keeps the fastest of five runs after an untimed one, so a pause in a single run does not
  // distort the ratio.
  const timeOf = (path: string, text: string) => {
    const sources = new Map([[path, text]]);
    scanCode(sources);
    let fastest = Infinity;
    for (let run = 0; run < 5; run += 1) {
      const start = performance.now();
      scanCode(sources);
      fastest = Math.min(fastest, performance.now() - start);
    }
    return fastest;
  };
  for (const [name, path, make] of inputs) {
    const small = timeOf(path, make(100 * 1024));
    const large = timeOf(path, make(1024 * 1024));
    // The larger text is 10.24 times the smaller, so linear work lands near 10 and the limit of 12
    // leaves some room for noise. The lower bound of 0.01 ms avoids dividing by a time of zero.
    const ratio = large / Math.max(small, 0.01);
    console.log(`scanCode, ${name.padEnd(24)} 100 kB ${small.toFixed(2).padStart(8)} ms, 1 MB ${large.toFixed(2).padStart(9)} ms: ratio ${ratio.toFixed(1)} (at most 12)${ratio > 12 ? '  ABOVE 12' : ''}`);
  }
} finally {
  await rm(root, { recursive: true, force: true });
}
