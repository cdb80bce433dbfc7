// The planning conversation's small texts and the state it works out from the feed on every drawing.
import { formatCredits } from '../../../shared/credits.js';
import type { Gate } from '../../../shared/model/index.js';
import { asRecord, asText } from '../build/event-values.js';
import type { JobEvent, StudioJob } from '../feed/job-records.js';
import type { MessageUsage, StudioMessage } from '../messages/studio-message.js';

const stepNames: Readonly<Record<string, string>> = Object.freeze({
  ask: 'the questions',
  planning: 'the plan',
  design: 'the design',
  references: 'your reference',
  reading: 'your reference',
  owner: 'your settings',
  seo: 'search research',
  pictures: 'the pictures',
  compose: 'the page',
});

/** The name of the planning step the owner's agent writes for the studio. */
export function planningStepNames(key: string): string {
  return Object.hasOwn(stepNames, key) ? stepNames[key]! : 'a planning step';
}

/** What a held job waits for, by the kind of its pending gate. */
export function gateWaitingLabel(kind: string): string {
  if (kind === 'questions' || kind === 'clarify') return 'Waiting for your answers';
  if (kind === 'credits') return 'Waiting for credits';
  if (kind === 'keys') return 'Waiting for a key';
  return 'Waiting for your approval';
}

export type Asking = 'new' | 'pending' | 'words';

const askingValues: readonly string[] = ['new', 'pending', 'words'];

export function askingOf(job: StudioJob | null): Asking | null {
  const asking = job?.input?.asking;
  return job?.status === 'queued' && typeof asking === 'string' && askingValues.includes(asking) ? (asking as Asking) : null;
}

/** The status while the job asks "new": what the studio prepares before it can go on. */
export function askingStatus(job: StudioJob | null): string | null {
  if (askingOf(job) !== 'new') return null;
  return job?.input?.first === true ? 'Preparing questions' : 'Checking which keys this needs';
}

/** The trimmed first line of the last event whose payload text (else label) is not blank. */
export function lastEventText(events: readonly JobEvent[]): string | null {
  for (let index = events.length - 1; index >= 0; index -= 1) {
    const payload = asRecord(events[index]?.payload) ?? {};
    const value = typeof payload.text === 'string' ? payload.text : typeof payload.label === 'string' ? payload.label : '';
    const trimmed = value.trim();
    if (trimmed !== '') return trimmed.split(/\r?\n/)[0]!.trim();
  }
  return null;
}

export function freshPicturesNote(pictures: { count?: number; credits?: number }): string {
  const count = pictures.count ?? 0;
  return `incl. ${count} fresh picture${count === 1 ? '' : 's'} (${formatCredits(pictures.credits ?? 0)} credits)`;
}

export function sumTokens(usage: MessageUsage): number {
  return (usage.inputTokens ?? 0) + (usage.outputTokens ?? 0) + (usage.cacheReadTokens ?? 0) + (usage.cacheWriteTokens ?? 0);
}

export function formatTokens(count: number): string {
  if (count >= 1_000_000) return `${(Math.round(count / 100_000) / 10).toFixed(1)}M tokens`;
  if (count >= 1_000) return `${Math.floor(count / 1_000 + 0.5)}k tokens`;
  return `${count} tokens`;
}

export function formatCost(dollars: number): string {
  return `$${dollars < 1 ? dollars.toFixed(3) : dollars.toFixed(2)}`;
}

export function formatMinutes(ms: number | undefined): string | null {
  if (!ms) return null;
  return `${Math.max(1, Math.floor(ms / 60_000 + 0.5))} min`;
}

/** The pieces of the line under a reply, those that apply, in their order. */
export function replyFooterPieces(message: StudioMessage, staff: boolean): string[] {
  const pieces: string[] = [];
  const fromMac = message.meta?.from === 'mac';
  const seesUsage = staff || fromMac;
  if (message.credits !== undefined && message.credits !== null) {
    const pictures = message.pictures ? ` ${freshPicturesNote(message.pictures)}` : '';
    pieces.push(`${formatCredits(message.credits)} credits${pictures}`);
  }
  const usage = message.usage;
  if (seesUsage && usage?.outputTokens !== undefined) pieces.push(formatTokens(sumTokens(usage)));
  if (seesUsage && usage?.costUsd !== undefined) pieces.push(`${formatCost(usage.costUsd)}${fromMac ? ' at API rates' : ''}`);
  const minutes = formatMinutes(usage?.durationMs);
  if (minutes) pieces.push(minutes);
  return pieces;
}

