/** One tool as `tools/list` gives it to the agent. */
export interface ToolDefinition {
  name: string;
  description: string;
  inputSchema: {
    type: 'object';
    /**
     * Argument names here are the keys callTool passes on unchanged to the main process, so
     * renaming one changes that request too.
     */
    properties: Record<string, { type: string; description?: string }>;
    /**
     * Left out when a call with no arguments is valid, as for plan, where an empty call asks for
     * the list of files.
     */
    required?: string[];
  };
}

/**
 * Each name must match a case in callTool, which throws for any other name. A tool added here
 * therefore needs its case there as well.
 */
export const toolDefinitions: readonly ToolDefinition[] = [
  {
    name: 'skill',
    description:
      "Reads one of Tovel' skills by the name the rules give it, or a file inside it such as a reference the skill names. Read a skill before the work it describes.",
    inputSchema: {
      type: 'object',
      properties: {
        name: { type: 'string', description: "The skill's name, as the rules give it." },
        file: {
          type: 'string',
          description: 'A file inside the skill, such as references/color.md. Leave out for the skill itself.',
        },
        offset: { type: 'number', description: 'Where to carry on in a long one, as its last page says.' },
      },
      required: ['name'],
    },
  },
  {
    name: 'plan',
    description:
      "Reads this site's plan from Tovel: the design record the task names under design/ (the plan, the briefs, the copy, the reference's screens). Call with no path for its files, then read each by its path. They are never files in this folder.",
    inputSchema: {
      type: 'object',
      properties: {
        path: { type: 'string', description: 'A file of the plan, such as design/plan.json. Leave out for the list.' },
        offset: { type: 'number', description: 'Where to carry on in a long file, as its last page says.' },
      },
    },
  },
  {
    name: 'approve',
    description: 'Tovel for Mac decides whether a tool the agent wants to run may run.',
    inputSchema: {
      type: 'object',
      properties: {
        tool_name: { type: 'string' },
        input: { type: 'object' },
        tool_use_id: { type: 'string' },
      },
      required: ['tool_name', 'input'],
    },
  },
];

/** Codex runs in its own sandbox and never asks for permission, so it is not offered `approve`. */
export function toolsForAgent(agent: string): ToolDefinition[] {
  // For codex this leaves skill and plan; any other value, including the empty string used when
  // TOVEL_AGENT is unset, gets all three. The comparison is exact and case-sensitive. The array is
  // new, but its definitions are the shared objects, so callers should not change them.
  return toolDefinitions.filter((tool) => agent !== 'codex' || tool.name !== 'approve');
}
