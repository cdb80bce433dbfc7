/*
 * Joins the key, live-site and payment rows into one catalogue of finding kinds, looked up by key.
 * The key list sets the order, and the map is built by walking it and freezing a copy of each row
 * and its proof, so the source rows stay unfrozen. A new row must also be added to that list:
 * `satisfies` rejects a name with no row, but does not notice a row left out.
 */
import type { FindingKind } from './finding-kind.js';
import { keyFindingRows } from './finding-rows-keys.js';
import { liveSiteFindingRows } from './finding-rows-live.js';
import { paymentFindingRows } from './finding-rows-payments.js';

/**
 * If two groups held the same key, the later spread would win, payments last.
 */
const rows = { ...keyFindingRows, ...liveSiteFindingRows, ...paymentFindingRows };

export type FindingKindKey = keyof typeof rows;

/** The known finding kinds in the catalogue's order. */
export const findingKindKeys = Object.freeze([
  'code.secret',
  'secret.missing',
  'secret.unused',
  'live.redirect',
  'live.cert',
  'live.header.hsts',
  'live.header.nosniff',
  'live.header.referrer',
  'live.header.frame',
  'live.header.permissions',
  'live.header.csp',
  'live.cookie',
  'live.cors.credentials',
  'live.cors.any',
  'live.exposed',
  'live.exposed-config',
  'live.source-map',
  'live.errors',
  'live.reflected',
  'live.email.spf',
  'live.email.dkim',
  'live.email.dmarc',
  'payments.no-webhook',
  'payments.test-mode',
  'payments.live-on-preview',
  'code.pay-webhook',
  'code.pay-amount',
  'payments.asked-webhook',
  'payments.asked-amount',
  'payments.order-problems',
] as const satisfies readonly FindingKindKey[]);

/** The catalogue of known finding kinds, in `findingKindKeys` order. */
export const securityFindingKinds: ReadonlyMap<FindingKindKey, FindingKind> = new Map(
  findingKindKeys.map((key) => [key, Object.freeze({ ...rows[key], proof: Object.freeze({ ...rows[key].proof }) })]),
);

/** The kinds the code security scan reports as well. */
export const codeScanFindingKinds = Object.freeze([
  'code.secret',
  'code.pay-webhook',
  'code.pay-amount',
  'payments.asked-webhook',
  'payments.asked-amount',
] as const satisfies readonly FindingKindKey[]);
