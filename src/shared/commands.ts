/**
 * The one contract of the command channel: every command with the schema of the argument a window
 * sends and the type of the result it gets back. The `Commands` type, the list of names, each
 * argument parse, the main process's table and the windows' facade all come from this value, so a
 * command that is renamed, added or dropped fails to compile everywhere at once.
 */
import { z } from 'zod';
import type { AgentChoiceTable, AgentOptionList } from './agent-choice.js';
import {
  anything, attachmentId, fields, flag, flagOrNull, id, isId, list, localPath, looseText, none, normaliseSlug, plan, pointRect,
  previewPath, readApprovals, stamp, studioPath, text, whenGiven, type PointRect,
} from './command-args.js';
import { choosePackSentence, isCreditPackKey, type CreditPackKey } from './credits.js';
import type { CrewTemplate } from './crew/index.js';
import type { EventName, Events } from './events.js';
import type { CloudConversation } from './cloud-conversation.js';
import type { Attachment, RefusedAttachment, TemplateList } from './pending-records.js';
import type { ReviewDiff } from './review-diff.js';
import type { UpdateState } from './update-state.js';
import type { CreatedProject, ProjectList } from './project-list.js';
import type { ApprovalsMode, ProjectState } from './project-state.js';
import { cappedText, fallsBackTo } from './schema/index.js';
import { Refusal, missingSentence, notAllowedSentence, unknownToolSentence } from './refusal.js';
import { checkSettingsPatch, refusedPatchSentence } from './settings/check-settings-patch.js';
import type { AgentId, AppSettings } from './settings/app-settings.js';
import type { SettingsBundle } from './settings/settings-bundle.js';
import type { AccountStatus } from './sign-in.js';
import type { StudioApiRequest } from './studio-api.js';
import type { SetupAction, SetupState, ToolStatus } from './tools-setup.js';

export type { PointRect, StudioApiRequest };
export { eventNames, events, type EventName, type Events, type MenuCommandName } from './events.js';

/** What some argument checks read of the app's state at the moment of the call. */
export interface ArgContext {
  /** The value when it is one of that agent's models or efforts (an alias first becomes its model), else null. */
  pickAgentOption(agent: AgentId, list: AgentOptionList, value: unknown): string | null;
}

type ArgSchema = z.ZodType | ((context: ArgContext) => z.ZodType);

declare const resultType: unique symbol;
interface Result<T> {
  readonly [resultType]?: T;
}

interface CommandSpec<Args extends ArgSchema, R> {
  readonly args: Args;
  readonly result: Result<R>;
}

export const result = <T>(): Result<T> => ({});

/** The most bytes one part of a dropped file carries, and the length of their base64 text. */
export const dropPartBytes = 2 * 1024 * 1024;
const dropPartText = Math.ceil(dropPartBytes / 3) * 4;

function command<Args extends ArgSchema, R>(args: Args, answer: Result<R>): CommandSpec<Args, R> {
  return { args, result: answer };
}

/** The added and the refused attachments of one attach step. */
export interface AttachAnswer {
  added: Attachment[];
  refused: RefusedAttachment[];
}

/** The studio's JSON answer to a forwarded request, whatever its shape. */
export type StudioAnswer = unknown;

const idOnly = fields({ id });

const studioProjectPages = new Set([
  'analytics', 'media', 'database', 'storage', 'chatbot', 'settings', 'settings/preferences', 'settings/forms',
  'settings/emails', 'settings/secrets', 'marketing',
]);

const agentWishes = {
  agent: anything<AgentId>(),
  model: anything<string | null>(),
  effort: anything<string | null>(),
  approvals: anything<ApprovalsMode | null>(),
  extendedCache: anything<boolean | null>(),
  fast: anything<boolean | null>(),
};

function newLocalProject(context: ArgContext) {
  return fields({
    name: text(60).transform((name) => name.trim() || 'Untitled'),
    onTovel: flag,
    template: whenGiven(id),
    plan: whenGiven(plan),
    ...agentWishes,
  }).transform((wished) => {
    const agent: AgentId = wished.agent === 'codex' ? 'codex' : 'claude';
    return {
      name: wished.name,
      onTovel: wished.onTovel,
      ...(wished.template === undefined ? {} : { template: wished.template }),
      ...(wished.plan === undefined ? {} : { plan: wished.plan }),
      agent,
      model: context.pickAgentOption(agent, 'models', wished.model),
      effort: context.pickAgentOption(agent, 'efforts', wished.effort),
      approvals: readApprovals(wished.approvals),
      extendedCache: flagOrNull(wished.extendedCache),
      fast: flagOrNull(wished.fast),
    };
  });
}

