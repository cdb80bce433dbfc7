// A stand-in for the model's Messages API on 127.0.0.1, enough for the real Claude Code to run turns
// against it: each streamed request takes the next scripted answer (text or one tool call), and an
// answer can be held open in the middle until the test lets it finish.
import type { ServerResponse } from 'node:http';
import { startLoopbackApi } from './loopback-api.js';

export type FakeAnswer =
  | { text: string; hold?: Promise<void> }
  | { tool: { name: string; input: Record<string, unknown> } };

/** One request the program made, with its messages as it sent them. */
export interface FakeApiRequest {
  path: string;
  messages: { role: string; content: unknown }[];
}

export interface FakeMessagesApi {
  url: string;
  requests: FakeApiRequest[];
  /** Answers the next requests, in order; unscripted requests get a short text. */
  answer(...answers: FakeAnswer[]): void;
  close(): Promise<void>;
}

/** A promise the test resolves when it chooses. */
export function hold(): { done: Promise<void>; release(): void } {
  let release = (): void => undefined;
  const done = new Promise<void>((resolve) => (release = resolve));
  return { done, release };
}

const model = 'claude-fake-1';

function event(response: ServerResponse, data: Record<string, unknown>): void {
  response.write(`event: ${String(data.type)}\ndata: ${JSON.stringify(data)}\n\n`);
}

async function stream(response: ServerResponse, id: string, answer: FakeAnswer): Promise<void> {
  response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
  event(response, {
    type: 'message_start',
    message: { id, type: 'message', role: 'assistant', model, content: [], stop_reason: null, stop_sequence: null, usage: { input_tokens: 10, output_tokens: 1 } },
  });
  let stopReason = 'end_turn';
  if ('tool' in answer) {
    event(response, { type: 'content_block_start', index: 0, content_block: { type: 'tool_use', id: `toolu_${id}`, name: answer.tool.name, input: {} } });
    event(response, { type: 'content_block_delta', index: 0, delta: { type: 'input_json_delta', partial_json: JSON.stringify(answer.tool.input) } });
    stopReason = 'tool_use';
  } else {
    const half = Math.ceil(answer.text.length / 2);
    event(response, { type: 'content_block_start', index: 0, content_block: { type: 'text', text: '' } });
    event(response, { type: 'content_block_delta', index: 0, delta: { type: 'text_delta', text: answer.text.slice(0, half) } });
    await answer.hold;
    event(response, { type: 'content_block_delta', index: 0, delta: { type: 'text_delta', text: answer.text.slice(half) } });
  }
  event(response, { type: 'content_block_stop', index: 0 });
  event(response, { type: 'message_delta', delta: { stop_reason: stopReason, stop_sequence: null }, usage: { output_tokens: 5 } });
  event(response, { type: 'message_stop' });
  response.end();
}

export async function startFakeMessagesApi(): Promise<FakeMessagesApi> {
  const queue: FakeAnswer[] = [];
  const requests: FakeApiRequest[] = [];
  let count = 0;
  const server = await startLoopbackApi(async (request, text, response) => {
    const body = (() => {
      try {
        return JSON.parse(text) as { stream?: boolean; messages?: FakeApiRequest['messages'] };
      } catch {
        return {};
      }
    })();
    const path = request.url ?? '';
    if (request.method !== 'POST' || !path.startsWith('/v1/messages')) {
      response.writeHead(404, { 'content-type': 'application/json' }).end(JSON.stringify({ type: 'error', error: { type: 'not_found_error', message: 'Not here.' } }));
      return;
    }
    requests.push({ path, messages: body.messages ?? [] });
    count += 1;
    const answer = queue.shift() ?? { text: `Answer ${count}.` };
    if (body.stream === true) {
      await stream(response, `msg_${count}`, answer);
      return;
    }
    const content = 'text' in answer ? [{ type: 'text', text: answer.text }] : [];
    response.writeHead(200, { 'content-type': 'application/json' }).end(
      JSON.stringify({ id: `msg_${count}`, type: 'message', role: 'assistant', model, content, stop_reason: 'end_turn', usage: { input_tokens: 1, output_tokens: 1 } }),
    );
  });
  return { url: server.origin, requests, answer: (...answers) => void queue.push(...answers), close: server.close };
}
