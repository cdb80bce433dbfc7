// An agent's settings as the form edits them, the schedule presets, and the body a save sends.
import { actionKindKeys, getActionKind } from '../../../shared/actions/index.js';
import { crewToolKeys, findCrewRole, isAccountTool, isMarketingRole, type CrewRole } from '../../../shared/crew/index.js';
import { asList, asRecord, asText, type Rec } from '../build/event-values.js';

export type PolicyChoice = 'ask' | 'auto' | 'never';

/** The agent less its id; fields the form does not know stay as the studio sent them. */
export interface AgentSettings {
  name: string;
  role: string;
  projectId: string | null;
  instructions: string;
  brief: string;
  events: string[];
  articles?: { topics?: string; audience?: string; length?: string; [field: string]: unknown };
  tools: Record<string, boolean>;
  schedule: string | null;
  policy: Record<string, PolicyChoice>;
  budget: number;
  dailyBudget: number | null;
  dailyCap: number;
  [field: string]: unknown;
}

export interface SchedulePreset {
  key: string;
  label: string;
  cron(hour: number): string | null;
}

export const schedulePresets: readonly SchedulePreset[] = Object.freeze([
  { key: 'events', label: 'Only when something happens', cron: () => null },
  { key: 'daily', label: 'Every day', cron: (hour: number) => `0 ${hour} * * *` },
  { key: 'weekdays', label: 'Every weekday', cron: (hour: number) => `0 ${hour} * * 1-5` },
  { key: 'monday', label: 'Every Monday', cron: (hour: number) => `0 ${hour} * * 1` },
  { key: 'tuesday', label: 'Every Tuesday', cron: (hour: number) => `0 ${hour} * * 2` },
  { key: 'friday', label: 'Every Friday', cron: (hour: number) => `0 ${hour} * * 5` },
  { key: 'hourly', label: 'Every hour', cron: () => '0 * * * *' },
]);

export interface ScheduleChoice {
  /** "own", a preset key, or "custom". */
  key: string;
  hour: number;
}

const defaultHour = 8;
export const fallbackSchedule = '0 8 * * 1';

/** The preset and hour that give exactly this text; "custom" for any other text. */
export function readSchedule(schedule: string | null): ScheduleChoice {
  if (schedule === null || schedule === '') return { key: 'events', hour: defaultHour };
  for (const preset of schedulePresets) {
    for (let hour = 0; hour < 24; hour += 1) {
      if (preset.cron(hour) === schedule) return { key: preset.key, hour };
    }
  }
  return { key: 'custom', hour: defaultHour };
}

export const findPreset = (key: string): SchedulePreset | undefined => schedulePresets.find((preset) => preset.key === key);

const finiteOr = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
const policyChoices = new Set(['ask', 'auto', 'never']);

/** The agent record of GET /api/agents/{id}, less its id, with its known fields read safely. */
export function readAgentSettings(agent: unknown): AgentSettings {
  const { id: _id, ...fields } = asRecord(agent) ?? {};
  const tools = Object.fromEntries(Object.entries(asRecord(fields.tools) ?? {}).map(([key, on]) => [key, on === true]));
  const policy = Object.fromEntries(
    Object.entries(asRecord(fields.policy) ?? {}).filter(([, choice]) => policyChoices.has(choice as string)),
  ) as Record<string, PolicyChoice>;
  const settings: AgentSettings = {
    ...fields,
    name: asText(fields.name),
    role: asText(fields.role),
    projectId: typeof fields.projectId === 'string' ? fields.projectId : null,
    instructions: asText(fields.instructions),
    brief: asText(fields.brief),
    events: asList(fields.events).filter((kind): kind is string => typeof kind === 'string'),
    tools,
    schedule: typeof fields.schedule === 'string' && fields.schedule !== '' ? fields.schedule : null,
    policy,
    budget: finiteOr(fields.budget, 0),
    dailyBudget: typeof fields.dailyBudget === 'number' && Number.isFinite(fields.dailyBudget) ? fields.dailyBudget : null,
    dailyCap: finiteOr(fields.dailyCap, 0),
  };
  const articles = asRecord(fields.articles);
  if (articles) settings.articles = { ...articles };
  else delete settings.articles;
  return settings;
}

/** The body of PATCH /api/agents/{id}: never the role, the status or the id. */
export function toAgentBody(settings: AgentSettings): Record<string, unknown> {
  const body: Record<string, unknown> = {
    name: settings.name.trim(),
    projectId: settings.projectId,
    permissions: settings.tools,
    schedule: settings.schedule,
    policy: settings.policy,
    budgetCredits: settings.budget,
    dailyBudget: settings.dailyBudget === null ? null : Math.min(settings.dailyBudget, settings.budget),
    dailyCap: settings.dailyCap,
    instructions: settings.instructions.trim(),
  };
  if (settings.role === 'custom') {
    body.brief = settings.brief.trim();
    body.events = settings.events;
  }
  if (settings.role === 'articles') body.articles = settings.articles ?? {};
  return body;
}

export const roleOf = (settings: Pick<AgentSettings, 'role'>): CrewRole | undefined => findCrewRole(settings.role);

/** The role's own cadence is in force: it has one and the schedule is the role's. */
export function hasOwnCadence(settings: Pick<AgentSettings, 'role' | 'schedule'>): boolean {
  const role = roleOf(settings);
  return Boolean(role?.cadence) && settings.schedule === role?.schedule;
}

export function scheduleChoiceOf(settings: Pick<AgentSettings, 'role' | 'schedule'>): ScheduleChoice {
  return hasOwnCadence(settings) ? { key: 'own', hour: defaultHour } : readSchedule(settings.schedule);
}

/** The schedule after a choice on the "On a schedule" list, from the current choice. */
export function scheduleAfterChoice(settings: Pick<AgentSettings, 'role' | 'schedule'>, current: ScheduleChoice, key: string): string | null {
  if (key === 'own') return roleOf(settings)?.schedule ?? null;
  if (key === 'custom') return hasOwnCadence(settings) || settings.schedule === null ? fallbackSchedule : settings.schedule;
  const preset = findPreset(key);
  return preset ? preset.cron(current.hour) : settings.schedule;
}

/** The schedule after a choice on the "At" list. */
export function scheduleAtHour(current: ScheduleChoice, hour: number, schedule: string | null): string | null {
  const preset = findPreset(current.key);
  return preset ? preset.cron(hour) : schedule;
}

/** Every tool, less the account tools unless the role is a marketing one. */
export function toolsOffered(role: string): string[] {
  return crewToolKeys.filter((key) => !isAccountTool(key) || isMarketingRole(role));
}

/** The action kinds whose tool is on. */
export function actionsOffered(tools: Readonly<Record<string, boolean>>): string[] {
  return actionKindKeys.filter((kind) => tools[getActionKind(kind)!.tool] === true);
}

/** What wakes the agent: a custom agent's own events, else its role's. */
export function wakeEvents(settings: Pick<AgentSettings, 'role' | 'events'>): readonly string[] {
  if (settings.role === 'custom') return settings.events;
  return roleOf(settings)?.events ?? [];
}

/** Deep equality of JSON-like records, key order aside. */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((entry, index) => sameRecord(entry, b[index]));
  }
  const left = asRecord(a);
  const right = asRecord(b);
  if (!left || !right) return false;
  const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
  return [...keys].every((key) => sameRecord((left as Rec)[key], (right as Rec)[key]));
}
