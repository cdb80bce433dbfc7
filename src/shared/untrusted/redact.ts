export interface KeyPattern {
  /** The words that name the kind of key ("a payment key"). */
  words: string;
  pattern: RegExp;
}

export interface RedactionResult {
  text: string;
  /** The words of each key removed, in the order removed. */
  removed: string[];
}

export const keyRemovedText = '[key removed: add it in Settings \u2192 Secrets]';

// A key starts where no letter, digit or underscore comes just before it, and, where a row says so,
// ends where none comes just after it.
const start = '(?<![A-Za-z0-9_])';
const end = '(?![A-Za-z0-9_])';

const row = (words: string, source: string): KeyPattern => ({ words, pattern: new RegExp(source) });

const privateKeyMarker = '-----BEGIN [A-Z ]*PRIVATE KEY-----';

/** The seven kinds of key that the code scan and the redaction both look for. */
export const secretPatterns: readonly KeyPattern[] = [
  row('a payment key', `${start}[sr]k_(?:live|test)_[A-Za-z0-9]{16,}`),
  row('a webhook signing secret', `${start}whsec_[A-Za-z0-9]{16,}`),
  row('a cloud access key', `${start}AKIA[A-Z0-9]{16}${end}`),
  row('a private key', privateKeyMarker),
  row('a code-hosting token', `${start}gh[pousr]_[A-Za-z0-9]{30,}`),
  row('a chat token', `${start}xox[abprs]-[A-Za-z0-9-]{10,}`),
  row('a mail service key', `${start}SG\\.[A-Za-z0-9_-]{16,}\\.[A-Za-z0-9_-]{16,}`),
];

export const redactionPatterns: readonly KeyPattern[] = [
  ...secretPatterns,
  row('an AI service key', `${start}sk-ant-[A-Za-z0-9_-]{20,}`),
  row('an AI service key', `${start}sk-(?:proj-|svcacct-)?[A-Za-z0-9_-]{20,}`),
  row('a Google key', `${start}AIza[A-Za-z0-9_-]{35}${end}`),
  row('a mailing list key', `${start}[0-9a-f]{32}-us[0-9]{1,2}${end}`),
  row('a mail service key', `${start}re_[A-Za-z0-9_]{20,}`),
  row('a messaging key', `${start}SK[0-9a-f]{32}${end}`),
  row('a chat bot token', `${start}[0-9]{8,10}:[A-Za-z0-9_-]{35}${end}`),
  row('a shop key', `${start}shp(?:at|ss|ca|pa)_[0-9A-Fa-f]{32}${end}`),
  row('a notes service key', `${start}(?:ntn|secret)_[A-Za-z0-9]{40,}${end}`),
  row('a spreadsheet service key', `${start}pat[A-Za-z0-9]{14}\\.[0-9a-f]{64}${end}`),
  row('a CRM key', `${start}pat-(?:na|eu)[0-9]-[0-9a-f-]{36}${end}`),
  row('a code-hosting token', `${start}glpat-[A-Za-z0-9_-]{20,}`),
  row('a code-hosting token', `${start}github_pat_[A-Za-z0-9_]{40,}`),
  row('a chat webhook address', 'https://hooks\\.slack\\.com/services/[A-Za-z0-9/]+'),
  row(
    'a chat webhook address',
    'https://(?:(?:ptb|canary)\\.)?discord(?:app)?\\.com/api/webhooks/[0-9]+/[A-Za-z0-9_-]+',
  ),
];

// A private key goes as a whole block: through its end marker, or to the end of the text without one.
const privateKeyBlock = new RegExp(
  `${privateKeyMarker}[\\s\\S]*?(?:-----END [A-Z ]*PRIVATE KEY-----|$)`,
  'g',
);

const globalPatterns = redactionPatterns.map(({ words, pattern }) => ({
  words,
  pattern: pattern.source === privateKeyMarker ? privateKeyBlock : new RegExp(pattern.source, 'g'),
}));

/** The text with every key found replaced by `keyRemovedText`, and the kinds of key removed. */
export function redactKeys(text: string): RedactionResult {
  const removed: string[] = [];
  let current = text;
  for (const { words, pattern } of globalPatterns) {
    pattern.lastIndex = 0;
    current = current.replace(pattern, () => {
      removed.push(words);
      return keyRemovedText;
    });
  }
  return { text: current, removed };
}
