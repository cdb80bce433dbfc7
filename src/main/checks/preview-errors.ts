/*
 * Asks a running Next.js development server for its errors and turns the answer into short check
 * lines. After a delay one request is posted, the capped answer is searched for its last report,
 * and that report is formatted. The answer's shape is checked at each level, so unexpected parts
 * are dropped. A failed request gives an empty list, which therefore does not prove that the
 * preview has no errors.
 */
import { previewErrorsDelayMs } from './check-types.js';
import { withoutColourCodes } from './terminal-text.js';
import { fetchOnOrigin, onOrigin, readCappedText, type FetchText } from './capped-body.js';
import { isRecord } from '../../shared/is-record.js';

const errorsRequestLimitMs = 10_000;
const mostPreviewLines = 8;
/**
 * Message fragments that identify a nesting or hydration error; previewErrorLines uses them to
 * drop a related line.
 */
const hydrationMarks = ['Hydration failed', 'cannot be a descendant of', 'cannot contain a nested'];
const webAddress = /^(?:https?|wss?):/i;

export interface PreviewErrorDeps {
  fetch?: FetchText;
  /** Waits the given milliseconds; stands in for the clock in tests. */
  wait?: (ms: number) => Promise<void>;
}

type Json = Record<string, unknown>;

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Invalid JSON gives undefined, which the isRecord tests of the caller treat like any other
 * unusable value.
 */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The last error report of the endpoint's event stream, or null when there is none. */
export function lastErrorReport(answer: string): Json | null {
  let report: Json | null = null;
  for (const raw of answer.split('\n')) {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    if (!line.startsWith('data: ')) continue;
    // The report is JSON within JSON: the event holds result.content, whose first item has a text
    // that is parsed again. A later event that cannot be decoded leaves the earlier report in
    // place.
    const event = parsed(line.slice(6));
    const result = isRecord(event) ? event.result : undefined;
    const first = isRecord(result) ? listOf(result.content)[0] : undefined;
    const text = isRecord(first) ? first.text : undefined;
    const inner = typeof text === 'string' ? parsed(text) : undefined;
    if (isRecord(inner)) report = inner;
  }
  return report;
}

function placesOf(stack: unknown): string {
  const places: string[] = [];
  for (const frame of listOf(stack)) {
    if (places.length === 2) break;
    if (!isRecord(frame) || typeof frame.file !== 'string' || frame.file === '') continue;
    if (frame.file.startsWith('<') || webAddress.test(frame.file)) continue;
    const line = typeof frame.line === 'number' || (typeof frame.line === 'string' && frame.line !== '') ? `:${frame.line}` : '';
    places.push(frame.file + line);
  }
  return places.length === 0 ? '' : ` (${places.join(', ')})`;
}

/** The check lines of one error report: configuration errors, build errors, then browser errors per page. */
export function previewErrorLines(report: Json): string[] {
  // A set keeps the order of insertion while dropping repeats, such as one build error reported by
  // several sessions.
  const lines = new Set<string>();
  for (const entry of listOf(report.configErrors)) {
    const message = typeof entry === 'string' ? entry : isRecord(entry) ? entry.message : undefined;
    if (typeof message === 'string') lines.add(`Next.js reports a configuration error: ${message.slice(0, 400)}`);
  }
  for (const session of listOf(report.sessionErrors)) {
    if (!isRecord(session)) continue;
    if (typeof session.buildError === 'string' && session.buildError !== '') {
      // Colour codes go before the cut, so they neither use up the limit nor get split by it.
      lines.add(`The preview does not build: ${withoutColourCodes(session.buildError).slice(0, 600)}`);
    }
    const url = typeof session.url === 'string' && session.url !== '' ? session.url : '/';
    for (const error of listOf(session.runtimeErrors)) {
      if (!isRecord(error)) continue;
      // Only the first line of the message is kept; an error without text there adds nothing.
      const message = withoutColourCodes(typeof error.message === 'string' ? error.message : '').split('\n')[0]?.trim().slice(0, 300) ?? '';
      if (message !== '') lines.add(`The page ${url} reports in the browser: ${message}${placesOf(error.stack)}`);
    }
  }
  let kept = [...lines];
  // Filtering comes before the cap, so a dropped line does not take one of the eight places.
  if (kept.some((line) => hydrationMarks.some((mark) => line.includes(mark)))) {
    kept = kept.filter((line) => !line.includes('Encountered a script tag'));
  }
  return kept.slice(0, mostPreviewLines);
}

/**
 * Each exchange carries a single request, so a constant id is enough.
 */
const getErrorsCall = { jsonrpc: '2.0', id: 1, method: 'tools/call', params: { name: 'get_errors', arguments: {} } };

/** The development server's own error report as check lines; anything that fails gives none. */
export async function readPreviewErrors(address: string, deps: PreviewErrorDeps = {}): Promise<string[]> {
  const wait = deps.wait ?? ((ms: number) => new Promise<void>((done) => setTimeout(done, ms)));
  const fetchText: FetchText = deps.fetch ?? ((url, init) => fetch(url, init));
  // Outside the try block, so a rejected wait reaches the caller. The request's time limit starts
  // only after this delay.
  await wait(previewErrorsDelayMs);
  try {
    const endpoint = onOrigin('/_next/mcp', address);
    if (endpoint === null) return [];
    const response = await fetchOnOrigin(fetchText, endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json, text/event-stream' },
      body: JSON.stringify(getErrorsCall),
      signal: AbortSignal.timeout(errorsRequestLimitMs),
    });
    if (response === null || !response.ok) return [];
    const answer = await readCappedText(response);
    const report = answer === null ? null : lastErrorReport(answer);
    // Tests for the key, not its value, so a report with an `error` of null is refused too.
    if (report === null || 'error' in report) return [];
    return previewErrorLines(report);
  } catch {
    return [];
  }
}
