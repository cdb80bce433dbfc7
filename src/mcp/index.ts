import { askMainProcess } from './ask-main-process.js';
import { createMessageHandler, serveLines } from './tools-server.js';

// The agent closes its end of the pipes when it goes; a write after that must not crash the server.
process.stdout.on('error', () => process.exit(0));

const env = process.env;
const ask = askMainProcess({
  socket: env.TOVEL_SOCKET ?? '',
  secret: env.TOVEL_SECRET ?? '',
  project: env.TOVEL_PROJECT ?? '',
});
serveLines(process.stdin, process.stdout, createMessageHandler({ agent: env.TOVEL_AGENT ?? '', ask }));
