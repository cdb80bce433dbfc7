/**
 * Pairs each kind of security or branding finding with the instruction text the agent is given for
 * it. The union of kinds is the key type of the codeFixes record, so adding a kind without its
 * text, or a text under an unknown key, fails type checking; a new finding therefore needs both
 * edits together. The record is plain data, and Readonly guards it at compile time, not at run
 * time. The texts are literal strings: sequences such as ${value} inside them sit in ordinary
 * quotes and are shown as written, so changing those quotes to backticks would make them
 * interpolate.
 */
export type CodeFindingKind =
  | 'code.secret' | 'brand.badge' | 'code.process-env' | 'code.no-limit' | 'code.raw-body' | 'code.members-open'
  | 'code.raw-sql' | 'code.writes-accounts' | 'code.own-passwords' | 'code.page-sign-in' | 'code.no-accounts-api'
  | 'brand.auth-page' | 'brand.auth-layout' | 'code.own-sign-in' | 'code.pay-webhook' | 'code.pay-amount'
  | 'code.pay-kit' | 'code.data-files';

/** The instruction each kind of finding gives the agent. */
export const codeFixes: Readonly<Record<CodeFindingKind, string>> = {
  'code.secret':
    'Secrets live in the environment only, never in a file or the database: remove the value. A key the site needs is set by the owner in the studio and read with secret(c, "NAME"); example code on a page shows a placeholder (sk_test_…) instead.',
  'brand.badge':
    'Leave the tovel-badge element alone: the studio places it, and on a paid plan the owner switches it off in Project Settings. Remove every rule and line that names it.',
  'code.process-env': 'Read the owner\'s secrets with secret(c, "NAME") from the kit, never process.env.',
  'code.no-limit': 'Give every write route a rateLimit(name, { window, max }) suited to it, as tovel-security says.',
  'code.raw-body': 'Read every body with readBody(c, schema) and a .strict() schema (a form with files: formData() and putFile).',
  'code.members-open': "Put requireUser (or requireRole) first on each, and filter by the signed-in person's own id.",
  'code.raw-sql':
    'Bind every value: the query builder, sql`…${value}…`, or prepare("… ?1 …").bind(value); never a value joined into SQL.',
  'code.writes-accounts': "Accounts and roles are the kit's: never write an auth_ table or a role; the owner sets roles in the studio.",
  'code.own-passwords':
    "Accounts are the kit's (tovel-data references/accounts.md): mountAuth(app) in api/index.ts and AccountForm on the pages; never a password column, a password hash or a session token of your own.",
  'code.page-sign-in':
    "A site with server code has real accounts: its account pages use the kit's AccountForm (AuthForm is a preview that signs nobody in), and who is signed in comes from useSession(), never the browser's storage or a cookie of your own.",
  'code.no-accounts-api':
    "Add mountAuth(app) to api/index.ts (tovel-data references/accounts.md): the kit's accounts then work with no setup.",
  'brand.auth-page':
    "Frame each with PageFrame from @/components/chrome (the site's own header) or the kit's AuthLayout, which shows the project's logo, linking home.",
  'brand.auth-layout': "Leave AuthLayout's brand unset: it shows the project's logo, linking home.",
  'code.own-sign-in':
    "Sign-in providers are the owner's, switched on in the studio: put the kit's SignInOptions on the sign-in and sign-up pages, and never read a provider's keys, configure one or start its sign-in yourself.",
  'code.pay-webhook':
    'Prove every report with the kit\'s verifyWebhook(c, "<processor>") (and the owner\'s webhook secret for that endpoint, from secret(c, "NAME"), when it is not the kit\'s), answer 400 when it gives null, and act only on what it returns. Unless the owner asked for exactly this: then keep it, with the comment // owner asked: unverified webhook (their words).',
  'code.pay-amount':
    'Read every price from the site\'s own records on the server and take only ids and quantities from the request, so no buyer sets their own price. Unless the owner asked for exactly this (pay what you want, a donation): then keep it, with a minimum checked on the server, and the comment // owner asked: amount from the buyer (their words).',
  'code.pay-kit':
    "Use the kit's payment exports from lib/server (checkout, subscribe, verifyWebhook, recordOrder, recordSubscription); never import or change its processors or adapters.",
  'code.data-files': 'Read published records through lib/data.ts, which keeps private collections off the page.',
};
