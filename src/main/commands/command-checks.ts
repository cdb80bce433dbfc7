/*
 * Turns the untyped argument of a command into the typed value its handler works with.
 * createCommandChecks gives one function per command: it picks the known fields out of the raw
 * value and either returns them in a new object or throws, though a few commands hand the raw
 * value on for others to judge. CheckedArgs is the shared contract, since the type of the checks
 * is derived from it. Commands that need just a project id share one check, while creating a local
 * project has its own function because it fills in defaults and asks the injected option picker.
 */
import type { CommandName, PointRect, StudioApiRequest } from '../../shared/commands.js';
import {
  argRecord, isAttachmentId, isId, isLocalPath, isPlan, missing, normaliseSlug, previewPath, requireArg, requireList,
  requirePlan, requirePoint, requireStamp, studioPath,
} from './command-args.js';
import { readApprovals } from '../projects/agents/agent-choice.js';

export type AgentName = 'claude' | 'codex';

/**
 * Two ways of saying "not given" live side by side. The optional template and plan are left off
 * the object, while model, effort, approvals, extendedCache and fast are always present and hold
 * null when no accepted value came.
 */
export interface CreateLocalArg {
  name: string;
  onTovel: boolean;
  template?: string;
  plan?: Record<string, unknown>;
  agent: AgentName;
  model: string | null;
  effort: string | null;
  approvals: 'sandbox' | 'ask' | null;
  extendedCache: boolean | null;
  fast: boolean | null;
}

/** What each command's handler gets once the argument passed its checks. */
export interface CheckedArgs {
  'studio:api': StudioApiRequest;
  'project:studio': { id: string };
  'project:studioAt': { path: string; id: string | null };
  'studio:open': { path: string | undefined };
  'link:open': { url: string };
  'mail:to': unknown;
  'setup:run': { id: string; what: string };
  'setup:done': boolean;
  'setup:link': { id: unknown; kind: unknown };
  'settings:set': unknown;
  'credits:buy': unknown;
  'project:state': { id: string };
  'project:open': { id: string; slug: string; name: string; published: boolean };
  'project:takePlan': { id: string };
  'project:send': { id: string; text: string; attachments: string[] };
  'project:attachFiles': { id: string; paths: string[] };
  'project:chooseFiles': { id: string };
  'project:removeAttachment': { attachment: string };
  'project:pick': { id: string };
  'project:stopPicking': { id: string };
  'project:point': { id: string; at: PointRect };
  'project:stop': { id: string };
  'project:undo': { id: string; checkpoint: string };
  'project:review': { id: string };
  'project:sendChecks': { id: string; at: number };
  'project:answer': { askId: string; allow: boolean };
  'project:preview': { id: string };
  'project:stopPreview': { id: string };
  'project:openBrowser': { path: string; id: string };
  'project:pages': { id: string };
  'project:syncCloud': { id: string };
  'project:createLocal': CreateLocalArg;
  'project:putOnTovel': { id: string };
  'project:agentChoice': { id: string; agent: unknown; model: unknown; effort: unknown; approvals: unknown; extendedCache: unknown; fast: unknown };
  'project:ownNextConfig': { id: string };
  'project:publish': { id: string };
  'project:autoPublish': { id: string; on: boolean };
  'project:reveal': { id: string };
  'project:remove': { id: string };
  'project:editor': { id: string };
}

/** The checked argument of a command; commands without checks take nothing. */
export type Checked<K extends CommandName> = K extends keyof CheckedArgs ? CheckedArgs[K] : void;

/**
 * Derived from CheckedArgs, so a command added there without a check, or a check that returns
 * another shape, fails to compile.
 */
export type CommandChecks = { [K in keyof CheckedArgs]: (raw: unknown) => CheckedArgs[K] };

/**
 * The lists of models and efforts stay outside these checks; whoever builds the checks supplies
 * the lookup.
 */
export interface CheckDeps {
  /** The value when it is one of that agent's models or efforts, else null. */
  pickAgentOption(agent: AgentName, list: 'models' | 'efforts', value: unknown): string | null;
}

/**
 * The pages that belong to one project and so need its id. A path that is not in this set is still
 * accepted, but its id is then given as null.
 */
const studioProjectPages = new Set([
  'analytics', 'media', 'database', 'storage', 'chatbot', 'settings', 'settings/preferences', 'settings/forms',
  'settings/emails', 'settings/secrets', 'marketing',
]);

/**
 * The first "id" is the field's name, the second the kind of check to run on it. Other fields of
 * the raw value are dropped.
 */
const idOnly = (raw: unknown) => ({ id: requireArg(raw, 'id', 'id') });

export { readApprovals };

/**
 * Keeps "no valid choice" apart from "off": false stays false, while 1, "yes" or a missing value
 * becomes null.
 */
const flagOrNull = (value: unknown) => (typeof value === 'boolean' ? value : null);

/**
 * Name and onTovel have to pass their checks, and so do a template and a plan once given. The
 * remaining choices never refuse the project: a bad value falls back to claude for the agent and
 * to null for the others.
 */
