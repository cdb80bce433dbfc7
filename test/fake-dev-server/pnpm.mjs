// Stands in for pnpm running a site's `dev` script: `pnpm.mjs run dev --port P --hostname H`.
// What it does is read from fake-dev.json in the folder it runs in:
//   { "taken": [ports that answer EADDRINUSE], "otherCopy": true, "silent": true }
// It appends each port it was given to tries.log. Once ready it serves until a request for /exit,
// which makes it print a last line and end with code 1.
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';

const args = process.argv.slice(2);
const port = Number(args[args.indexOf('--port') + 1]);
const host = args[args.indexOf('--hostname') + 1];
const plan = existsSync('fake-dev.json') ? JSON.parse(readFileSync('fake-dev.json', 'utf8')) : {};
appendFileSync('tries.log', `${port}\n`);

if ((plan.taken ?? []).includes(port)) {
  // Split over two writes, as a real server's chunks may be.
  process.stderr.write('Error: listen EADDRIN');
  setTimeout(() => {
    process.stderr.write(`USE: address already in use ${host}:${port}\n    at Server.setupListenHandle\n`);
    process.exit(1);
  }, 20);
} else if (plan.otherCopy) {
  console.log('Another instance of next dev is already running.');
  process.exit(1);
} else if (plan.silent) {
  process.exit(3);
} else {
  const server = createServer((request, response) => {
    if (request.url === '/exit') {
      response.end('bye');
      console.error('Server crashed: \u001b[31mout of memory\u001b[39m');
      server.close();
      process.exit(1);
    }
    response.end(`<h1>Fake site on ${port}</h1>`);
  });
  server.listen(port, host, () => {
    console.log(`   \u001b[1m\u001b[35m▲ Next.js\u001b[39m\u001b[22m\n   - Local: http://${host}:${port}\n \u001b[32m✓\u001b[39m Ready in 42ms`);
  });
  process.on('SIGTERM', () => process.exit(0));
}
