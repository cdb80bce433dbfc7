// The code security scan's findings over the site's own sources. Every pattern here is linear in
// its input (no nested quantifiers), since minified files under public/ are read too, and no text
// from the site is ever built into a pattern.
import { secretPatterns } from '../../../shared/untrusted/index.js';
import { scanTags } from '../scan-tags.js';
import { findApiRoutes, useArguments, type ApiRoute } from './api-routes.js';
import { codeFixes, type CodeFindingKind } from './code-fixes.js';
import { listPlaces } from '../lint/place-list.js';
import type { SiteSources } from './read-site-sources.js';

/**
 * Passed on so that code using CodeFinding can name its kind from the same module.
 */
export type { CodeFindingKind };

export interface CodeFinding {
  readonly kind: CodeFindingKind;
  /**
   * The opening words of the finding's line, without end punctuation, because codeFindingLines
   * puts a colon after them.
   */
  readonly what: string;
  /** At most 6 places, each once, in the order first seen. */
  readonly where: readonly string[];
  readonly fix: string;
}

/**
 * Applied when the findings are built, not while places are collected, so a Places list may be
 * longer. Of seven places the first six are kept.
 */
const mostPlaces = 6;

/**
 * The order of these keys is the order of the findings in the result, because scanCode creates its
 * lists from them. The Record type makes a new kind fail to compile until it has a head here.
 */
const findingHeads: Readonly<Record<CodeFindingKind, string>> = {
  'code.secret': 'These files hold a secret',
  'brand.badge': 'These files reach for the Built with Tovel badge',
  'code.process-env': 'These server files read process.env',
  'code.no-limit': 'These routes change data with no rate limit',
  'code.raw-body': 'These routes take a body without checking it',
  'code.members-open': "These routes read members' records without checking who is asking",
  'code.raw-sql': 'These files build SQL from strings',
  'code.writes-accounts': 'These files write accounts or roles themselves',
  'code.own-passwords': 'These files keep passwords or sessions themselves',
  'code.page-sign-in': 'These pages sign people in only in the page',
  'code.no-accounts-api': "These pages sign people in, but the site's API has no accounts",
  'brand.auth-page': "These account pages show neither the site's header nor its logo",
  'brand.auth-layout': "These account pages give AuthLayout a brand without the project's logo",
  'code.own-sign-in': 'These files handle sign-in providers themselves',
  'code.pay-webhook': "These routes act on a payment processor's report without proving it came from the processor",
  'code.pay-amount': 'These routes take what to charge from the request',
  'code.pay-kit': "These files reach into the kit's own payment code",
  'code.data-files': "These pages read the studio's data files directly",
};

/**
 * The name may carry a closing quote, as in a JSON key, and the value needs at least 12 characters
 * without quotes or spaces, closed by the quote that opened it. A letter, digit or underscore
 * right before the name rules the match out. There is no g flag, so repeated test calls keep no
 * position between files.
 */
