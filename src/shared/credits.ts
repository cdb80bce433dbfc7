/*
 * Holds the credit packs and plan allowances with the helpers that check and print them, and the
 * zod schemas that turn a row of the collections table into typed data. A row goes through
 * `CollectionRecord`: JSON columns are parsed from text, each field is matched to the schema of
 * its `type`, and last come the checks that need several values at once. The schemas are constants
 * built from one another when the module loads, so each must stay below those it uses.
 */
import { z } from 'zod';
import { number, record, trimmedText, wholeNumber } from './schema/index.js';

export interface CreditPack {
  credits: number;
  /** Price in whole US dollars. */
  usd: number;
}

/** The packs the owner can buy; the main process keeps the same keys for buying. */
export const creditPacks = {
  credits100: { credits: 100, usd: 15 },
  credits500: { credits: 500, usd: 59 },
} as const satisfies Record<string, CreditPack>;

export type CreditPackKey = keyof typeof creditPacks;

/** Whether a value names a credit pack (own keys only). */
export function isCreditPackKey(value: unknown): value is CreditPackKey {
  // `Object.hasOwn` keeps inherited names such as `toString` from passing, which `in` would let
  // through.
  return typeof value === 'string' && Object.hasOwn(creditPacks, value);
}

export const choosePackSentence = 'Choose a pack.';

/**
 * Written by hand, in the order of `creditPacks`; the type refuses unknown keys but not a missing
 * one, so add a new pack in both places.
 */
export const creditPackKeys: readonly CreditPackKey[] = ['credits100', 'credits500'];

/** Months a bought pack's credits last. */
export const packLifeMonths = 12;

export interface PlanCredits {
  monthly: number;
  signup: number;
  daily: number;
  /** Bound that goes with the daily credits; null when the plan has none. */
  dailyMax: number | null;
}

const paidPlan = (monthly: number): PlanCredits => ({ monthly, signup: 0, daily: 0, dailyMax: null });

export const planCredits = {
  free: { monthly: 0, signup: 50, daily: 5, dailyMax: 25 },
  mac: paidPlan(75),
  starter: paidPlan(175),
  pro: paidPlan(400),
  studio: paidPlan(1_200),
  agency: paidPlan(3_000),
  reseller: paidPlan(3_000),
  enterprise: paidPlan(20_000),
} as const satisfies Record<string, PlanCredits>;

export type PlanKey = keyof typeof planCredits;

const wholeCredits = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const fractionalCredits = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  roundingMode: 'halfExpand',
} as Intl.NumberFormatOptions);

/** A credit amount for the owner: "1,200" for whole numbers, "1,234.57" otherwise; "0" for what is no finite number. */
export function formatCredits(amount: number): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '0';
  // Negative zero counts as an integer and would print as "-0", so both zeros are passed as plain
  // 0.
  if (Number.isInteger(amount)) return wholeCredits.format(amount === 0 ? 0 : amount);
  // Ties round away from zero: 0.125 gives "0.13" and -0.125 gives "-0.13".
  return fractionalCredits.format(amount);
}

// The site database's collections table, shared with the studio; no code of the app reads it.

export const collectionsTable = '_tovel_collections';

export const collectionsQuery = `SELECT * FROM "${collectionsTable}" ORDER BY "position", "label"`;

export const recordColumns = ['id', 'slug', 'status', 'locale', 'created_at', 'updated_at'] as const;

export const recordIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * One letter and up to 62 more characters allow 63 in all; names starting with `sqlite_` are
 * refused because SQLite reserves them.
 */
const snakeCasePattern = /^(?!sqlite_)[a-z][a-z0-9_]{0,62}$/;

const snakeCaseName = (message: string) => z.string().regex(snakeCasePattern, message);

const shortLabel = trimmedText({ min: 1, max: 80 });

const choiceText = trimmedText({ min: 1, max: 120 });

/**
 * A bare text serves as both value and label: 'News' becomes { value: 'News', label: 'News' }.
 */
const choiceEntry = z.union([
  choiceText.transform((text) => ({ value: text, label: text })),
  record({ value: choiceText, label: choiceText }),
]);

/**
 * A field may not share a name with the columns in `recordColumns`, so 'slug' is refused although
 * it is valid snake case.
 */
const fieldName = snakeCaseName('must be lower-case snake_case').refine(
  (name) => !(recordColumns as readonly string[]).includes(name),
  'is a record column',
);

const fieldBase = {
  name: fieldName,
  label: shortLabel,
  required: z.boolean().default(false),
};

const noOptions = record({}).default({});

/**
 * Tying `type` to a literal lets the union below pick one schema, so options are judged only by
 * the rules of their own kind.
 */
const fieldKind = <T extends string, O extends z.ZodType>(type: T, options: O) =>
  record({ ...fieldBase, type: z.literal(type), options });

export const CollectionField = z.discriminatedUnion('type', [
  fieldKind(
    'text',
    record({ multiline: z.boolean().optional(), max: wholeNumber({ min: 1, max: 100_000 }).optional() }).default({}),
  ),
  fieldKind('rich_text', record({ max: wholeNumber({ min: 1, max: 500_000 }).optional() }).default({})),
  fieldKind(
    'number',
    record({ min: number().optional(), max: number().optional(), integer: z.boolean().optional() }).default({}),
  ),
  fieldKind('date', record({ time: z.boolean().optional() }).default({})),
  fieldKind('boolean', noOptions),
  fieldKind('image', noOptions),
  fieldKind('reference', record({ collection: snakeCaseName('must name a collection') })),
  fieldKind('choice', record({ choices: z.array(choiceEntry).min(1).max(200), multiple: z.boolean().optional() })),
]);
export type CollectionField = z.infer<typeof CollectionField>;

/** A JSON text read as the value it holds; a text that does not parse gives "is not JSON". */
const jsonText = <T extends z.ZodType>(inner: T) =>
  z
    .string()
    .transform((text, ctx): unknown => {
      try {
        return JSON.parse(text);
      } catch {
        ctx.addIssue({ code: 'custom', message: 'is not JSON' });
        // The issue stops the pipe, so `inner` never sees a text that failed to parse.
        return z.NEVER;
      }
    })
    .pipe(inner);

const localeTag = z.string().regex(/^[a-z]{2,3}(?:-[A-Za-z0-9]{2,8})*$/);

export const CollectionRecord = record({
  name: snakeCaseName('must be lower-case snake_case'),
  table_name: snakeCaseName('must be lower-case snake_case'),
  label: shortLabel,
  singular: shortLabel.nullish(),
  fields: jsonText(z.array(CollectionField).max(100)),
  localised: z.union([z.boolean(), z.number().transform((value) => value !== 0)]),
  locales: jsonText(z.array(localeTag).max(50)),
  position: wholeNumber().nullish(),
}).superRefine((collection, ctx) => {
  const seen = new Set<string>();
  for (const field of collection.fields) {
    if (seen.has(field.name)) {
      ctx.addIssue({ code: 'custom', path: ['fields'], message: 'names a field twice' });
      // Stops at the first repeat, so three fields with one name still give one issue.
      break;
    }
    seen.add(field.name);
  }
  // `localised` is already a boolean here: a stored 2 has become true and 0 false, so 0 with '[]'
  // passes.
  if (collection.localised && collection.locales.length === 0) {
    ctx.addIssue({ code: 'custom', path: ['locales'], message: 'is empty for a localised collection' });
  }
});
export type CollectionRecord = z.infer<typeof CollectionRecord>;
