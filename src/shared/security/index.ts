export { codeScanFindingKinds, findingKindKeys, securityFindingKinds } from './finding-kinds.js';
export type { FindingKindKey } from './finding-kinds.js';
export { headerFinding } from './finding-kind.js';
export type { FindingKind } from './finding-kind.js';
export { FindingProof, FindingRecord, findingKind, findingKindMessage, findingKindPattern } from './finding-record.js';
export {
  findingOwners,
  findingSeverities,
  findingVerdicts,
  proofActors,
  recordedFindingStatuses,
} from './finding-vocabulary.js';
export type {
  FindingOwner,
  FindingSeverity,
  FindingVerdict,
  ProofActor,
  RecordedFindingStatus,
} from './finding-vocabulary.js';
