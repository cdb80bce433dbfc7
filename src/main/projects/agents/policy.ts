// The permission policy: what Claude Code may do without asking the owner. Pure: the caller hands
// in everything it needs, including where the edited path really leads on disk.
import { isAbsolute, relative, resolve } from 'node:path';
import type { ApprovalsMode } from '../../../shared/project-state.js';
import { isNextConfig, siteOwnedPath } from '../site/site-files.js';

/** The policy's answer to one tool call. */
export type PolicyVerdict =
  | { verdict: 'allow' }
  | { verdict: 'deny'; message: string }
  | { verdict: 'ask'; summary: string };

/** Where an edit really leads, once symbolic links are followed. */
export interface RealEditPaths {
  /** The project folder's real path. */
  folder: string;
  /** The edited path's real path, or null when it cannot be told (a dangling link, a loop). */
  target: string | null;
}

export interface PolicyQuestion {
  tool: string;
  input: Record<string, unknown>;
  folder: string;
  approvals: ApprovalsMode;
  /** The project lives on the studio: its registry entry is not marked local-only. */
  cloud: boolean;
  /** For a file-edit tool: the edited path's real place; judged beside the path as written. */
  real?: RealEditPaths;
}

export const fileEditTools: readonly string[] = ['Edit', 'MultiEdit', 'Write', 'NotebookEdit'];

export const outsideFolderMessage = "Tovel keeps the agent inside the project's folder.";
export const nextConfigMessage =
  " is the studio's on a project on Tovel, and is put back after every turn. Make the change in the site's own files instead.";
export const kitFileMessage =
  ' is part of the Tovel kit or written by the studio, and is put back at every publish. Change the site\'s own files instead: app/, components/custom/, content/ (not owner.ts or seo.ts), public/, db/, api/.';

const shownCommandLength = 300;

export function isFileEditTool(tool: string): boolean {
  return fileEditTools.includes(tool);
}

/** The path a file-edit call names: its `file_path`, or else its `notebook_path`. */
export function editedPath(input: Record<string, unknown>): unknown {
  return input.file_path ?? input.notebook_path;
}

/** The path relative to the folder when it lies inside it, else null. */
export function pathInsideFolder(folder: string, path: string): string | null {
  const inside = relative(folder, resolve(folder, path));
  if (inside === '' || inside.startsWith('..') || isAbsolute(inside)) return null;
  return inside;
}

function judgeFileEdit(question: PolicyQuestion): PolicyVerdict {
  const path = editedPath(question.input);
  const deniedOutside: PolicyVerdict = { verdict: 'deny', message: outsideFolderMessage };
  if (typeof path !== 'string' || path === '') return deniedOutside;
  const inside = pathInsideFolder(question.folder, path);
  if (inside === null) return deniedOutside;
  const { real } = question;
  if (real !== undefined && (real.target === null || pathInsideFolder(real.folder, real.target) === null)) {
    return deniedOutside;
  }
  if (isNextConfig(inside)) {
    return question.cloud ? { verdict: 'deny', message: inside + nextConfigMessage } : { verdict: 'allow' };
  }
  if (siteOwnedPath(inside) === null && !inside.startsWith('design/')) {
    return { verdict: 'deny', message: inside + kitFileMessage };
  }
  return { verdict: 'allow' };
}

function commandText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

function judgeBash(question: PolicyQuestion): PolicyVerdict {
  const leavesSandbox = question.input.dangerouslyDisableSandbox === true;
  if (!leavesSandbox && question.approvals === 'sandbox') return { verdict: 'allow' };
  const command = commandText(question.input.command).slice(0, shownCommandLength);
  return { verdict: 'ask', summary: (leavesSandbox ? 'Run outside the safe space: ' : 'Run ') + command };
}

/** Judges one tool call of Claude Code: file edits stay in the site's own files, shell commands follow the approvals choice. */
export function judgeToolUse(question: PolicyQuestion): PolicyVerdict {
  if (isFileEditTool(question.tool)) return judgeFileEdit(question);
  if (question.tool === 'Bash') return judgeBash(question);
  return { verdict: 'allow' };
}

/** The public npm registry's host; the site tools fetch packages from it inside the sandbox. */
export const publicNpmRegistryHost = 'registry.npmjs.org';

const homeWritable: readonly string[] = ['Library/pnpm', 'Library/Caches/pnpm'];

// Where credentials of the owner's other tools live: the agent's commands must never read them.
const homeUnreadable: readonly string[] = [
  '.ssh', '.aws', '.gnupg', '.kube', '.docker', '.netrc', '.npmrc', '.config/gh', '.claude.json', 'Library/Keychains',
];

export interface SandboxSettings {
  enabled: true;
  autoAllowBashIfSandboxed: boolean;
  allowUnsandboxedCommands: true;
  filesystem: { allowWrite: string[]; denyRead: string[] };
  network: { allowedDomains: string[] };
}

/** The `sandbox` key of Claude Code's settings for one process of a project. */
export function sandboxSettings(
  folder: string,
  home: string,
  userData: string,
  approvals: ApprovalsMode,
  registryHost: string = publicNpmRegistryHost,
): SandboxSettings {
  const inHome = (entry: string): string => `${home.replace(/\/+$/, '')}/${entry}`;
  return {
    enabled: true,
    autoAllowBashIfSandboxed: approvals === 'sandbox',
    allowUnsandboxedCommands: true,
    filesystem: {
      allowWrite: [folder, ...homeWritable.map(inHome)],
      denyRead: [...homeUnreadable.map(inHome), userData],
    },
    network: { allowedDomains: [registryHost, 'localhost', '127.0.0.1'] },
  };
}
