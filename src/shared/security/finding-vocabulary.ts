/** Most urgent first; the security report groups findings in this order. */
export const findingSeverities = Object.freeze(['urgent', 'high', 'medium', 'low'] as const);
export type FindingSeverity = (typeof findingSeverities)[number];

/** Whether the risk is real, needs a check, or is a false alarm. */
export const findingVerdicts = Object.freeze(['confirmed', 'needs_check', 'not_real'] as const);
export type FindingVerdict = (typeof findingVerdicts)[number];

/** Who acts on a finding: the site's owner, the Builder once the owner approves, or the studio itself. */
export const findingOwners = Object.freeze(['owner', 'builder', 'studio'] as const);
export type FindingOwner = (typeof findingOwners)[number];

/** Who could use a weakness. */
export const proofActors = Object.freeze(['signed-out visitor', 'member', 'other account', 'staff'] as const);
export type ProofActor = (typeof proofActors)[number];

/** The statuses the security agent may record; the studio adds its own when the owner acts. */
export const recordedFindingStatuses = Object.freeze(['open', 'to_check', 'fixed'] as const);
export type RecordedFindingStatus = (typeof recordedFindingStatuses)[number];