export interface PlanningSituation {
  asking: Asking | null;
  running: boolean;
  stopped: boolean;
  pendingGate: Gate | null;
}

/** The pending gate of the last reply (drawn or held back) whose gate still waits. */
export function pendingGateOf(messages: readonly StudioMessage[]): Gate | null {
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index]!;
    if (message.role !== 'user' && message.meta?.gate?.state === 'pending') return message.meta.gate;
  }
  return null;
}

export function planningSituation(job: StudioJob | null, messages: readonly StudioMessage[]): PlanningSituation {
  const asking = askingOf(job);
  const status = job?.status;
  return {
    asking,
    running: (status === 'queued' || status === 'running') && asking === null,
    stopped: status === 'failed' || status === 'cancelled',
    pendingGate: pendingGateOf(messages),
  };
}

/** The job's plan for this Mac, when it names one. */
export const macPlanOf = (job: StudioJob | null): unknown => job?.output?.macPlan ?? undefined;

/** The status text: the first rule that applies. */
export function planningStatusText(job: StudioJob | null, events: readonly JobEvent[], situation: PlanningSituation, answering: string | null): string | null {
  if (answering) return `Your agent is writing ${planningStepNames(answering)}`;
  const asked = askingStatus(job);
  if (asked) return asked;
  if (situation.pendingGate) return gateWaitingLabel(situation.pendingGate.kind);
  if (situation.running) return lastEventText(events) ?? 'Planning your site';
  if (situation.stopped) return 'The planning stopped';
  if (macPlanOf(job) !== undefined) return 'The plan is ready';
  return null;
}

export const planArrivingPlaceholder = 'The plan is ready. Your agent builds the site once it reaches this computer.';

export function composerPlaceholder(situation: PlanningSituation, planReady = false): string {
  if (situation.pendingGate) return 'Say what to change at this step';
  if (situation.stopped) return 'Add what to change, then plan it again';
  if (planReady) return planArrivingPlaceholder;
  return 'Tovel is planning your site. Answer each step as it comes.';
}

/** The host of an address as the staff line shows it: with its port, less a leading "www.". */
export function shownHost(address: string): string {
  try {
    const { host } = new URL(address);
    return host === '' ? address : host.replace(/^www\./, '');
  } catch {
    return address;
  }
}

/** An address the window may link to: only a web page's. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export type ReferencePiece = { text: string } | { entry: true } | { page: true } | { score: true };

const referenceSentences: Readonly<Record<string, readonly ReferencePiece[]>> = (() => {
  const t = (text: string): ReferencePiece => ({ text });
  const entry: ReferencePiece = { entry: true };
  const page: ReferencePiece = { page: true };
  const score: ReferencePiece = { score: true };
  return Object.freeze({
    matched: [t('Built to '), entry, t(': matched to the prompt, '), score, t(' of 100')],
    closest: [t('Built to '), entry, t(': the closest entry, '), score, t(' of 100, none reached the match bar')],
    chosen: [t('Built to '), entry, t(': chosen from the dictionary')],
    owner: [t("Built to the owner's page "), page, t(', from its entry '), entry],
    studied: [t("Built to the owner's page "), page, t(', studied and filed as '), entry],
    page: [t("Built to the owner's page "), page, t(', not filed in the dictionary')],
    pictures: [t("Built to the owner's pictures")],
    none: [t('No reference: built to the plan alone')],
    rescued: [t('Built to '), entry, t(": the owner's page "), page, t(' could not be read, so matched to the prompt, '), score, t(' of 100')],
    'own-site': [t('Built to '), entry, t(": the owner's own site "), page, t(' redesigned, matched to the prompt, '), score, t(' of 100')],
  });
})();

/** The sentence for a reference's `how`, as pieces; any other `how` has none. */
export function referencePieces(how: string | undefined): readonly ReferencePiece[] {
  return how !== undefined && Object.hasOwn(referenceSentences, how) ? referenceSentences[how]! : [];
}

/** A reference entry's link text: its name, with its status in brackets unless enabled. */
export function entryText(entry: { name?: string; status?: string } | undefined): string {
  const name = asText(entry?.name);
  const status = asText(entry?.status);
  return status === 'enabled' || status === '' ? name : `${name} (${status})`;
}
