import type { AskMainProcess } from './ask-main-process.js';
import { messageOf } from '../shared/failure.js';
import { asRecord } from './values.js';

/** The result of `tools/call` as the agent reads it. */
export interface ToolCallResult {
  content: Array<{ type: 'text'; text: string } | { type: 'image'; data: string; mimeType: string }>;
  isError?: true;
}

/** Runs one tool by a round trip to the main process and shapes the answer for the agent. */
export async function callTool(ask: AskMainProcess, name: unknown, args: Record<string, unknown>): Promise<ToolCallResult> {
  switch (name) {
    case 'skill':
      return toolErrorOnFailure(async () => textContent(asText(await ask('skill', args))));
    case 'plan':
      return toolErrorOnFailure(async () => planContent(await ask('plan', args)));
    case 'approve':
      return textContent(JSON.stringify(await decide(ask, args)));
    default:
      // A name the server does not offer is a protocol error, not a tool error.
      throw new Error(`No tool named ${String(name)}.`);
  }
}

/** Every failure, and every answer that is not a decision, becomes a denial: never an allowance. */
async function decide(ask: AskMainProcess, args: Record<string, unknown>): Promise<Record<string, unknown>> {
  try {
    const decision = await ask('approve', args);
    if (isDecision(decision)) return decision;
    return deny('Tovel did not answer.');
  } catch (error) {
    return deny(messageOf(error));
  }
}

function isDecision(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const behavior = (value as { behavior?: unknown }).behavior;
  return behavior === 'allow' || behavior === 'deny';
}

function deny(message: string): Record<string, unknown> {
  return { behavior: 'deny', message };
}

function planContent(result: unknown): ToolCallResult {
  const record = asRecord(result);
  if (typeof record.image === 'string') {
    return { content: [{ type: 'image', data: record.image, mimeType: asText(record.mime) }] };
  }
  return textContent(asText(record.text));
}

async function toolErrorOnFailure(run: () => Promise<ToolCallResult>): Promise<ToolCallResult> {
  try {
    return await run();
  } catch (error) {
    return { ...textContent(messageOf(error)), isError: true };
  }
}

function textContent(text: string): ToolCallResult {
  return { content: [{ type: 'text', text }] };
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : JSON.stringify(value);
}
