// The vocabulary of an agent choice, shared by the main process and the windows: the lists each
// agent offers before the installed Codex has told its own, and the approval modes.
import type { ApprovalsMode } from './project-state.js';
import type { AgentId } from './settings/app-settings.js';
import { approvalOptions, claudeEffortOptions, claudeModelOptions } from './settings/settings-catalogue.js';
import type { ChoiceOption } from './settings/setting-row.js';

/** One entry of an agent's model or effort list; a null value is the agent's own default. */
export interface AgentOption {
  readonly value: string | null;
  readonly label: string;
}

export type AgentOptionList = 'models' | 'efforts';

/** The models and efforts one agent offers, in the order the windows show them. */
export type AgentChoices = { readonly [List in AgentOptionList]: readonly AgentOption[] };

/** Each agent's lists; the Codex lists fill in once the installed Codex has told its models. */
export type AgentChoiceTable = { readonly [Agent in AgentId]: AgentChoices };

// The settings catalogue writes the agent's own default as the empty text; the table as null.
const fromCatalogue = (options: readonly ChoiceOption[]): AgentOption[] =>
  options.map((option) => ({ value: option.value === '' ? null : option.value, label: option.label }));

export const claudeChoices: AgentChoices = {
  models: fromCatalogue(claudeModelOptions),
  efforts: fromCatalogue(claudeEffortOptions),
};

/** The Codex lists until the installed Codex has told its models. */
export const codexOwnChoices: AgentChoices = {
  models: [{ value: null, label: "Codex's own" }],
  efforts: [{ value: null, label: "Codex's own" }],
};

/** The table before the Codex lists are filled from the Codex command line. */
export const agentChoiceTable: AgentChoiceTable = { claude: claudeChoices, codex: codexOwnChoices };

/** The approval modes in the order the settings offer them. */
export const approvalChoices: readonly { value: ApprovalsMode; label: string }[] = approvalOptions.map((option) => ({
  value: option.value as ApprovalsMode,
  label: option.label,
}));
