import { FolderOpen, Globe, ListChecks, Pencil, Search, SquareTerminal, type LucideIcon } from 'lucide-react';

/** The icon of each tool the agents name; every other tool gets the checklist. */
export const toolIcons: Readonly<Record<string, LucideIcon>> = {
  Edit: Pencil,
  MultiEdit: Pencil,
  Write: Pencil,
  Bash: SquareTerminal,
  Read: FolderOpen,
  Glob: Search,
  Grep: Search,
  WebFetch: Globe,
  WebSearch: Globe,
  TodoWrite: ListChecks,
};

export const toolIcon = (tool: string): LucideIcon => (Object.hasOwn(toolIcons, tool) ? toolIcons[tool]! : ListChecks);
