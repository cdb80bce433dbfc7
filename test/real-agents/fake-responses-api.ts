// A stand-in for the model's Responses API on 127.0.0.1, enough for the real Codex to run a turn
// against it: each streamed request takes the next scripted answer (a shell command, a patch, or
// text) and reports the same usage.
import type { ServerResponse } from 'node:http';
import { startLoopbackApi } from './loopback-api.js';

export type FakeResponse = { command: string } | { patch: string } | { text: string };

/** One request the program made, as it sent it. */
export interface FakeResponsesRequest {
  path: string;
  model: string;
  input: { type?: string; role?: string; content?: unknown }[];
}

export interface FakeResponsesApi {
  /** The base address a provider setting points at. */
  url: string;
  requests: FakeResponsesRequest[];
  answer(...answers: FakeResponse[]): void;
  close(): Promise<void>;
}

/** What each answer reports: 100 tokens in, 40 of them cached, 7 out. */
export const fakeResponseUsage = { input_tokens: 100, input_tokens_details: { cached_tokens: 40 }, output_tokens: 7, output_tokens_details: { reasoning_tokens: 0 }, total_tokens: 107 };

function outputItem(answer: FakeResponse, count: number): Record<string, unknown> {
  if ('command' in answer) return { type: 'function_call', id: `fc_${count}`, call_id: `call_${count}`, name: 'exec_command', arguments: JSON.stringify({ cmd: answer.command }) };
  if ('patch' in answer) return { type: 'custom_tool_call', id: `ctc_${count}`, call_id: `call_${count}`, name: 'apply_patch', input: answer.patch };
  return { type: 'message', id: `msg_${count}`, role: 'assistant', content: [{ type: 'output_text', text: answer.text }] };
}

function stream(response: ServerResponse, count: number, answer: FakeResponse): void {
  const event = (data: Record<string, unknown>) => response.write(`event: ${String(data.type)}\ndata: ${JSON.stringify(data)}\n\n`);
  const id = `resp_${count}`;
  const item = outputItem(answer, count);
  response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
  event({ type: 'response.created', response: { id } });
  event({ type: 'response.output_item.added', output_index: 0, item });
  event({ type: 'response.output_item.done', output_index: 0, item });
  event({ type: 'response.completed', response: { id, usage: fakeResponseUsage } });
  response.end();
}

export async function startFakeResponsesApi(): Promise<FakeResponsesApi> {
  const queue: FakeResponse[] = [];
  const requests: FakeResponsesRequest[] = [];
  let count = 0;
  const server = await startLoopbackApi((request, text, response) => {
    const path = request.url ?? '';
    if (request.method !== 'POST' || !path.endsWith('/responses')) {
      response.writeHead(404, { 'content-type': 'application/json' }).end(JSON.stringify({ error: { message: 'Not here.' } }));
      return;
    }
    const body = JSON.parse(text) as { model?: string; input?: FakeResponsesRequest['input'] };
    requests.push({ path, model: body.model ?? '', input: body.input ?? [] });
    count += 1;
    stream(response, count, queue.shift() ?? { text: `Answer ${count}.` });
  });
  return { url: `${server.origin}/v1`, requests, answer: (...answers) => void queue.push(...answers), close: server.close };
}
