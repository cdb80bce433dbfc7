// Claude Code's permission questions: the policy answers what it can, the owner the rest, in the
// conversation or in a notification. Each open ask holds one tools-server request until answered.
import { randomBytes } from 'node:crypto';
import type { AskItem, ConversationItem, ProjectState, ProjectStatePatch } from '../../../shared/project-state.js';
import type { AppSettings } from '../../../shared/settings/app-settings.js';
import type { CommandHandlers } from '../../commands/command-table.js';
import type { NotifyOwner } from './notify-owner.js';
import { judgeToolUseOnDisk } from './policy-on-disk.js';
import { isLocalOnly, noLongerHereSentence, type ProjectEntry } from '../site/registry.js';

/** What the tools server's approve tool gives back to Claude Code. */
export type ApprovalDecision =
  | { behavior: 'allow'; updatedInput: Record<string, unknown> }
  | { behavior: 'deny'; message: string };

export const saidNoSentence = 'The person said no to this command.';
export const approvalTitle = 'Your agent wants to run a command';
export const approvalActions: readonly string[] = ['Allow', "Don't Allow"];

export interface ApprovalsDeps {
  /** The registry entry, or null when there is none or its folder is gone. */
  findProject(id: string): Promise<Pick<ProjectEntry, 'folder' | 'cloud'> | null>;
  getProjectState(id: string): Pick<ProjectState, 'approvals' | 'items'>;
  addItem(id: string, item: ConversationItem): void;
  patchProjectState(id: string, patch: ProjectStatePatch): unknown;
  notifyOwner: NotifyOwner;
  getSettings(): Pick<AppSettings, 'notifyApproval'>;
  now?: () => number;
}

export interface Approvals {
  /**
   * The answer to one approve request of a project. `closed` fires when the request's connection
   * closes: its agent was stopped or ended, so nobody waits for the answer any more.
   */
  decideToolUse(project: string, args: unknown, closed?: AbortSignal): Promise<ApprovalDecision>;
  /** The owner's answer; an ask that is not open (answered already, or closed) is left alone. */
  answerAsk(askId: string, allow: boolean): void;
  notifyApprovalAsk(askId: string, summary: string): void;
  /** Answers every open ask with no (at quit). */
  denyOpenAsks(): void;
  /** The number of open asks: the Dock badge. */
  countOpenAsks(): number;
}

interface OpenAsk {
  project: string;
  answer(allow: boolean): void;
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function newAskId(): string {
  return randomBytes(8).toString('hex');
}

export function createApprovals(deps: ApprovalsDeps): Approvals {
  const openAsks = new Map<string, OpenAsk>();
  const now = deps.now ?? Date.now;

  const markAnswered = (project: string, askId: string, answer: AskItem['answer']): void => {
    const { items } = deps.getProjectState(project);
    if (!items.some((item) => item.kind === 'ask' && item.askId === askId)) return;
    deps.patchProjectState(project, {
      items: items.map((item) => (item.kind === 'ask' && item.askId === askId ? { ...item, answer } : item)),
    });
  };

  const answerAsk = (askId: string, allow: boolean): void => {
    const ask = openAsks.get(askId);
    if (ask === undefined) return;
    openAsks.delete(askId);
    markAnswered(ask.project, askId, allow ? 'allow' : 'deny');
    ask.answer(allow);
  };

  const notifyApprovalAsk = (askId: string, summary: string): void => {
    deps.notifyOwner(approvalTitle, summary, deps.getSettings().notifyApproval, {
      actions: approvalActions,
      onAction: (index) => answerAsk(askId, index === 0),
    });
  };

  const askOwner = (project: string, tool: string, summary: string, closed: AbortSignal | undefined): Promise<boolean> => {
    const askId = newAskId();
    const answered = new Promise<boolean>((resolve) => {
      const stopWatching = (): void => closed?.removeEventListener('abort', onClosed);
      const onClosed = (): void => answerAsk(askId, false);
      openAsks.set(askId, {
        project,
        answer: (allow) => {
          stopWatching();
          resolve(allow);
        },
      });
      closed?.addEventListener('abort', onClosed, { once: true });
    });
    deps.addItem(project, { kind: 'ask', askId, tool, summary, at: now() });
    notifyApprovalAsk(askId, summary);
    return answered;
  };

  return {
    async decideToolUse(project, args, closed) {
      const fields = asRecord(args);
      const input = asRecord(fields.input);
      const tool = typeof fields.tool_name === 'string' ? fields.tool_name : '';
      const entry = await deps.findProject(project);
      if (entry === null) return { behavior: 'deny', message: noLongerHereSentence };
      const verdict = await judgeToolUseOnDisk({
        tool,
        input,
        folder: entry.folder,
        approvals: deps.getProjectState(project).approvals,
        cloud: !isLocalOnly(entry),
      });
      if (verdict.verdict === 'deny') return { behavior: 'deny', message: verdict.message };
      if (verdict.verdict === 'ask') {
        // Nobody would see the answer of a request whose agent is already gone.
        const allow = closed?.aborted !== true && (await askOwner(project, tool, verdict.summary, closed));
        if (!allow) return { behavior: 'deny', message: saidNoSentence };
      }
      return { behavior: 'allow', updatedInput: input };
    },
    answerAsk,
    notifyApprovalAsk,
    denyOpenAsks() {
      for (const askId of [...openAsks.keys()]) answerAsk(askId, false);
    },
    countOpenAsks: () => openAsks.size,
  };
}

/** The command through which the conversation answers an ask. */
export function approvalCommandHandlers(approvals: Pick<Approvals, 'answerAsk'>): CommandHandlers<'project:answer'> {
  return {
    'project:answer': ({ askId, allow }) => {
      approvals.answerAsk(askId, allow);
      return null;
    },
  };
}
