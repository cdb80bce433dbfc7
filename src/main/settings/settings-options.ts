import type { ChoiceOption, NamedOptionList } from '../../shared/settings/setting-row.js';
import { findInstalledApps, type AppLocations } from './installed-apps.js';

/** One entry of an agent's model or effort list; null is the agent's own default. */
export interface AgentOption {
  value: string | null;
  label: string;
}

export interface CodexChoices {
  models: readonly AgentOption[];
  efforts: readonly AgentOption[];
}

function fromAgentOptions(options: readonly AgentOption[]): ChoiceOption[] {
  return options.map((option) => ({ value: option.value ?? '', label: option.label }));
}

/** The four option lists the settings window cannot build itself, the apps found on this machine as it is now. */
export async function buildOptionLists(
  locations: AppLocations,
  codex: CodexChoices,
): Promise<Record<NamedOptionList, ChoiceOption[]>> {
  const [browsers, editors] = await Promise.all([
    findInstalledApps('browsers', locations),
    findInstalledApps('editors', locations),
  ]);
  const asOption = ({ name }: { name: string }): ChoiceOption => ({ value: name, label: name });
  return {
    browsers: [{ value: 'default', label: 'Your default browser' }, ...browsers.map(asOption)],
    editors: [{ value: '', label: 'None' }, ...editors.map(asOption)],
    codexModels: fromAgentOptions(codex.models),
    codexEfforts: fromAgentOptions(codex.efforts),
  };
}