const assignmentPattern =
  /(?<![A-Za-z0-9_])(?:api[_-]?key|secret|token|password|passwd|client[_-]?secret|access[_-]?key)["'`]?[ \t]*[:=][ \t]*(?:"[^"'`\s]{12,}"|'[^"'`\s]{12,}'|`[^"'`\s]{12,}`)/i;
const assignmentWords = 'a value given to a key or password';

const has = (text: string, ...needles: readonly string[]) => needles.some((needle) => text.includes(needle));

/** Places of one finding: each once, in the order first seen. */
class Places {
  /**
   * Answers whether a place is known; the list keeps the order. Both must grow together, so places
   * go in through add.
   */
  private readonly seen = new Set<string>();
  readonly list: string[] = [];
  add(place: string): void {
    if (this.seen.has(place)) return;
    this.seen.add(place);
    this.list.push(place);
  }
}

/**
 * The lists overlap: a page is in both all and pages, while a file under public/ or db/ is in all
 * alone.
 */
interface ScanView {
  readonly all: readonly [string, string][];
  readonly server: readonly [string, string][];
  readonly pages: readonly [string, string][];
  /**
   * Undefined when the site has no db/schema.ts.
   */
  readonly schema: string | undefined;
}

/**
 * Filtering keeps the order of the sources, which decides the order of places and so which ones
 * survive the cut to six.
 */
function viewOf(sources: SiteSources): ScanView {
  const all = [...sources];
  return {
    all,
    server: all.filter(([path]) => path.startsWith('api/')),
    pages: all.filter(([path]) => path.startsWith('app/') || path.startsWith('components/')),
    schema: sources.get('db/schema.ts'),
  };
}

/**
 * A file can give several places, one for each kind of secret, with the assignment check last. The
 * place carries the words for the kind and not the matched text, which keeps the secret out of the
 * report.
 */
function secretPlaces(view: ScanView, places: Places): void {
  for (const [path, text] of view.all) {
    for (const { words, pattern } of secretPatterns) if (pattern.test(text)) places.add(`${path} (${words})`);
    if (assignmentPattern.test(text)) places.add(`${path} (${assignmentWords})`);
  }
}

/**
 * A route can mention a table by its exported constant or, in written SQL, by its table name, so
 * both are kept.
 */
interface MemberTable { readonly constant: string; readonly table: string }

/**
 * Takes exported constants whose table name starts with members_. For example, members =
 * sqliteTable('members_profiles' gives the constant members and the table members_profiles.
 */
function memberTables(schema: string | undefined): MemberTable[] {
  if (!schema) return [];
  return [...schema.matchAll(/\bexport\s+const\s+([A-Za-z_$][\w$]*)\s*=\s*sqliteTable\(\s*(["'`])(members_[^"'`]*)\2/g)].map((match) => ({
    constant: match[1] as string,
    table: match[3] as string,
  }));
}

/** Whether a text names a word whole, by plain comparison: site names never become patterns. */
function namesWord(text: string, word: string): boolean {
  // The word must not be empty, or the search could stop moving forward at the end of the text;
  // memberTables yields names of at least one character. At either end of the text charAt gives an
  // empty string, which counts as a border. Searching for members passes over membersOnly and goes
  // on from the next character.
  let at = text.indexOf(word);
  while (at >= 0) {
    const before = text.charAt(at - 1);
    const after = text.charAt(at + word.length);
    if (!/[\w$]/.test(before) && !/[\w$]/.test(after)) return true;
    at = text.indexOf(word, at + 1);
  }
  return false;
}

const placeOfRoute = (route: ApiRoute) => `${route.method} ${route.path} in ${route.file}`;
const bodyReads = ['c.req.json(', 'c.req.parseBody(', 'c.req.text(', 'c.req.arrayBuffer('];

/**
 * Fills three findings in one pass over the server files. A limit or a user check counts when it
 * stands in the route's own text or in the arguments of a use call anywhere in the same file, so
 * the use calls are gathered before the routes are judged.
 */
function routePlaces(view: ScanView, noLimit: Places, rawBody: Places, membersOpen: Places): void {
  const members = memberTables(view.schema);
  for (const [file, text] of view.server) {
    const uses = useArguments(text);
    const fileWide = (test: (argument: string) => boolean) => uses.some(test);
    const limited = fileWide((argument) => argument.includes('rateLimit('));
    const guarded = fileWide((argument) => /\brequire(?:User|Role)\b/.test(argument));
    for (const route of findApiRoutes(file, text)) {
      // GET routes are exempt; the other four methods need a limit.
      if (route.method !== 'GET' && !limited && !route.text.includes('rateLimit(')) noLimit.add(placeOfRoute(route));
      if (has(route.text, ...bodyReads)) rawBody.add(placeOfRoute(route));
      const named = members.filter((member) => namesWord(route.text, member.constant) || namesWord(route.text, member.table));
      if (named.length > 0 && !guarded && !/\brequire(?:User|Role)\b/.test(route.text)) {
        membersOpen.add(`${placeOfRoute(route)} (${named.map((member) => member.table).join(', ')})`);
      }
    }
  }
}

/**
 * Accepts one single- or double-quoted string followed directly by the closing bracket. "SELECT
 * 1") passes, while 'a' + b) fails at the plus sign. A backtick string fails even with nothing
 * inserted.
 */
const fixedRawArgument = /^\s*(?:'[^'"$`]*'|"[^'"$`]*")\s*\)/;

function rawSqlPlaces(view: ScanView, places: Places): void {
  for (const [path, text] of view.server) {
    let at = text.indexOf('sql.raw(');
    while (at >= 0) {
      // The window of 4096 characters bounds the work per call, so a fixed string that does not
      // close within it is reported too.
      if (!fixedRawArgument.test(text.slice(at + 'sql.raw('.length, at + 'sql.raw('.length + 4096))) {
        places.add(`${path} (sql.raw with something that is not a fixed string)`);
        // One place per file is enough, as a repeat would be dropped. This leaves the while loop
        // alone, so the prepare and exec check below still runs.
        break;
      }
      at = text.indexOf('sql.raw(', at + 1);
    }
    // A template is reported when it inserts a value; one without an insertion passes.
    if (/\.(?:prepare|exec)\(\s*`[^`]*\$\{/.test(text)) places.add(`${path} (a template string inside prepare or exec)`);
  }
}

const accountWrites = /\b(?:insert|update|delete)\(\s*(?:platform\.)?auth/;
const accountSql = /\b(?:INSERT\s+INTO|UPDATE|DELETE\s+FROM)\s+["'`[]?auth_/i;
/**
 * A path below a package counts as the package: jose/jwt matches, while josephine does not,
 * because a letter follows the name.
 */
const passwordPackages = /\bfrom\s*(["'])(?:bcrypt|bcryptjs|argon2|@node-rs\/argon2|@node-rs\/bcrypt|scrypt-js|jsonwebtoken|jose|iron-session|lucia|next-auth|@auth\/core|better-auth)(?:[^A-Za-z0-9_"'][^"']*)?\1/;
const passwordCalls = /\b(?:scrypt|scryptSync|pbkdf2|pbkdf2Sync|hashPassword|verifyPassword)\(|\bsubtle\.derive(?:Bits|Key)\(/;

function quotedNames(text: string): string[] {
  return [...text.matchAll(/(["'`])([^"'`\n]*)\1/g)].map((match) => match[2] as string);
}

function passwordPlaces(view: ScanView, places: Places): void {
  // Looks at quoted names in the schema, so text('password_hash') counts but a constant that
  // merely has password in its name does not.
  if (view.schema !== undefined && quotedNames(view.schema).some((name) => /password|passwd|pass_hash/i.test(name))) places.add('db/schema.ts');
  for (const [path, text] of view.server) if (passwordPackages.test(text) || passwordCalls.test(text)) places.add(path);
}

/**
 * matchAll throws on a pattern without the g flag. It works on a copy, so sharing this constant
 * between files carries no position over.
 */
const storageWrite = /\b(?:localStorage|sessionStorage)\.setItem\(\s*(["'`])([^"'`]*)\1/g;
/**
 * The lookahead keeps comparisons with == out. The value is captured up to the semicolon or the
 * end of the line.
 */
const cookieWrite = /\bdocument\.cookie\s*=(?!=)([^;\n]*)/g;

function pageSignInPlaces(view: ScanView, places: Places): void {
  const hasServer = view.server.length > 0;
  for (const [path, text] of view.pages) {
    // AuthForm counts only when the site has files under api/; the storage and cookie signs count
    // either way.
    const authForm = hasServer && text.includes('<AuthForm');
    // Judges the storage key and not the stored value: userSession is reported, theme is not.
    const storage = [...text.matchAll(storageWrite)].some((match) => /user|session|token|auth|logged|signed/i.test(match[2] as string));
    const cookie = [...text.matchAll(cookieWrite)].some((match) => /session|token|auth|user/i.test(match[1] as string));
    if (authForm || storage || cookie) places.add(path);
  }
}

/**
 * The word border keeps longer names out, so LogoCloud is no frame.
 */
const framingMarks = /<PageFrame\b|<AuthLayout\b|<Logo\b/;

function authPagePlaces(view: ScanView, sources: SiteSources, places: Places): void {
  for (const [path, text] of view.pages) {
    const folders = /^app\/(.+)\/page\.tsx$/.exec(path)?.[1];
    if (folders === undefined || !text.includes('<AccountForm') || framingMarks.test(text)) continue;
    const levels = folders.split('/');
    // For app/account/sign-in/page.tsx this looks at app/account/layout.tsx and
    // app/account/sign-in/layout.tsx. The root layout is left out on purpose of the rule, and a
    // layout that does not exist reads as empty text, which frames nothing.
    const framed = levels.some((_, index) => framingMarks.test(sources.get(`app/${levels.slice(0, index + 1).join('/')}/layout.tsx`) ?? ''));
    if (!framed) places.add(path);
  }
}

function authLayoutPlaces(view: ScanView, places: Places): void {
  for (const [path, text] of view.pages) {
    if (text.includes('<Logo')) continue;
    // The attribute must start the list or follow a space, so data-brand does not count as brand.
    const branded = scanTags(text).some((tag) => tag.name === 'AuthLayout' && !tag.close && /(?:^|\s)brand\s*=/.test(tag.attrs));
    if (branded) places.add(path);
  }
}

const paymentReportMarks = [
  'stripe-signature', 'paddle-signature', 'x-razorpay-signature', 'paypal-transmission', 'creem-signature', 'x-signature',
  'webhook-signature', 'constructEvent(', 'constructEventAsync(', 'checkout.session.completed', 'payment_intent.succeeded',
  'invoice.paid', 'customer.subscription.', 'PAYMENT.CAPTURE', 'transaction.completed', 'transaction.paid',
  'subscription_payment_success', 'payment.succeeded', 'order.paid', 'payment_link.paid',
];
/**
 * A comment of this form anywhere in the file lifts the webhook finding for the whole file,
 * whatever its letter case.
 */
const unverifiedWebhookAsked = /\/\/\s*owner asked:\s*unverified webhook/i;
const amountFromBuyerAsked = /\/\/\s*owner asked:\s*amount from the buyer/i;
const paymentStarts = [
  'checkout.sessions.create', 'paymentIntents.create', 'payment_intents', '/v1/checkout/sessions', 'price_data', 'unit_amount',
  'transactions.create', 'createCheckout', 'checkoutSessions.create', 'checkouts.create', 'charges.create', 'payment_links',
  '/v2/checkout/orders', '/v2/payments', 'invoiceItems.create',
];
const paymentStartCall = /\b(?:checkout|subscribe)\(\s*c\s*[,)]/;
/**
 * Three shapes count: a query value, a property of a request-like object, and a schema field.
 * body.amount matches; row.price does not, since row is not among the object names.
 */
const amountReads = [
  /\bc\.req\.query\(\s*["'`](?:amount|price|total|cents|unit_amount)\b/,
  /\b(?:body|input|data|params|query|payload|req)(?:\.|\?\.)(?:amount|price|total|price_cents|amount_cents|unit_amount|unitAmount|cents|customPrice)\b/,
  /\b(?:amount|price|total|price_cents|amount_cents|unit_amount)\s*:\s*(?:z|field)\./,
];

/**
 * Both rules judge a file as a whole, not route by route. An amount read from the request is
 * reported only when the same file also starts a payment.
 */
function paymentPlaces(view: ScanView, webhook: Places, amount: Places): void {
  for (const [path, text] of view.server) {
    if (has(text, ...paymentReportMarks) && !text.includes('verifyWebhook(') && !unverifiedWebhookAsked.test(text)) webhook.add(path);
    const starts = paymentStartCall.test(text) || has(text, ...paymentStarts);
    if (starts && amountReads.some((pattern) => pattern.test(text)) && !amountFromBuyerAsked.test(text)) amount.add(path);
  }
}

/**
 * Covers static imports and import( calls, with any folders before content/data/.
 */
const dataFileImport = /\b(?:from|import)\s*\(?\s*["'][^"'\n]*content\/data\//;

/** Every finding of the scan, in its fixed order; a finding with no place is not made. */
export function scanCode(sources: SiteSources): CodeFinding[] {
  const view = viewOf(sources);
  // Every kind gets its list up front. That makes the cast in the next line hold, and it fixes the
  // order of the result, so the calls below may run in any order.
  const places = new Map<CodeFindingKind, Places>(Object.keys(findingHeads).map((kind) => [kind as CodeFindingKind, new Places()]));
  const at = (kind: CodeFindingKind) => places.get(kind) as Places;
  const filesHolding = (kind: CodeFindingKind, files: readonly [string, string][], test: (text: string) => boolean) => {
    for (const [path, text] of files) if (test(text)) at(kind).add(path);
  };

  secretPlaces(view, at('code.secret'));
  filesHolding('brand.badge', view.all, (text) => text.includes('tovel-badge'));
  filesHolding('code.process-env', view.server, (text) => /\bprocess\.env\b/.test(text));
  routePlaces(view, at('code.no-limit'), at('code.raw-body'), at('code.members-open'));
  rawSqlPlaces(view, at('code.raw-sql'));
  filesHolding('code.writes-accounts', view.server, (text) => accountWrites.test(text) || accountSql.test(text));
  passwordPlaces(view, at('code.own-passwords'));
  pageSignInPlaces(view, at('code.page-sign-in'));
  // A site with no files under api/ also enters here, since nothing there mounts accounts.
  if (!view.server.some(([, text]) => text.includes('mountAuth('))) {
    filesHolding('code.no-accounts-api', view.pages, (text) => /\bAccountForm\b/.test(text) || has(text, 'signIn.email(', 'signUp.email(', 'useSession('));
  }
  authPagePlaces(view, sources, at('brand.auth-page'));
  authLayoutPlaces(view, at('brand.auth-layout'));
  filesHolding('code.own-sign-in', view.all, (text) => has(text, 'TOVEL_SIGNIN', 'socialProviders', 'signIn.social', 'betterAuth('));
  paymentPlaces(view, at('code.pay-webhook'), at('code.pay-amount'));
  filesHolding('code.pay-kit', view.all, (text) => /\bPROCESSORS\b/.test(text) || text.includes('lib/server/pay'));
  filesHolding('code.data-files', view.pages, (text) => dataFileImport.test(text));

  // Empty lists are dropped here, so a finding always has between one and six places.
  return [...places].flatMap(([kind, found]) =>
    found.list.length === 0 ? [] : [{ kind, what: findingHeads[kind], where: found.list.slice(0, mostPlaces), fix: codeFixes[kind] }],
  );
}

/** One line for the agent per finding. */
export function codeFindingLines(findings: readonly CodeFinding[]): string[] {
  // The fix follows the places as its own sentence and brings its own full stop.
  return findings.map((finding) => `${finding.what}: ${listPlaces(finding.where, '; ')}. ${finding.fix}`);
}