function checkCreateLocal(raw: unknown, deps: CheckDeps): CreateLocalArg {
  const fields = argRecord(raw);
  // The check sees the text before it is trimmed, so spaces at the ends are part of what is held
  // against the limit of 60. A name of three spaces trims to nothing and becomes "Untitled".
  const name = requireArg(raw, 'name', 'text', 60).trim() || 'Untitled';
  const onTovel = requireArg(raw, 'onTovel', 'flag');
  // The agent is settled here, before model and effort are looked up, because both lookups depend
  // on it. The nulls are replaced further down.
  const checked: CreateLocalArg = {
    name, onTovel, agent: fields.agent === 'codex' ? 'codex' : 'claude',
    model: null, effort: null, approvals: null, extendedCache: null, fast: null,
  };
  // Undefined, null and the empty text all mean that no template was chosen. Anything else, even 0
  // or false, goes to the id check and is not silently skipped.
  if (fields.template !== undefined && fields.template !== null && fields.template !== '') checked.template = requireArg(raw, 'template', 'id');
  if (fields.plan !== undefined && fields.plan !== null && fields.plan !== '') checked.plan = requirePlan(fields.plan);
  // Passes the settled agent, not the raw field: with agent "gpt" and model "opus", the model is
  // looked up among those of claude.
  checked.model = deps.pickAgentOption(checked.agent, 'models', fields.model);
  checked.effort = deps.pickAgentOption(checked.agent, 'efforts', fields.effort);
  checked.approvals = readApprovals(fields.approvals);
  checked.extendedCache = flagOrNull(fields.extendedCache);
  checked.fast = flagOrNull(fields.fast);
  return checked;
}

/** The argument checks of every command that takes one, in the order each command's fields are listed. */
export function createCommandChecks(deps: CheckDeps): CommandChecks {
  // Fields are checked in the order they are written in each object, so with several bad fields
  // the first one written names the error. For project:send, an empty id with a text of 5 is
  // reported as the id.
  return {
    'studio:api': (raw) => {
      // The casts are there for the compiler and test nothing at run time; this step just picks
      // the three fields.
      const fields = argRecord(raw);
      return { method: fields.method as string, path: fields.path as string, body: fields.body };
    },
    'project:studio': idOnly,
    'project:studioAt': (raw) => {
      // The path is checked first because it decides whether an id is needed: "settings/forms"
      // requires a valid one, while "billing" ignores even a malformed one and gives null.
      const path = requireArg(raw, 'path', 'text', 40);
      return { path, id: studioProjectPages.has(path) ? requireArg(raw, 'id', 'id') : null };
    },
    'studio:open': (raw) => ({ path: studioPath(argRecord(raw).path) }),
    'link:open': (raw) => ({ url: requireArg(raw, 'url', 'text', 2000) }),
    'mail:to': (raw) => raw,
    'setup:run': (raw) => {
      const fields = argRecord(raw);
      // A bad id and an unknown action share one sentence. Past this line both fields are
      // narrowed, which is what lets the return below compile without casts.
      if (!isId(fields.id) || (fields.what !== 'install' && fields.what !== 'signIn')) throw new Error('Unknown tool.');
      return { id: fields.id, what: fields.what };
    },
    'setup:done': (raw) => raw === true,
    'setup:link': (raw) => ({ id: argRecord(raw).id, kind: argRecord(raw).kind }),
    'settings:set': (raw) => raw,
    'credits:buy': (raw) => raw,
    'project:state': idOnly,
    'project:open': (raw) => ({
      id: requireArg(raw, 'id', 'id'),
      slug: normaliseSlug(requireArg(raw, 'slug', 'text', 80)),
      name: requireArg(raw, 'name', 'text', 200),
      published: argRecord(raw).published !== false,
    }),
    'project:takePlan': idOnly,
    'project:send': (raw) => ({
      id: requireArg(raw, 'id', 'id'),
      text: requireArg(raw, 'text', 'text', 25000),
      attachments: requireList(raw, 'attachments', isAttachmentId, 6),
    }),
    'project:attachFiles': (raw) => ({ id: requireArg(raw, 'id', 'id'), paths: requireList(raw, 'paths', isLocalPath, 6) }),
    'project:chooseFiles': idOnly,
    'project:removeAttachment': (raw) => ({ attachment: requireArg(raw, 'attachment', 'text', 32) }),
    'project:pick': idOnly,
    'project:stopPicking': idOnly,
    'project:point': (raw) => ({ id: requireArg(raw, 'id', 'id'), at: requirePoint(raw) }),
    'project:stop': idOnly,
    'project:undo': (raw) => ({ id: requireArg(raw, 'id', 'id'), checkpoint: requireStamp(raw, 'checkpoint') }),
    'project:review': idOnly,
    'project:sendChecks': (raw) => ({ id: requireArg(raw, 'id', 'id'), at: Number(requireStamp(raw, 'at')) }),
    'project:answer': (raw) => ({ askId: requireArg(raw, 'askId', 'text', 64), allow: requireArg(raw, 'allow', 'flag') }),
    'project:preview': idOnly,
    'project:stopPreview': idOnly,
    'project:openBrowser': (raw) => ({ path: previewPath(requireArg(raw, 'path', 'text', 400)), id: requireArg(raw, 'id', 'id') }),
    'project:pages': idOnly,
    'project:syncCloud': idOnly,
    'project:createLocal': (raw) => checkCreateLocal(raw, deps),
    'project:putOnTovel': idOnly,
    'project:agentChoice': (raw) => {
      // The id is the one field checked here. The choices are picked by name, so extra fields fall
      // away, and they keep the type unknown, which makes the code that reads them narrow each
      // value before using it.
      const id = requireArg(raw, 'id', 'id');
      const { agent, model, effort, approvals, extendedCache, fast } = argRecord(raw);
      return { id, agent, model, effort, approvals, extendedCache, fast };
    },
    'project:ownNextConfig': idOnly,
    'project:publish': idOnly,
    'project:autoPublish': (raw) => ({ id: requireArg(raw, 'id', 'id'), on: requireArg(raw, 'on', 'flag') }),
    'project:reveal': idOnly,
    'project:remove': idOnly,
    'project:editor': idOnly,
  };
}

