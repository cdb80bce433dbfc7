/**
 * What both processes know of each tool the setup offers: who makes it, what it is for, its plans and
 * its install and sign-in command lines. The main process adds how to find and read each tool.
 */
import type { ToolId } from './tools-setup.js';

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

export interface SetupToolFacts {
  id: ToolId;
  name: string;
  kind: 'agent' | 'tool';
  maker: string;
  what: string;
  /** The install command lines, or 'nodeLts' when they are built from the latest Node.js LTS release. */
  install: readonly string[] | 'nodeLts';
  installNote?: string;
  /** The command lines that sign in; a tool without them has no sign-in. */
  signInLines?: readonly string[];
  plans?: { line: string; url: string; label: string };
  docs: string;
  optional?: string;
}

export const setupToolFacts: readonly SetupToolFacts[] = [
  {
    id: 'claude',
    name: 'Claude Code',
    kind: 'agent',
    maker: 'Anthropic',
    what: 'Plans and builds your sites on your Claude plan.',
    install: [`${safeCurl} -fsSL ${toolAddresses.claudeInstall} | bash`],
    signInLines: ['claude auth login'],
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
    install: [`${safeCurl} -fsSL ${toolAddresses.codexInstall} | CODEX_NON_INTERACTIVE=1 sh`],
    signInLines: ['codex login'],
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
    install: 'nodeLts',
    installNote: 'sudo asks for your password to unpack it into /usr/local.',
    docs: toolAddresses.nodeDownloadPage,
    optional:
      'Tovel runs your sites with its own copy of Node.js. Add this to run npm commands yourself in Terminal, and to let your agent run them too.',
  },
];

/**
 * A tool's install command lines: its own, or for Node.js those of the current long-term release
 * when it is known (none otherwise).
 */
export function toolInstallLines(tool: Pick<SetupToolFacts, 'install'>, nodeLtsLines: readonly string[] | null = null): readonly string[] | null {
  return tool.install === 'nodeLts' ? nodeLtsLines : tool.install;
}
