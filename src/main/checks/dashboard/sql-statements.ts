/** One statement of a SQL text: as written with comments blanked, and its code with strings emptied. */
export interface SqlStatement {
  readonly text: string;
  readonly code: string;
}

/** The statements of a SQL text, in one pass: comments, quoted parts and bracketed names respected. */
export function splitSqlStatements(sql: string): SqlStatement[] {
  const statements: SqlStatement[] = [];
  let text = '';
  let code = '';
  const finish = () => {
    const trimmedCode = code.replace(/\s+/g, ' ').trim();
    if (trimmedCode !== '') statements.push({ text: text.trim(), code: trimmedCode });
    text = '';
    code = '';
  };
  let at = 0;
  while (at < sql.length) {
    const char = sql.charAt(at);
    if (char === '-' && sql.charAt(at + 1) === '-') {
      const end = sql.indexOf('\n', at);
      at = end < 0 ? sql.length : end;
      text += ' ';
      code += ' ';
    } else if (char === '/' && sql.charAt(at + 1) === '*') {
      const end = sql.indexOf('*/', at + 2);
      at = end < 0 ? sql.length : end + 2;
      text += ' ';
      code += ' ';
    } else if (char === "'" || char === '"' || char === '`' || char === '[') {
      const close = char === '[' ? ']' : char;
      let end = at + 1;
      for (;;) {
        const next = sql.indexOf(close, end);
        if (next < 0) { end = sql.length; break; }
        if (close !== ']' && sql.charAt(next + 1) === close) { end = next + 2; continue; }
        end = next + 1;
        break;
      }
      const part = sql.slice(at, end);
      text += part;
      code += char === "'" ? "''" : part;
      at = end;
    } else if (char === ';') {
      finish();
      at += 1;
    } else {
      text += char;
      code += char;
      at += 1;
    }
  }
  finish();
  return statements;
}

const insertHead = /^(?:INSERT\s+INTO|INSERT\s+OR\s+\w+\s+INTO|REPLACE\s+INTO)\s+/i;
const namePart = /^(?:"((?:[^"]|"")*)"|`([^`]*)`|\[([^\]]*)\]|([A-Za-z_][A-Za-z0-9_$]*))/;

function readName(code: string): { name: string; rest: string } | undefined {
  const match = namePart.exec(code);
  if (!match) return undefined;
  const name = match[1] !== undefined ? match[1].replace(/""/g, '"') : (match[2] ?? match[3] ?? match[4] ?? '');
  return { name, rest: code.slice(match[0].length) };
}

/** The table an insert statement fills, or none (another schema than main, or not an insert). */
function insertedTable(code: string): { table: string; rest: string } | undefined {
  const head = insertHead.exec(code);
  if (!head) return undefined;
  const first = readName(code.slice(head[0].length));
  if (!first) return undefined;
  if (!first.rest.startsWith('.')) return { table: first.name, rest: first.rest };
  const second = readName(first.rest.slice(1));
  if (!second || first.name.toLowerCase() !== 'main') return undefined;
  return { table: second.name, rest: second.rest };
}

/** How many rows one VALUES list holds: each parenthesis opened at depth 0. */
function valueRows(code: string): number {
  const values = /\bVALUES\b/i.exec(code);
  if (!values) return 0;
  let rest = code.slice(values.index + values[0].length);
  const cut = /\b(?:ON\s+CONFLICT|RETURNING)\b/i.exec(rest);
  if (cut) rest = rest.slice(0, cut.index);
  let depth = 0;
  let rows = 0;
  for (const char of rest) {
    if (char === '(') {
      if (depth === 0) rows += 1;
      depth += 1;
    } else if (char === ')' && depth > 0) depth -= 1;
  }
  return rows;
}

export const collectionsTable = '_tovel_collections';

/** Rows inserted into each table over the SQL texts, by table name as written. */
export function countSeedRows(texts: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const text of texts) {
    for (const statement of splitSqlStatements(text)) {
      const inserted = insertedTable(statement.code);
      if (!inserted || inserted.table === collectionsTable) continue;
      counts.set(inserted.table, (counts.get(inserted.table) ?? 0) + valueRows(inserted.rest));
    }
  }
  return counts;
}
