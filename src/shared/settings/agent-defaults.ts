import type { AgentId, AppSettings } from './app-settings.js';

export interface AgentDefaults {
  model: string | null;
  effort: string | null;
  approvals: AppSettings['approvals'];
  extendedCache: boolean;
  fast: boolean;
}

/** The agent fields a new project, or a project whose agent changes, takes from the settings. */
export function agentDefaultsFromSettings(settings: AppSettings, agent: AgentId): AgentDefaults {
  const isCodex = agent === 'codex';
  const model = isCodex ? settings.codexModel : settings.defaultModel;
  const effort = isCodex ? settings.codexEffort : settings.defaultEffort;
  return {
    model: model === '' ? null : model,
    effort: effort === '' ? null : effort,
    // Codex cannot stop to ask before a command, so its projects always run in its sandbox.
    approvals: isCodex ? 'sandbox' : settings.approvals,
    extendedCache: settings.extendedCache,
    fast: settings.fastMode,
  };
}
