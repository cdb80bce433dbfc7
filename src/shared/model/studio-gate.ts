import { z } from 'zod';
import { isRecord } from '../is-record.js';
import { map, readEntries, record, text, wholeNumber } from '../schema/index.js';

export const GateQuestion = record({
  id: text({ min: 1, max: 40 }),
  kind: text({ min: 1, max: 40 }),
  ask: text({ min: 1, max: 300 }),
  why: text({ max: 300 }).default(''),
  choices: z.array(record({ label: text({ min: 1, max: 160 }), value: text({ min: 1, max: 80 }) })).max(10),
  recommended: z.union([z.string(), z.array(z.string())]),
  multi: z.boolean().optional(),
  locked: z.array(z.string()).max(2).optional(),
  adds: z.boolean().optional(),
  confirm: z.boolean().optional(),
});
export type GateQuestion = z.output<typeof GateQuestion>;

const answerText = text({ max: 600 });

export const GateAnswer = z.union([answerText, z.array(answerText).max(12)]);
export type GateAnswer = z.output<typeof GateAnswer>;

export const KeyRequest = record({
  name: text({ min: 1, max: 64 }),
  service: text({ max: 60 }).default(''),
  why: text({ max: 160 }).default(''),
});
export type KeyRequest = z.output<typeof KeyRequest>;

export const gateKinds = Object.freeze([
  'copy',
  'look',
  'hero',
  'questions',
  'clarify',
  'plan',
  'credits',
  'keys',
] as const);

export const GateKind = z.enum(gateKinds);
export type GateKind = z.output<typeof GateKind>;

const keyName = text({ max: 64 });
const keyNames = z.array(keyName).max(3);

const GateOption = record({ label: z.string(), note: z.string().optional(), html: z.string().optional() });

export const Gate = record({
  kind: GateKind,
  state: z.enum(['pending', 'approved', 'replaced']),
  estimate: z.number().optional(),
  have: z.number().optional(),
  partway: z.boolean().optional(),
  options: z.array(GateOption).optional(),
  chosen: wholeNumber().optional(),
  questions: z.array(GateQuestion).max(4).optional(),
  answers: map(GateAnswer).optional(),
  decidedBy: z.enum(['owner', 'defaults']).optional(),
  answeredBy: text({ max: 80 }).optional(),
  job: text({ max: 80 }).optional(),
  keys: z.array(KeyRequest).max(3).optional(),
  saved: keyNames.optional(),
  later: keyNames.optional(),
});
export type Gate = z.output<typeof Gate>;

// The lists of a gate, read entry by entry, with the most entries each may have.
const gateLists: Partial<Record<keyof Gate, { entry: z.ZodType; most?: number }>> = {
  options: { entry: GateOption },
  questions: { entry: GateQuestion, most: 4 },
  keys: { entry: KeyRequest, most: 3 },
  saved: { entry: keyName, most: 3 },
  later: { entry: keyName, most: 3 },
};

/**
 * A gate read as far as it goes: a bad field is left out, and a list keeps its good entries up to
 * its most; `incomplete` says something was left out. Without a readable kind and state there is
 * no gate to show at all.
 */
export function readGateInParts(value: unknown): { gate: Gate; incomplete: boolean } | undefined {
  const whole = Gate.safeParse(value);
  if (whole.success) return { gate: whole.data, incomplete: false };
  if (!isRecord(value)) return undefined;
  const kind = GateKind.safeParse(value.kind);
  const state = Gate.shape.state.safeParse(value.state);
  if (!kind.success || !state.success) return undefined;
  const gate: Record<string, unknown> = { kind: kind.data, state: state.data };
  let incomplete = false;
  for (const [key, schema] of Object.entries(Gate.shape) as [keyof Gate, z.ZodType][]) {
    if (key === 'kind' || key === 'state' || value[key] === undefined) continue;
    const list = gateLists[key];
    if (list && Array.isArray(value[key])) {
      const { entries, leftOut } = readEntries(list.entry, value[key]);
      const kept = list.most === undefined ? entries : entries.slice(0, list.most);
      if (leftOut > 0 || kept.length < entries.length) incomplete = true;
      gate[key] = kept;
      continue;
    }
    const read = schema.safeParse(value[key]);
    if (read.success) gate[key] = read.data;
    else incomplete = true;
  }
  return { gate: gate as Gate, incomplete };
}
