// The live record of one project and its conversation with the agent, as the main process keeps it
// and the projects window follows it. Items are immutable: a change replaces the item at its
// position, which is what lets a push find the changed positions by identity.
import type { AgentId } from './settings/app-settings.js';

/** Items kept per project, in memory and on disk. */
export const maxItems = 600;

/** A push sends the whole list once more positions than this changed. */
export const maxChangedPositions = 50;

/** The usage of one agent turn or call, or a sum of them. */
export interface UsageRecord {
  readonly inputTokens: number;
  readonly outputTokens: number;
  readonly cacheReadTokens: number;
  readonly cacheWriteTokens: number;
  readonly costUsd: number;
  readonly durationMs: number;
  readonly model: string | null;
  /** Present only when true: no price was known, so `costUsd` is 0. */
  readonly unpriced?: true;
}

/** What the first build from an approved plan has made so far. */
export interface FirstBuildSummary {
  /** Relative paths of the site's own part files, in the order they were written. */
  readonly sections: readonly string[];
  readonly pages: readonly { readonly route: string; readonly parts: readonly string[] }[];
}

export type ApprovalsMode = 'sandbox' | 'ask';

/** The project's choice of agent and how it runs. */
export interface AgentChoice {
  agent: AgentId;
  model: string | null;
  effort: string | null;
  approvals: ApprovalsMode;
  extendedCache: boolean;
  fast: boolean;
}

export type AttachmentKind = 'picture' | 'video' | 'file' | 'point';

/** The card of an attachment as a `you` item keeps it. */
export interface AttachmentCard {
  readonly kind: AttachmentKind;
  readonly name: string;
  readonly thumb?: string;
}

interface ItemBase {
  /** Milliseconds since the epoch when the item was made. */
  readonly at: number;
}

export interface YouItem extends ItemBase {
  readonly kind: 'you';
  readonly text: string;
  /** The checkpoint taken before the turn: its time in milliseconds as decimal digits. */
  readonly checkpoint: string;
  /** Set on a turn the app started itself. */
  readonly auto?: 'plan' | 'checks';
  readonly attachments?: readonly AttachmentCard[];
  readonly undone?: boolean;
  /** The studio's id once the conversation upload stored it. */
  readonly cloudId?: string;
}

export interface TextItem extends ItemBase {
  readonly kind: 'text';
  readonly text: string;
  readonly cloudId?: string;
}

/**
 * A tool call, or its completion: the call has `tool` and `summary` filled and no `done`; the
 * completion has them empty, `done` true and `failed` when the call failed. A completion is never
 * stored: it marks its call done.
 */
export interface ToolItem extends ItemBase {
  readonly kind: 'tool';
  /** The agent's id of the tool call. */
  readonly id: string;
  readonly tool: string;
  readonly summary: string;
  readonly done?: boolean;
  readonly failed?: boolean;
}

export interface TurnItem extends ItemBase {
  readonly kind: 'turn';
  readonly ok: boolean;
  /** Only when not ok. */
  readonly message?: string;
  /** Whole seconds the turn took, when known. */
  readonly seconds?: number;
  readonly usage?: UsageRecord;
}

/** The agent's command-line tool is signed out. */
export interface SignInItem extends ItemBase {
  readonly kind: 'signIn';
  readonly agent: AgentId;
}

export interface SpendItem extends ItemBase {
  readonly kind: 'spend';
  /** The planning stage's name. */
  readonly stage: string;
  readonly usage: UsageRecord;
}

export interface NoteItem extends ItemBase {
  readonly kind: 'note';
  readonly text: string;
  readonly tone: 'ok' | 'warn';
}

export interface AskItem extends ItemBase {
  readonly kind: 'ask';
  /** 16 lower-case hex digits. */
  readonly askId: string;
  readonly tool: string;
  readonly summary: string;
  /** Absent until answered. */
  readonly answer?: 'allow' | 'deny';
}

export interface ChecksItem extends ItemBase {
  readonly kind: 'checks';
  readonly problems: readonly string[];
  /** Relative paths of the kit files put back. */
  readonly restored: readonly string[];
  /** The problems went to the agent. */
  readonly sent: boolean;
}

/** One entry of a project's conversation. */
export type ConversationItem =
  | YouItem
  | TextItem
  | ToolItem
  | TurnItem
  | SignInItem
  | SpendItem
  | NoteItem
  | AskItem
  | ChecksItem;

export type ConversationItemKind = ConversationItem['kind'];

export type ProjectPhase = 'remote' | 'copying' | 'installing' | 'ready' | 'failed';

export interface PreviewState {
  url: string | null;
  starting: boolean;
  error: string | null;
  stopped: boolean;
  port: number | null;
}

export type PublishPhase = 'idle' | 'sending' | 'building' | 'done' | 'failed';

export interface PublishState {
  phase: PublishPhase;
  message: string | null;
}

/** The live record of one project. */
export interface ProjectState extends AgentChoice {
  id: string;
  phase: ProjectPhase;
  /** Words of the step under way while copying or installing. */
  step: string | null;
  /** The failure's message in phase `failed`. */
  error: string | null;
  /** The conversation, oldest first, at most `maxItems`. */
  items: readonly ConversationItem[];
  /** An agent turn runs. */
  busy: boolean;
  /** The after-turn checks run. */
  checking: boolean;
  preview: PreviewState;
  publish: PublishState;
  /** Absolute path of the project folder. */
  folder: string | null;
  /** The studio is planning this site and the app waits for the plan. */
  planning: boolean;
  /** The first build from an approved plan is under way. */
  firstBuild: boolean;
  /** The stage of the planning call the local agent is answering. */
  answering: string | null;
  /** The sum of all usage recorded for the project. */
  spent: UsageRecord | null;
  built: FirstBuildSummary | null;
  autoPublish: boolean;
}

/** The fields of a state that a patch may change; the id never changes by a patch. */
export type ProjectStatePatch = Partial<Omit<ProjectState, 'id'>>;

/** One position of the list that holds another item than the window last got. */
export interface ChangedItem {
  at: number;
  item: ConversationItem;
}

/**
 * The `items` of a pushed state: the whole list, or the changed positions and the items after the
 * end of the last pushed list.
 */
export type ItemsDelta =
  | { reset: readonly ConversationItem[] }
  | { changed: readonly ChangedItem[]; added: readonly ConversationItem[] };

/** The payload of the `project:state` event. */
export type ProjectStateEvent = Omit<ProjectState, 'items'> & { items: ItemsDelta };