const unknownTool = { error: unknownToolSentence };

export const commands = {
  // The studio, the windows and the shell.
  'studio:api': command(
    fields({ method: z.string({ error: notAllowedSentence }), path: z.string({ error: notAllowedSentence }), body: z.unknown().optional() }),
    result<StudioAnswer>(),
  ),
  'project:new': command(none, result<null>()),
  'project:studio': command(idOnly, result<null>()),
  'project:studioAt': command(
    // The id counts only for the project pages; any other path does nothing.
    fields({ path: text(40), id: anything<string>() }).transform(({ path, id: given }, context) => {
      if (!studioProjectPages.has(path)) return { path, id: null };
      if (isId(given)) return { path, id: given };
      context.addIssue({ code: 'custom', path: ['id'], message: missingSentence('id'), input: given });
      return z.NEVER;
    }),
    result<null>(),
  ),
  'studio:open': command(fields({ path: anything<string>().transform(studioPath) }), result<null>()),
  'studio:billing': command(none, result<null>()),
  'studio:credits': command(none, result<null>()),
  'studio:devices': command(none, result<null>()),
  'window:settings': command(none, result<null>()),
  'templates:list': command(none, result<TemplateList>()),
  'link:open': command(fields({ url: text(2000) }), result<null>()),
  'mail:to': command(fields({ to: looseText, subject: looseText, body: looseText }), result<null>()),
  'setup:state': command(none, result<SetupState>()),
  'setup:run': command(
    fields({ id: z.custom<string>(isId, unknownTool), what: z.enum(['install', 'signIn'] satisfies SetupAction[], unknownTool) }),
    result<string | null>(),
  ),
  'setup:done': command(anything<boolean>().transform((done) => done === true), result<SetupState>()),
  'setup:link': command(fields({ id: looseText, kind: anything<'plans' | 'docs'>().transform((kind) => (kind === 'plans' ? 'plans' : 'docs')) }), result<null>()),
  'setup:show': command(none, result<null>()),
  'settings:get': command(none, result<SettingsBundle>()),
  'settings:set': command(
    anything<Partial<AppSettings>>().transform((patch, context) => {
      const checked = checkSettingsPatch(patch);
      if (checked !== null) return checked;
      context.addIssue({ code: 'custom', message: refusedPatchSentence, input: patch });
      return z.NEVER;
    }),
    result<AppSettings>(),
  ),
  'app:reset': command(none, result<boolean>()),
  'account:get': command(none, result<AccountStatus>()),
  'account:signOut': command(none, result<null>()),
  'account:signIn': command(none, result<null>()),
  'signin:start': command(none, result<null>()),
  'signin:open': command(none, result<null>()),
  'signin:cancel': command(none, result<null>()),
  'agents:check': command(none, result<ToolStatus[]>()),
  'agents:choices': command(none, result<AgentChoiceTable>()),
  'credits:buy': command(fields({ pack: z.custom<CreditPackKey>(isCreditPackKey, { error: choosePackSentence }) }), result<null>()),
  'update:get': command(none, result<UpdateState>()),
  'update:check': command(none, result<UpdateState>()),
  'update:install': command(none, result<boolean>()),
  'projects:reveal': command(none, result<null>()),
  'folder:choose': command(none, result<string | null>()),
  'data:clear': command(none, result<true>()),
  'logs:open': command(none, result<null>()),
  // A window's part that failed to draw, for the main log: the view, what failed and where.
  'window:failed': command(
    fields({ view: text(40), what: text(80), message: fallsBackTo(cappedText(500), ''), stack: fallsBackTo(cappedText(4000), '') }),
    result<null>(),
  ),

  // Local projects and their agents.
  'projects:list': command(none, result<ProjectList>()),
  'project:state': command(idOnly, result<ProjectState>()),
  'project:open': command(
    fields({
      id,
      slug: text(80).transform(normaliseSlug),
      name: text(200),
      published: anything<boolean>().transform((published) => published !== false),
    }),
    result<null>(),
  ),
  'project:takePlan': command(idOnly, result<boolean>()),
  'project:retryInstall': command(idOnly, result<null>()),
  'project:send': command(fields({ id, text: text(25000), attachments: list(attachmentId, 6) }), result<null>()),
  'project:attachFiles': command(fields({ id, paths: list(localPath, 6) }), result<AttachAnswer>()),
  'project:chooseFiles': command(idOnly, result<AttachAnswer>()),
  // A file dropped from the desktop, whose bytes the page hands over in parts of at most 2 MB.
  'project:dropStart': command(fields({ id, name: text(255), size: z.number().int().min(0) }), result<{ drop: string } | AttachAnswer>()),
  'project:dropPart': command(fields({ drop: z.string().regex(/^[0-9a-f]{32}$/), bytes: text(dropPartText), last: flag }), result<AttachAnswer | null>()),
  'project:removeAttachment': command(fields({ attachment: text(32) }), result<null>()),
  'project:pick': command(idOnly, result<{ rect: PointRect } | null>()),
  'project:stopPicking': command(idOnly, result<null>()),
  'project:point': command(fields({ id, at: pointRect }), result<Attachment>()),
  'project:stop': command(idOnly, result<null>()),
  'project:undo': command(fields({ id, checkpoint: stamp }), result<null>()),
  'project:review': command(idOnly, result<ReviewDiff>()),
  'project:sendChecks': command(fields({ id, at: stamp.transform(Number) }), result<null>()),
  'project:answer': command(fields({ askId: text(64), allow: flag }), result<null>()),
  'project:preview': command(idOnly, result<null>()),
  'project:stopPreview': command(idOnly, result<null>()),
  'project:openBrowser': command(fields({ path: text(400).transform(previewPath), id }), result<null>()),
  'project:pages': command(idOnly, result<string[]>()),
  'project:syncCloud': command(idOnly, result<CloudConversation>()),
  'project:createLocal': command(newLocalProject, result<CreatedProject>()),
  'project:putOnTovel': command(idOnly, result<null>()),
  // The handler checks the wishes: which are taken depends on the project's current agent.
  'project:agentChoice': command(fields({ id, ...agentWishes }), result<null>()),
  'project:ownNextConfig': command(idOnly, result<string[]>()),
  'project:publish': command(idOnly, result<null>()),
  'project:autoPublish': command(fields({ id, on: flag }), result<null>()),
  'project:reveal': command(idOnly, result<null>()),
  'project:remove': command(idOnly, result<null>()),
  'project:editor': command(idOnly, result<null>()),
  'agents:templates': command(none, result<CrewTemplate[]>()),
  'site:langs': command(none, result<{ value: string; label: string }[]>()),
};

