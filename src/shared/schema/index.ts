/**
 * Conventions for the shared records.
 *
 * - Build a record with `record` (undeclared keys dropped), `strictRecord` (they fail) or
 *   `openRecord` (they stay); fields are required unless `.optional()`, `.nullable()` or `.default()`.
 * - `text` and `trimmedText` bound a length in UTF-16 code units; `trimmedText` holds the trimmed text.
 * - `hexColour` fails every refusal with "hex colour like #7C3AED"; `versionOne` is the literal 1.
 * - `fallsBackTo(schema, value)` takes `value` when the field fails; `fallsBackToAbsent(schema)`
 *   drops the field, and `pruneAbsent(record)` removes its key from the result.
 * - Put the sentence of a rule on the rule itself (`{ error: 'Sentence.' }`); `checkRecord`,
 *   `firstFailingRule` and `firstFailureMessage` report the first failing rule's sentence.
 */
export {
  anyMap,
  cappedText,
  fallsBackTo,
  fallsBackToAbsent,
  fieldsOf,
  hexColour,
  hexColourMessage,
  map,
  number,
  openRecord,
  pruneAbsent,
  readEntries,
  readFieldsInParts,
  record,
  strictRecord,
  text,
  trimmedText,
  versionOne,
  wholeNumber,
} from './conventions.js';
export type { ListInParts, NumberBounds, TextBounds } from './conventions.js';
export { checkRecord, firstFailingRule, firstFailureMessage, recordOrNull } from './check.js';
export type { CheckResult } from './check.js';
