import { z } from 'zod';
import { isRecord } from '../is-record.js';
import { map, readFieldsInParts, record, text, wholeNumber, type ListInParts } from '../schema/index.js';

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

const GateOption = record({ label: z.string(), note: z.string().optional(), html: z.string().optional() });

// The lists of a gate, with the most entries each may have; a gate read in parts keeps a list's
// good entries up to that most.
const gateLists = {
  options: { entry: GateOption },
  questions: { entry: GateQuestion, most: 4 },
  keys: { entry: KeyRequest, most: 3 },
  saved: { entry: keyName, most: 3 },
  later: { entry: keyName, most: 3 },
} satisfies Record<string, ListInParts>;

function listOf<T extends z.ZodType>({ entry, most }: { entry: T; most?: number }) {
  return (most === undefined ? z.array(entry) : z.array(entry).max(most)).optional();
}

export const Gate = record({
  kind: GateKind,
  state: z.enum(['pending', 'approved', 'replaced']),
  estimate: z.number().optional(),
  have: z.number().optional(),
  partway: z.boolean().optional(),
  options: listOf(gateLists.options),
  chosen: wholeNumber().optional(),
  questions: listOf(gateLists.questions),
  answers: map(GateAnswer).optional(),
  decidedBy: z.enum(['owner', 'defaults']).optional(),
  answeredBy: text({ max: 80 }).optional(),
  job: text({ max: 80 }).optional(),
  keys: listOf(gateLists.keys),
  saved: listOf(gateLists.saved),
  later: listOf(gateLists.later),
});
export type Gate = z.output<typeof Gate>;

/**
 * A gate read as far as it goes: a bad field is left out, and a list keeps its good entries up to
 * its most; `incomplete` says something was left out. Without a readable kind and state there is
 * no gate to show at all.
 */
export function readGateInParts(value: unknown): { gate: Gate; incomplete: boolean } | undefined {
  const whole = Gate.safeParse(value);
  if (whole.success) return { gate: whole.data, incomplete: false };
  if (!isRecord(value)) return undefined;
  const { fields, incomplete } = readFieldsInParts(Gate.shape, value, gateLists);
  if (fields.kind === undefined || fields.state === undefined) return undefined;
  return { gate: fields as Gate, incomplete };
}
