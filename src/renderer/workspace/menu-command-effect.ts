import { useEffect, useRef } from 'react';
import type { MenuCommand } from '../projects/menu-command.js';

/**
 * Acts on each menu command once, when it arrives. A command that arrived before the view was
 * shown is not acted on: it was meant for what was shown then.
 */
export function useMenuCommand(command: MenuCommand | null, act: (name: string) => void): void {
  const seen = useRef(command?.n ?? 0);
  const latest = useRef(act);
  latest.current = act;
  useEffect(() => {
    if (command === null || command.n <= seen.current) return;
    seen.current = command.n;
    latest.current(command.name);
  }, [command]);
}
