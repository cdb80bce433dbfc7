const reservedSecretPrefix = 'TOVEL_';
const secretNamePattern = /^[A-Za-z][A-Za-z0-9_]{0,127}$/;
const maxSecretBytes = 5120;

function utf8Length(text: string): number {
  let bytes = 0;
  for (const character of text) {
    const point = character.codePointAt(0) ?? 0;
    bytes += point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** The first reason a secret for the live site cannot be sent, or null when it may be. */
export function checkSecret(name: string, value: string): string | null {
  if (!secretNamePattern.test(name)) {
    const subject = name === '' ? 'A name' : `"${name.slice(0, 60)}"`;
    return `${subject} is not a valid name: use letters, digits and underscores, starting with a letter.`;
  }
  if (name.toUpperCase().startsWith(reservedSecretPrefix)) {
    return `${name}: names starting with ${reservedSecretPrefix} are kept for the studio.`;
  }
  if (value === '') return `${name} has no value.`;
  if (utf8Length(value) > maxSecretBytes) return `${name} is longer than 5 KB.`;
  return null;
}

/** The studio web app's secrets page of a project, opened at one secret when a name is given. */
export function secretsSettingsPath(projectId: string, name?: string): string {
  const path = `/projects/${encodeURIComponent(projectId)}/settings/secrets`;
  return name ? `${path}?name=${encodeURIComponent(name)}` : path;
}
