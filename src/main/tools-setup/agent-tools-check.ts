import type { ToolStatus } from '../../shared/tools-setup.js';

export interface AgentToolsCheckDeps {
  detectAgents(): Promise<ToolStatus[]>;
  /** Reads the installed Codex's models into the agent choices; never fails visibly. */
  loadCodexModels(bin: string): Promise<void>;
}

export interface AgentToolsCheck {
  /** Finds the agents and, when Codex is there, its models; each call replaces the pending check. */
  checkAgentTools(): Promise<ToolStatus[]>;
  /** Settles when the check pending at this moment has ended, whatever its outcome. */
  waitForAgentToolsCheck(): Promise<void>;
}

export function createAgentToolsCheck(deps: AgentToolsCheckDeps): AgentToolsCheck {
  let pending: Promise<ToolStatus[]> | null = null;
  return {
    checkAgentTools() {
      const check = (async () => {
        const agents = await deps.detectAgents();
        const codex = agents.find((tool) => tool.id === 'codex');
        if (codex?.path) await deps.loadCodexModels(codex.path);
        return agents;
      })();
      pending = check;
      return check;
    },
    async waitForAgentToolsCheck() {
      await pending?.catch(() => undefined);
    },
  };
}
