import { z } from 'zod';
import { map, record, text, wholeNumber } from '../schema/index.js';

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

const keyNames = z.array(text({ max: 64 })).max(3);

export const Gate = record({
  kind: GateKind,
  state: z.enum(['pending', 'approved', 'replaced']),
  estimate: z.number().optional(),
  have: z.number().optional(),
  partway: z.boolean().optional(),
  options: z.array(record({ label: z.string(), note: z.string().optional(), html: z.string().optional() })).optional(),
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
