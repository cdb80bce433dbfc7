// The labels, lines and tips of the agent choice.
import { Hand, Rocket, Timer, Zap, type LucideIcon } from 'lucide-react';
import { approvalChoices } from '../../shared/agent-choice.js';
import type { ApprovalsMode } from '../../shared/project-state.js';
import type { AgentId } from '../../shared/settings/app-settings.js';

/** The approval modes with their labels, as the settings and the new-project form offer them. */
export const approvalModes = approvalChoices;

export interface ApprovalModeRow {
  value: ApprovalsMode;
  label: string;
  line: string;
  icon: LucideIcon;
}

/** The popover's approval rows, in the order it shows them. */
export const approvalModeRows: readonly ApprovalModeRow[] = [
  { value: 'ask', label: 'Allow manually', line: 'Your agent asks you before each command it runs.', icon: Hand },
  { value: 'sandbox', label: 'Auto', line: 'Commands run in the safe space without asking; one that needs more asks you first.', icon: Zap },
];

export type HelpTextKey = 'model' | 'thinking' | 'extendedCache' | 'fast' | 'autoPublish' | 'agent';

const claudeHelpTexts: Readonly<Record<HelpTextKey, string>> = {
  model: 'Larger models such as Opus 5.5 use more of your Claude plan for each message than Sonnet 5.5 or Haiku 5.5. Default is what Claude Code picks for your plan.',
  thinking: "More thinking writes more tokens before each answer: better work on hard steps, and more of your plan's usage. Max uses the most.",
  extendedCache: "Writing an hour's cache costs more than five minutes', and saves your agent re-reading the project after a break. On a Claude subscription Claude Code already keeps an hour; this matters most on an API key.",
  fast: "Fast mode draws on your Claude account's usage credits, beyond what your plan includes, and turns itself off when they run out.",
  autoPublish: 'Each change your agent finishes is published to Tovel by itself once the checks pass, so your live site shows it straight away. A change the checks find a problem in waits for you.',
  agent: "Everything your agent does for this project, the plan's steps and the build, runs on your own Claude plan. Each turn shows the tokens it used.",
};

// Codex runs on the owner's ChatGPT plan: its tips must not send the owner to a Claude plan.
const codexHelpTexts: Readonly<Record<HelpTextKey, string>> = {
  ...claudeHelpTexts,
  model: 'Larger models use more of your ChatGPT plan for each message. Default is what Codex picks for your plan.',
  agent: "Everything your agent does for this project, the plan's steps and the build, runs on your own ChatGPT plan. Each turn shows the tokens it used.",
};

/** The texts of the info tips about the choice, naming the plan of the agent they are about. */
export function agentHelpTexts(agent: AgentId): Readonly<Record<HelpTextKey, string>> {
  return agent === 'codex' ? codexHelpTexts : claudeHelpTexts;
}

export type AgentOptionKey = 'extendedCache' | 'fast';

export interface AgentOptionText {
  option: AgentOptionKey;
  label: string;
  line: string;
  tip: HelpTextKey;
  icon: LucideIcon;
}

/** Claude Code's two options, shared by the popover and the new-project form. */
export const agentOptionTexts: readonly AgentOptionText[] = [
  { option: 'extendedCache', label: 'Extended cache', line: 'Keeps what your agent read cached for an hour, so it stays quick after a break.', tip: 'extendedCache', icon: Timer },
  { option: 'fast', label: 'Fast mode', line: 'Faster answers where your Claude plan offers them.', tip: 'fast', icon: Rocket },
];

export const agentNames: Readonly<Record<AgentId, string>> = { claude: 'Claude Code', codex: 'Codex' };
export const agentIds: readonly AgentId[] = ['claude', 'codex'];
