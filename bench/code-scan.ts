// Times the code security scan over a generated site of 2,000 source files and a 5 MB minified script
// under public/, and compares a 1 MB file with a 100 kB one: every pattern must stay linear.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { kitFiles } from '../src/main/projects/site/site-files.js';
import { scanCode } from '../src/main/checks/security/code-findings.js';
import { scanSiteCode } from '../src/main/checks/security/scan-site-code.js';

const component = (index: number) =>
  `import { Section } from '@/components/kit';\nexport function Part${index}() {\n  const items = data.map((item) => <li key={item.id}>{item.name}</li>);\n  return <Section tone="surface"><h2>Part ${index}</h2><ul>{items}</ul></Section>;\n}\n`.repeat(8);
const route = (index: number) =>
  `import { router } from '@/lib/server';\nconst api = router();\napi.get('/items/${index}', async (c) => c.json(await db.select().from(items)));\napi.post('/items/${index}', rateLimit('w', { window: 60, max: 5 }), async (c) => readBody(c, schema));\n`;
const minified = (bytes: number) => {
  const piece = 'function a(b,c){return b.map(function(d){return d*c+"px"}).join(",")};var token=e.get("x"),secretPath="/api/pay";';
  return piece.repeat(Math.ceil(bytes / piece.length)).slice(0, bytes);
};

const root = await mkdtemp(join(tmpdir(), 'tovel-scan-bench-'));
try {
  let bytes = 0;
  for (let index = 0; index < 2_000; index += 1) {
    const [path, text] = index % 10 === 0 ? [`api/r${index}.ts`, route(index)] : [`components/custom/part-${index % 50}/Part${index}.tsx`, component(index)];
    await mkdir(join(root, path, '..'), { recursive: true });
    await writeFile(join(root, path), text);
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

  const timeOf = (size: number) => {
    const sources = new Map([['public/big.min.js', minified(size)]]);
    scanCode(sources);
    const runs = 5;
    const start = performance.now();
    for (let run = 0; run < runs; run += 1) scanCode(sources);
    return (performance.now() - start) / runs;
  };
  const small = timeOf(100 * 1024);
  const large = timeOf(1024 * 1024);
  console.log(`scanCode 100 kB ${small.toFixed(2)} ms, 1 MB ${large.toFixed(2)} ms: ratio ${(large / small).toFixed(1)} (limit 10)`);
} finally {
  await rm(root, { recursive: true, force: true });
}