type Contract = typeof commands;
export type CommandName = keyof Contract;

type SchemaOf<Args> = Args extends (context: ArgContext) => infer Schema ? Schema : Args;
type ResultOf<Spec> = Spec extends CommandSpec<ArgSchema, infer R> ? R : never;

export type Commands = {
  [K in CommandName]: {
    /** What a window sends. */
    arg: z.input<SchemaOf<Contract[K]['args']>>;
    /** What the handler gets once the argument passed its checks. */
    parsed: z.output<SchemaOf<Contract[K]['args']>>;
    result: ResultOf<Contract[K]>;
  };
};
export type CommandArg<K extends CommandName> = Commands[K]['arg'];
export type ParsedArg<K extends CommandName> = Commands[K]['parsed'];
export type CommandResult<K extends CommandName> = Commands[K]['result'];

export const commandNames = Object.keys(commands) as CommandName[];

export type ArgParsers = { [K in CommandName]: (raw: unknown) => ParsedArg<K> };

/** The first issue's sentence: its own when the schema gives one, else the missing-field sentence. */
const fieldSentence: z.core.$ZodErrorMap = (issue) => missingSentence(String(issue.path?.[0] ?? 'that'));

/**
 * The argument parse of every command. A refused argument fails with a `Refusal` naming the first
 * field, in the order the command lists its fields.
 */
export function createArgParsers(context: ArgContext): ArgParsers {
  const parsers: Record<string, (raw: unknown) => unknown> = {};
  for (const name of commandNames) {
    const args: ArgSchema = commands[name].args;
    const schema = typeof args === 'function' ? args(context) : args;
    parsers[name] = (raw) => {
      const parsed = schema.safeParse(raw, { error: fieldSentence });
      if (parsed.success) return parsed.data;
      throw new Refusal(parsed.error.issues[0]?.message ?? missingSentence('that'));
    };
  }
  return parsers as ArgParsers;
}

/** The bridge object every app window gets. */
export interface TovelBridge {
  call<K extends CommandName>(name: K, arg?: CommandArg<K>): Promise<CommandResult<K>>;
  on<E extends EventName>(name: E, listener: (payload: Events[E]) => void): () => void;
  pathFor(file: unknown): string;
}
