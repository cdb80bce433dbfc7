// The vocabulary of an agent choice as the windows receive it from `agents:choices`. Types only.
import type { AgentId } from './settings/app-settings.js';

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
