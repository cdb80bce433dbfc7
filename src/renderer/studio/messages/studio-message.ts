import type { ReactNode } from 'react';
import { MessageMeta, readGateInParts, type Gate, type GateAnswer } from '../../../shared/model/index.js';
import { readFieldsInParts } from '../../../shared/schema/index.js';
import { studioMessageCap } from '../../../shared/studio-records.js';
import { asList, asRecord, asText, type Rec } from '../build/event-values.js';

export interface MessageUsage {
  readonly inputTokens?: number;
  readonly outputTokens?: number;
  readonly cacheReadTokens?: number;
  readonly cacheWriteTokens?: number;
  readonly costUsd?: number;
  readonly durationMs?: number;
}

export interface MessageReference {
  readonly how?: string;
  readonly entry?: { readonly id?: string; readonly name?: string; readonly status?: string };
  readonly url?: string;
  readonly score?: number;
}

/** One message of a project's studio conversation as the job feed delivers it. */
export interface StudioMessage {
  readonly id: string;
  /** "user" for the owner's side; anything else is a reply of the studio. */
  readonly role: string;
  readonly content: string;
  readonly author?: string;
  readonly queued?: boolean;
  readonly usage?: MessageUsage;
  readonly credits?: number;
  readonly pictures?: { readonly count?: number; readonly credits?: number };
  readonly reference?: MessageReference;
  readonly meta?: MessageMeta;
  /** Some of the message's gate could not be read, so it is shown in part. */
  readonly gateIncomplete?: true;
}

/** The owner's decision on a pending gate, the body of a POST to the project's gate path. */
export type GateDecision =
  | { readonly action: 'choose'; readonly option: number }
  | { readonly action: 'approve' }
  | { readonly action: 'carry' }
  | { readonly action: 'keys' }
  | { readonly action: 'answer'; readonly answers: Readonly<Record<string, GateAnswer>> }
  | { readonly action: 'defaults' };

/** What every gate card takes from the planning conversation. */
export interface GateCardProps {
  readonly content: string;
  readonly gate: Gate;
  readonly footer?: ReactNode;
  readonly deciding: boolean;
  /** The last decision's failure, only while this gate is still pending. */
  readonly error?: string;
  onDecide(decision: GateDecision): void;
}

const finite = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function definedFields<T extends object>(fields: T): T {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as T;
}

function readNumbers<K extends string>(record: Rec | undefined, keys: readonly K[]): Partial<Record<K, number>> | undefined {
  if (!record) return undefined;
  return definedFields(Object.fromEntries(keys.map((key) => [key, finite(record[key])])) as Partial<Record<K, number>>);
}

/**
 * The meta record with every field that reads on its own; a broken field is left out, not the whole
 * meta, and a gate keeps what of it reads (`gateIncomplete` when some of it did not).
 */
function readMeta(value: unknown): { meta?: MessageMeta; gateIncomplete?: true } {
  const record = asRecord(value);
  if (!record) return {};
  const whole = MessageMeta.safeParse(record);
  if (whole.success) return { meta: whole.data };
  const { fields } = readFieldsInParts(MessageMeta.shape, record);
  const gate = record.gate === undefined || 'gate' in fields ? undefined : readGateInParts(record.gate);
  if (gate) fields.gate = gate.gate;
  return { meta: fields as MessageMeta, ...(gate?.incomplete ? { gateIncomplete: true as const } : {}) };
}

function readReference(value: unknown): MessageReference | undefined {
  const record = asRecord(value);
  if (!record) return undefined;
  const entry = asRecord(record.entry);
  return definedFields({
    how: optionalText(record.how),
    entry: entry && definedFields({ id: optionalText(entry.id), name: optionalText(entry.name), status: optionalText(entry.status) }),
    url: optionalText(record.url),
    score: finite(record.score),
  });
}

/** One message read field by field; a missing or wrong field reads as empty, never as a failure. */
export function readStudioMessage(value: unknown): StudioMessage {
  const record = asRecord(value) ?? {};
  return definedFields({
    id: asText(record.id),
    role: asText(record.role),
    content: asText(record.content).slice(0, studioMessageCap),
    author: optionalText(record.author),
    queued: record.queued === true ? true : undefined,
    usage: readNumbers(asRecord(record.usage), ['inputTokens', 'outputTokens', 'cacheReadTokens', 'cacheWriteTokens', 'costUsd', 'durationMs'] as const),
    credits: finite(record.credits),
    pictures: readNumbers(asRecord(record.pictures), ['count', 'credits'] as const),
    reference: readReference(record.reference),
    ...readMeta(record.meta),
  });
}

export function readStudioMessages(value: unknown): StudioMessage[] {
  return asList(value).map(readStudioMessage);
}

/** A message the studio still holds back is not drawn; the flag may sit on the message or in its meta. */
export function isHeldBack(message: StudioMessage): boolean {
  return message.queued === true || message.meta?.queued === true;
}

/** A reply of the studio that carries a gate; a gate on the owner's own message is drawn as a plain bubble. */
export function gateOf(message: StudioMessage): Gate | undefined {
  return message.role === 'user' ? undefined : message.meta?.gate;
}

/** Where a message was written: the web unless its meta names a device. */
export function writtenOn(message: StudioMessage): 'web' | 'mac' | 'iphone' | 'android' {
  return message.meta?.from ?? 'web';
}
