import { safeCurl, setupToolFacts, toolAddresses, type SetupToolFacts } from '../../shared/setup-tools.js';
import type { ToolId, ToolSignIn } from '../../shared/tools-setup.js';
import { readClaudeStatus, readCodexStatus } from './sign-in-readers.js';

/** Where a tool's status reader takes its text from. */
export type StatusOutput = 'stdout' | 'stdoutAndStderr';

export interface ToolSignInCommands {
  /** The commands that sign in, run in the setup script. */
  lines: readonly string[];
  /** The arguments that print the sign-in status. */
  status: readonly string[];
  /** Claude Code prints its status as JSON on standard output and warnings on standard error, which must not spoil it. */
  output: StatusOutput;
  read(output: string): ToolSignIn;
}

/** One row of the tool catalogue: the shared facts, and how to find and read the tool here. */
export interface SetupTool extends Omit<SetupToolFacts, 'signInLines'> {
  bin: string;
  /** Folders searched when the login shell does not find the program; "~/" is the home folder. */
  homes: readonly string[];
  signIn?: ToolSignInCommands;
}

export { safeCurl, toolAddresses };

const agentHomes = ['~/.local/bin', '/opt/homebrew/bin', '/usr/local/bin'];

const finding: Record<ToolId, { bin: string; homes: readonly string[]; status?: Omit<ToolSignInCommands, 'lines'> }> = {
  claude: { bin: 'claude', homes: agentHomes, status: { status: ['auth', 'status', '--json'], output: 'stdout', read: readClaudeStatus } },
  // Codex writes its login status on standard error.
  codex: { bin: 'codex', homes: agentHomes, status: { status: ['login', 'status'], output: 'stdoutAndStderr', read: readCodexStatus } },
  node: { bin: 'node', homes: ['/usr/local/bin', '/opt/homebrew/bin'] },
};

export const toolCatalogue: readonly SetupTool[] = setupToolFacts.map(({ signInLines, ...facts }) => {
  const { bin, homes, status } = finding[facts.id];
  return { ...facts, bin, homes, ...(signInLines && status ? { signIn: { lines: signInLines, ...status } } : {}) };
});

/** The catalogue row with this id; only the rows' own ids count. */
export function findCatalogueTool(id: unknown): SetupTool | undefined {
  return toolCatalogue.find((row) => row.id === id);
}

/** A tool's plans and documentation pages, for `setup:link`. */
export function toolPages(id: string): { plans?: string; docs?: string } | undefined {
  const row = findCatalogueTool(id);
  return row && { plans: row.plans?.url, docs: row.docs };
}
