// Small pure helpers of the agent choice, shared by the popover, the new-project form and the conversation.
import type { ApprovalsMode, UsageRecord } from '../../shared/project-state.js';

/** The value when it is an approvals mode, else null: the same rule the main process checks by. */
export { readApprovals } from '../../shared/command-args.js';

/** The other approvals mode; anything but "sandbox" flips to "sandbox". */
export function flipApprovals(value: unknown): ApprovalsMode {
  return value === 'sandbox' ? 'ask' : 'sandbox';
}

/** "Default" for an agent's own default ("Claude Code's own"), else the label. */
export function choiceLabel(label: string): string {
  return label.endsWith("'s own") ? 'Default' : label;
}

function tokenText(tokens: number): string {
  if (tokens >= 1_000_000) return `${(tokens / 1_000_000).toFixed(1)}M`;
  if (tokens >= 1000) return `${(tokens / 1000).toFixed(1)}k`;
  return String(tokens);
}

/** One line for the usage of a turn: its tokens, and the cost at API rates when it was priced. */
export function formatUsage(usage: UsageRecord): string {
  const tokens = tokenText(usage.inputTokens + usage.outputTokens + usage.cacheReadTokens + usage.cacheWriteTokens);
  if (usage.unpriced) return `${tokens} tokens`;
  const cost = usage.costUsd.toFixed(usage.costUsd >= 0.01 ? 2 : 3);
  return `${tokens} tokens, $${cost} at API rates`;
}
