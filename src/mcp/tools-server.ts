import { createInterface } from 'node:readline';
import type { Readable, Writable } from 'node:stream';
import type { AskMainProcess } from './ask-main-process.js';
import { callTool } from './tool-calls.js';
import { toolsForAgent } from './tool-definitions.js';
import { messageOf } from '../shared/failure.js';
import { asRecord } from './values.js';

type JsonRpcId = string | number | null;

export type JsonRpcReply =
  | { jsonrpc: '2.0'; id: JsonRpcId; result: unknown }
  | { jsonrpc: '2.0'; id: JsonRpcId; error: { code: number; message: string } };

export interface ToolsServerOptions {
  /** "codex" when the agent is Codex; anything else offers every tool. */
  agent: string;
  ask: AskMainProcess;
}

const defaultProtocolVersion = '2025-06-18';
const internalError = -32603;

/** Answers one parsed message; notifications and replies from the client give nothing back. */
export function createMessageHandler(options: ToolsServerOptions): (message: unknown) => Promise<JsonRpcReply | undefined> {
  return async (message) => {
    if (typeof message !== 'object' || message === null || Array.isArray(message)) return undefined;
    const { id, method, params } = message as { id?: JsonRpcId; method?: unknown; params?: unknown };
    if (id === undefined || typeof method !== 'string') return undefined;
    try {
      return { jsonrpc: '2.0', id, result: await answer(options, method, asRecord(params)) };
    } catch (error) {
      return { jsonrpc: '2.0', id, error: { code: internalError, message: messageOf(error) } };
    }
  };
}

async function answer(options: ToolsServerOptions, method: string, params: Record<string, unknown>): Promise<unknown> {
  switch (method) {
    case 'initialize':
      return {
        protocolVersion: typeof params.protocolVersion === 'string' ? params.protocolVersion : defaultProtocolVersion,
        capabilities: { tools: {} },
        serverInfo: { name: 'tovel', version: '0.1.0' },
      };
    case 'ping':
      return {};
    case 'tools/list':
      return { tools: toolsForAgent(options.agent) };
    case 'tools/call':
      return callTool(options.ask, params.name, asRecord(params.arguments));
    default:
      throw new Error(`Unknown method ${method}.`);
  }
}

/**
 * Reads one message per line and writes each reply as soon as it is ready, so a slow call
 * (an approval waiting for the owner) never holds back the answers to later ones.
 */
export function serveLines(
  input: Readable,
  output: Writable,
  handle: (message: unknown) => Promise<JsonRpcReply | undefined>,
): void {
  const lines = createInterface({ input, crlfDelay: Infinity });
  lines.on('line', (line) => {
    const message = parseMessage(line);
    if (message === undefined) return;
    void handle(message).then((reply) => {
      if (reply !== undefined && output.writable) output.write(JSON.stringify(reply) + '\n');
    });
  });
}

function parseMessage(line: string): unknown {
  if (line.trim() === '') return undefined;
  try {
    return JSON.parse(line) as unknown;
  } catch {
    return undefined;
  }
}
