// The models and efforts the installed Codex offers, read from `codex debug models` into the
// Codex lists of the agent choices.
import type { AgentChoices, AgentOption } from '../../../shared/agent-choice.js';
import { isRecord } from '../../../shared/is-record.js';
import type { ProcessRunner } from '../../../platform/processes.js';
import { codexEffortLabels } from './codex-command.js';

const discoveryTimeLimitMs = 20_000;
const discoveryOutputLimitBytes = 8_000_000;
const codexOwn: AgentOption = { value: null, label: "Codex's own" };

export interface CodexModels {
  choices: AgentChoices;
  /** The model Codex puts first: the listed one of the lowest priority. */
  defaultModel: string;
}

function effortsOf(entry: Record<string, unknown>): string[] {
  const levels = Array.isArray(entry.supported_reasoning_levels) ? entry.supported_reasoning_levels : [];
  return levels.flatMap((level: unknown) => {
    const value = isRecord(level) ? level.effort : level;
    return typeof value === 'string' && value !== '' ? [value] : [];
  });
}

/** Efforts Codex knows but the labels do not come first, in Codex's order; the labelled ones follow in the labels' order. */
function orderEfforts(efforts: readonly string[]): string[] {
  const unique = [...new Set(efforts)];
  const known = [...codexEffortLabels.keys()];
  return [...unique.filter((effort) => !codexEffortLabels.has(effort)), ...known.filter((effort) => unique.includes(effort))];
}

/** Codex's model list from its output, or null when it lists no model to offer. */
export function readCodexModels(output: string): CodexModels | null {
  let value: unknown;
  try {
    value = JSON.parse(output);
  } catch {
    return null;
  }
  const list: unknown[] = Array.isArray(value) ? value : isRecord(value) && Array.isArray(value.models) ? value.models : [];
  const kept = list.filter(
    (entry): entry is Record<string, unknown> & { slug: string } =>
      isRecord(entry) && typeof entry.slug === 'string' && entry.slug !== '' && entry.visibility !== 'hide',
  );
  const first = kept[0];
  if (first === undefined) return null;
  const priority = (entry: Record<string, unknown>) => (typeof entry.priority === 'number' && Number.isFinite(entry.priority) ? entry.priority : Infinity);
  const defaultEntry = kept.reduce((best, entry) => (priority(entry) < priority(best) ? entry : best), first);
  const models = kept.map((entry) => ({ value: entry.slug, label: typeof entry.display_name === 'string' && entry.display_name !== '' ? entry.display_name : entry.slug }));
  const efforts = orderEfforts(kept.flatMap(effortsOf)).map((effort) => ({ value: effort, label: codexEffortLabels.get(effort) ?? effort }));
  return { choices: { models: [codexOwn, ...models], efforts: [codexOwn, ...efforts] }, defaultModel: defaultEntry.slug };
}

export interface CodexModelsDeps {
  processes: ProcessRunner;
  env: NodeJS.ProcessEnv;
  setCodexChoices(choices: AgentChoices): void;
}

export interface CodexModelDiscovery {
  /** Reads the installed Codex's models into the agent choices; any failure leaves them as they were. */
  loadCodexModels(bin: string): Promise<void>;
  /** The model Codex puts first, or null until discovery succeeded. */
  codexDefaultModel(): string | null;
}

export function createCodexModelDiscovery(deps: CodexModelsDeps): CodexModelDiscovery {
  let defaultModel: string | null = null;
  return {
    async loadCodexModels(bin) {
      const end = await deps.processes.run({
        program: bin,
        args: ['debug', 'models'],
        env: deps.env,
        timeLimitMs: discoveryTimeLimitMs,
        outputLimitBytes: discoveryOutputLimitBytes,
      });
      if (end.code !== 0 || end.timedOut || end.overflow !== null) return;
      const found = readCodexModels(end.stdout);
      if (found === null) return;
      defaultModel = found.defaultModel;
      deps.setCodexChoices(found.choices);
    },
    codexDefaultModel: () => defaultModel,
  };
}
