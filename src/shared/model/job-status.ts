/*
 * Defines a job's status record: an overall state, the current phase and the progress of each
 * stage.
 */
import { z } from 'zod';
import { record, versionOne, wholeNumber } from '../schema/index.js';

/**
 * as const keeps the literal names for the type and freeze stops changes at run time; JobPhase
 * derives from this one list.
 */
export const jobPhases = Object.freeze([
  'queued',
  'workspace',
  'references',
  'design',
  'plan',
  'assets',
  'implementation',
  'build',
  'deploy',
  'visual_qa',
  'functional_qa',
  'done',
  'failed',
] as const);

export const JobPhase = z.enum(jobPhases);
export type JobPhase = z.output<typeof JobPhase>;

/**
 * Adds the required complete flag to a stage's own fields; { complete: false } is enough for each
 * stage below.
 */
function stage<S extends z.ZodRawShape>(fields: S) {
  return record({ complete: z.boolean(), ...fields });
}

const optionalNumber = z.number().optional();

/**
 * All eight stages must be present. Nothing ties status to phase, so 'running' with phase 'done'
 * parses.
 */
export const JobStatus = record({
  version: versionOne,
  status: z.enum(['running', 'done', 'failed']),
  phase: JobPhase,
  iteration: wholeNumber({ min: 0 }),
  stages: record({
    referenceAnalysis: stage({ sources: optionalNumber }),
    designSystem: stage({ world: z.string().optional() }),
    plan: stage({ sections: optionalNumber }),
    implementation: stage({ turns: optionalNumber, costUsd: optionalNumber }),
    build: stage({ repaired: z.boolean().optional() }),
    deploy: stage({ url: z.string().optional() }),
    visualQA: stage({ score: optionalNumber, iterations: optionalNumber, target: optionalNumber }),
    functionalQA: stage({ passed: z.boolean().optional() }),
  }),
  error: z.string().optional(),
  updatedAt: z.string(),
});
export type JobStatus = z.output<typeof JobStatus>;
