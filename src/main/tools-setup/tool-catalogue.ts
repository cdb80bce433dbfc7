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

/** One row of the tool catalogue. */
export interface SetupTool {
  id: ToolId;
  name: string;
  kind: 'agent' | 'tool';
  maker: string;
  what: string;
  bin: string;
  /** Folders searched when the login shell does not find the program; "~/" is the home folder. */
  homes: readonly string[];
  /** The install command lines, or 'nodeLts' when they are built from the latest Node.js LTS release. */
  install: readonly string[] | 'nodeLts';
  installNote?: string;
  signIn?: ToolSignInCommands;
  plans?: { line: string; url: string; label: string };
  docs: string;
  optional?: string;
}

/** Fixed addresses of the vendors and of the Node.js download site. */
export const toolAddresses = {
  claudeInstall: 'https://claude.ai/install.sh',
  claudePlans: 'https://claude.com/pricing',
  claudeDocs: 'https://code.claude.com/docs/en/quickstart',
  codexInstall: 'https://chatgpt.com/codex/install.sh',
  codexPlans: 'https://chatgpt.com/pricing',
  codexDocs: 'https://developers.openai.com/codex/cli',
  nodeSite: 'https://nodejs.org',
  nodeDownloadPage: 'https://nodejs.org/en/download',
} as const;

/** Every download a setup script makes: HTTPS only, TLS 1.2 or later, failing on an error status. */
export const safeCurl = "curl --proto '=https' --tlsv1.2";

const agentHomes = ['~/.local/bin', '/opt/homebrew/bin', '/usr/local/bin'];

export const toolCatalogue: readonly SetupTool[] = [
  {
    id: 'claude',
    name: 'Claude Code',
    kind: 'agent',
    maker: 'Anthropic',
    what: 'Plans and builds your sites on your Claude plan.',
    bin: 'claude',
    homes: agentHomes,
    install: [`${safeCurl} -fsSL ${toolAddresses.claudeInstall} | bash`],
    signIn: { lines: ['claude auth login'], status: ['auth', 'status', '--json'], output: 'stdout', read: readClaudeStatus },
    plans: {
      line: 'Needs a Claude Pro, Max, Team or Enterprise plan, or an Anthropic Console account. The free Claude plan does not include it.',
      url: toolAddresses.claudePlans,
      label: 'See Claude plans',
    },
    docs: toolAddresses.claudeDocs,
  },
  {
    id: 'codex',
    name: 'Codex',
    kind: 'agent',
    maker: 'OpenAI',
    what: 'Plans and builds your sites on your ChatGPT plan.',
    bin: 'codex',
    homes: agentHomes,
    install: [`${safeCurl} -fsSL ${toolAddresses.codexInstall} | CODEX_NON_INTERACTIVE=1 sh`],
    // Codex writes its login status on standard error.
    signIn: { lines: ['codex login'], status: ['login', 'status'], output: 'stdoutAndStderr', read: readCodexStatus },
    plans: {
      line: 'Signs in with your ChatGPT account. ChatGPT Plus, Pro, Business, Edu and Enterprise include it; an OpenAI API key works too.',
      url: toolAddresses.codexPlans,
      label: 'See ChatGPT plans',
    },
    docs: toolAddresses.codexDocs,
  },
  {
    id: 'node',
    name: 'Node.js and npm',
    kind: 'tool',
    maker: 'the OpenJS Foundation',
    what: 'JavaScript on your Mac, with npm to add packages.',
    bin: 'node',
    homes: ['/usr/local/bin', '/opt/homebrew/bin'],
    install: 'nodeLts',
    installNote: "macOS asks for your Mac's password to install it.",
    docs: toolAddresses.nodeDownloadPage,
    optional:
      'Tovel runs your sites with its own copy of Node.js. Add this to run npm commands yourself in Terminal, and to let your agent run them too.',
  },
];

/** The catalogue row with this id; only the rows' own ids count. */
export function findCatalogueTool(id: unknown): SetupTool | undefined {
  return toolCatalogue.find((row) => row.id === id);
}

/** A tool's plans and documentation pages, for `setup:link`. */
export function toolPages(id: string): { plans?: string; docs?: string } | undefined {
  const row = findCatalogueTool(id);
  return row && { plans: row.plans?.url, docs: row.docs };
}
