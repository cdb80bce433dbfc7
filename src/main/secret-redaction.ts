// Secrets the owner types (a site's keys, a password) travel in a command's argument; a studio
// that echoes one in its error must not put it in the log or on the screen.

/** Names of the fields whose texts are typed secrets, wherever they sit in a command's argument or a log line. */
const secretFieldNames = 'value|secret|token|password|passphrase|api[_-]?key|credentials?';
const secretField = new RegExp(`^(?:${secretFieldNames})$`, 'i');
/** Shorter texts are words that a failure may hold for other reasons. */
const shortestSecret = 4;
const deepest = 8;
export const hiddenMark = '[hidden]';

/** The typed secrets a command's argument carries: the texts under secret-named fields, and passwords in addresses. */
export function typedSecretsOf(arg: unknown): string[] {
  const found = new Set<string>();
  const walk = (value: unknown, underSecret: boolean, depth: number): void => {
    if (depth > deepest) return;
    if (typeof value === 'string') {
      if (underSecret && value.length >= shortestSecret) found.add(value);
      const password = passwordIn(value);
      if (password !== null) found.add(password);
    } else if (Array.isArray(value)) {
      for (const item of value) walk(item, underSecret, depth + 1);
    } else if (value !== null && typeof value === 'object') {
      for (const [name, inner] of Object.entries(value)) walk(inner, secretField.test(name), depth + 1);
    }
  };
  walk(arg, false, 0);
  return [...found];
}

/** The password of an address that carries one (a registry address with its credentials). */
function passwordIn(text: string): string | null {
  if (!text.includes('@') || !URL.canParse(text)) return null;
  const { password } = new URL(text);
  if (password.length < shortestSecret) return null;
  try {
    return decodeURIComponent(password);
  } catch {
    return password;
  }
}

/** Every form in which a secret may come back: as typed, escaped inside JSON, encoded in an address. */
function formsOf(secret: string): string[] {
  const inJson = JSON.stringify(secret).slice(1, -1);
  return [secret, inJson, encodeURIComponent(secret), encodeURIComponent(inJson)];
}

/** The text with every form of every secret replaced by "[hidden]". */
export function redactSecrets(text: string, secrets: readonly string[]): string {
  const forms = [...new Set(secrets.flatMap(formsOf))].sort((a, b) => b.length - a.length);
  return forms.reduce((redacted, form) => redacted.split(form).join(hiddenMark), text);
}

/** The failure as it may be logged: the same kind, its message and stack without the secrets. */
export function redactFailure(failure: unknown, secrets: readonly string[]): unknown {
  if (secrets.length === 0) return failure;
  if (typeof failure === 'string') return redactSecrets(failure, secrets);
  if (!(failure instanceof Error)) return failure;
  const message = redactSecrets(failure.message, secrets);
  const stack = failure.stack === undefined ? undefined : redactSecrets(failure.stack, secrets);
  if (message === failure.message && stack === failure.stack) return failure;
  const copy = Object.assign(Object.create(Object.getPrototypeOf(failure) as object) as Error, failure);
  Object.defineProperty(copy, 'message', { value: message, writable: true, configurable: true });
  Object.defineProperty(copy, 'stack', { value: stack, writable: true, configurable: true });
  return copy;
}

const secretJsonField = new RegExp(String.raw`("(?:${secretFieldNames})"\s*:\s*)"(?:[^"\\]|\\.)*"`, 'gi');
const bearer = /\b(Bearer\s+)[A-Za-z0-9._~+/=-]+/g;

/** A log line with the values of secret-named JSON fields and bearer tokens hidden, whoever wrote them. */
export function redactSecretFields(line: string): string {
  return line.replace(secretJsonField, `$1"${hiddenMark}"`).replace(bearer, `$1${hiddenMark}`);
}
