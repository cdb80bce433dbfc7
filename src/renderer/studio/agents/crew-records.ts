// The crew and the waiting list as the studio sends them, read field by field so that nothing fails.
import type { CrewTemplate } from '../../../shared/crew/index.js';
import { asList, asRecord, asText } from '../build/event-values.js';
import { readApprovalItem, type ApprovalItem } from './approval-model.js';
import { readSecurityFinding, type FindingEstimate, type SecurityFinding } from '../security/security-model.js';
import { studioNameCap } from '../../../shared/studio-records.js';

export interface CrewWeek {
  runs: number;
  failed: number;
  credits: number;
}

export interface CrewAgent {
  id: string;
  name: string;
  role: string;
  label: string;
  /** Null: it works on every project of the workspace. */
  projectId: string | null;
  status: 'running' | 'paused' | 'draft';
  working: boolean;
  nextRunAt: string | null;
  week: CrewWeek;
}

export interface WaitingSecurity {
  agentId: string;
  agentName: string;
  findings: SecurityFinding[];
  estimate: FindingEstimate;
}

export interface WaitingList {
  approvals: ApprovalItem[];
  security: WaitingSecurity | null;
  manage: boolean;
}

const finiteNumber = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const wholeCount = (value: unknown): number => Math.max(0, Math.floor(finiteNumber(value)));
const statuses = new Set(['running', 'paused', 'draft']);

export function readCrewAgent(value: unknown): CrewAgent {
  const fields = asRecord(value) ?? {};
  const week = asRecord(fields.week) ?? {};
  const status = asText(fields.status);
  return {
    id: asText(fields.id),
    name: asText(fields.name).slice(0, studioNameCap),
    role: asText(fields.role),
    label: asText(fields.label),
    projectId: typeof fields.projectId === 'string' ? fields.projectId : null,
    status: statuses.has(status) ? (status as CrewAgent['status']) : 'draft',
    working: fields.working === true,
    nextRunAt: typeof fields.nextRunAt === 'string' && fields.nextRunAt !== '' ? fields.nextRunAt : null,
    week: { runs: wholeCount(week.runs), failed: wholeCount(week.failed), credits: finiteNumber(week.credits) },
  };
}

/**
 * The agents of the answer that work on this project or on every project, in the answer's order;
 * an entry without an id or a name is no agent the owner could act on, and is left out.
 */
export function readCrew(answer: unknown, projectId: string): CrewAgent[] {
  return asList(asRecord(answer)?.crew)
    .map(readCrewAgent)
    .filter((agent) => agent.id !== '' && agent.name.trim() !== '')
    .filter((agent) => agent.projectId === null || agent.projectId === projectId);
}

/** The templates whose role no agent of the crew has; every template until the crew is read. */
export function hireList(templates: readonly CrewTemplate[], crew: readonly CrewAgent[] | null): CrewTemplate[] {
  if (!crew) return [...templates];
  const taken = new Set(crew.map((agent) => agent.role));
  return templates.filter((template) => !taken.has(template.key));
}

function readSecurity(value: unknown): WaitingSecurity | null {
  const fields = asRecord(value);
  if (!fields) return null;
  const estimate = asRecord(fields.estimate) ?? {};
  return {
    agentId: asText(fields.agentId),
    agentName: asText(fields.agentName),
    findings: asList(fields.findings).map(readSecurityFinding),
    estimate: { credits: finiteNumber(estimate.credits), have: finiteNumber(estimate.have) },
  };
}

export function readWaitingList(answer: unknown): WaitingList {
  const fields = asRecord(answer) ?? {};
  return {
    approvals: asList(fields.approvals).map(readApprovalItem),
    security: readSecurity(fields.security),
    manage: fields.manage === true,
  };
}

/** How many things wait for the owner: every approval and every finding, whatever its status. */
export function waitingCount(list: WaitingList | null): number {
  if (!list) return 0;
  return list.approvals.length + (list.security?.findings.length ?? 0);
}

const creditFigures = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/** "This week: 2 runs, 1 failed, 1,234.57 credits". */
export function weekLine(week: CrewWeek): string {
  const runs = `This week: ${week.runs} run${week.runs === 1 ? '' : 's'}`;
  const failed = week.failed !== 0 ? `, ${week.failed} failed` : '';
  return `${runs}${failed}, ${creditFigures.format(week.credits)} credits`;
}

/** A short weekday with the hour and minute in two digits, in the window's language and time zone. */
export function nextRunText(at: string, locale?: string, timeZone?: string): string | null {
  const when = new Date(at);
  if (Number.isNaN(when.getTime())) return null;
  return new Intl.DateTimeFormat(locale, { weekday: 'short', hour: '2-digit', minute: '2-digit', timeZone }).format(when);
}

/** The role line of a row: the label, the next run while running, or why it does not run. */
export function roleLine(agent: CrewAgent, locale?: string, timeZone?: string): string {
  if (agent.status === 'paused') return `${agent.label}, paused`;
  if (agent.status === 'draft') return `${agent.label}, not switched on`;
  const next = agent.nextRunAt ? nextRunText(agent.nextRunAt, locale, timeZone) : null;
  return next ? `${agent.label}, next run ${next}` : agent.label;
}
