/*
 * Describes what the settings of a site may contain, together with the messages shown when a value
 * is refused. Small text rules for origins and verification codes are built first and then used
 * inside the large settings record, which also embeds the business details. Texts made with
 * trimmedText are measured and matched after trimming, the others as they were typed. The exported
 * types are the parsed results, not the raw input.
 */
import { z } from 'zod';
import { record, strictRecord, text, trimmedText } from '../schema/index.js';

const emailAddress = z.regexes.email;

export const countryCodeMessage = 'Use the two-letter country code in capitals, like DE.';
export const emailAddressMessage = 'Enter an e-mail address like name@example.com, or leave it empty.';
export const languageTagMessage = 'Use a language tag like en or pt-BR.';
export const allowedOriginMessage = 'Enter a website as https:// and its host name only, like https://shop.example.com.';
export const verificationCodeMessage = 'Use only letters, digits, _ and - in a verification code.';

/**
 * Every field is optional, so an empty object is valid, and an empty text is accepted for each
 * field except country.
 */
export const BusinessDetails = record({
  legalName: trimmedText({ max: 160 }).optional(),
  legalForm: trimmedText({ max: 60 }).optional(),
  representative: trimmedText({ max: 160 }).optional(),
  street: trimmedText({ max: 160 }).optional(),
  postalCode: trimmedText({ max: 20 }).optional(),
  city: trimmedText({ max: 100 }).optional(),
  country: z.string().regex(/^[A-Z]{2}$/, { error: countryCodeMessage }).optional(),
  email: trimmedText({ max: 160 })
    .check((ctx) => {
      // The empty text is let through before the pattern runs, so that an address can be cleared;
      // the pattern alone would refuse it.
      if (ctx.value !== '' && !emailAddress.test(ctx.value)) {
        // A check reports failure by adding an issue; its return value is not used.
        ctx.issues.push({ code: 'custom', message: emailAddressMessage, input: ctx.value });
      }
    })
    .optional(),
  phone: trimmedText({ max: 40 }).optional(),
  registerCourt: trimmedText({ max: 120 }).optional(),
  registerNumber: trimmedText({ max: 60 }).optional(),
  vatId: trimmedText({ max: 40 }).optional(),
  krBusinessNumber: trimmedText({ max: 30 }).optional(),
  krMailOrderNumber: trimmedText({ max: 60 }).optional(),
  jpExtraFees: trimmedText({ max: 400 }).optional(),
  jpPayment: trimmedText({ max: 400 }).optional(),
  jpDelivery: trimmedText({ max: 400 }).optional(),
  jpReturns: trimmedText({ max: 1000 }).optional(),
});
export type BusinessDetails = z.output<typeof BusinessDetails>;

export const tooManyOriginsMessage = 'That is as many websites as one site can allow.';

/**
 * The character class has no capitals, colon or slash, which is what rules out a port, a path and
 * even a closing slash.
 */
const allowedOrigin = text({ max: 120 }).regex(/^https:\/\/[a-z0-9.-]+$/, { error: allowedOriginMessage });

/**
 * The star accepts an empty code, so a stored code can be blanked without removing the key.
 */
const verificationCode = trimmedText({ max: 120 }).regex(/^[A-Za-z0-9_-]*$/, { error: verificationCodeMessage });

/**
 * Unknown keys are refused at this level and inside pictures, while logo, favicon, business,
 * searchVerification and ownSite drop theirs silently. Keys that are both nullable and optional
 * keep null apart from absent. The origins have two separate limits: at most 10 entries, and at
 * most 300 characters once joined with single spaces.
 */
export const SiteSettings = strictRecord({
  logo: record({ key: text({ max: 200 }), alt: text({ max: 80 }).optional() }).nullable().optional(),
  favicon: record({ key: text({ max: 200 }) }).nullable().optional(),
  analytics: z.boolean().optional(),
  strictCounting: z.boolean().optional(),
  weeklyReport: z.boolean().optional(),
  trafficAlerts: z.boolean().optional(),
  checkAfterChange: z.boolean().optional(),
  checkFirstBuild: z.boolean().optional(),
  noindex: z.boolean().optional(),
  lang: text({ max: 35 })
    .regex(/^[a-z]{2,3}(?:-[A-Za-z0-9]{2,8})*$/, { error: languageTagMessage })
    .nullable()
    .optional(),
  business: BusinessDetails.nullable().optional(),
  searchVerification: record({ google: verificationCode.optional(), bing: verificationCode.optional() }).optional(),
  compareWithReference: z.boolean().optional(),
  approveCopy: z.boolean().optional(),
  heroChoice: z.boolean().optional(),
  chooseLook: z.boolean().optional(),
  pictures: strictRecord({ fresh: z.boolean().optional(), model: text({ max: 40 }).optional() }).optional(),
  askFirst: z.enum(['unclear', 'always', 'pages']).optional(),
  planCheck: z.boolean().optional(),
  allowedOrigins: z
    .array(allowedOrigin)
    .max(10)
    .refine((origins) => origins.join(' ').length <= 300, { error: tooManyOriginsMessage })
    .optional(),
  badge: z.boolean().optional(),
  ownSite: record({
    url: text({ max: 2000 }),
    by: z.enum(['signals', 'decision', 'owner', 'rule']).optional(),
    media: z.boolean().optional(),
    pictures: z.array(text({ max: 40 })).max(12).optional(),
  })
    .nullable()
    .optional(),
});
export type SiteSettings = z.output<typeof SiteSettings>;
