import type { ProcessRunner } from '../../platform/processes.js';
import { messageOf } from '../../shared/failure.js';

/** Terminal emulators in the order tried, each with the arguments that make it run one program. */
const terminals: readonly { program: string; runArgs: readonly string[] }[] = [
  { program: 'x-terminal-emulator', runArgs: ['-e'] },
  { program: 'gnome-terminal', runArgs: ['--'] },
  { program: 'konsole', runArgs: ['-e'] },
  { program: 'xfce4-terminal', runArgs: ['-x'] },
  { program: 'mate-terminal', runArgs: ['-x'] },
  { program: 'kitty', runArgs: [] },
  { program: 'alacritty', runArgs: ['-e'] },
  { program: 'xterm', runArgs: ['-e'] },
];

/** The terminal program and arguments that would run the script, or null when none is installed. */
export function terminalCommand(processes: ProcessRunner, scriptPath: string, env: NodeJS.ProcessEnv): { program: string; args: string[] } | null {
  for (const terminal of terminals) {
    const program = processes.findProgram(terminal.program, env);
    if (program) return { program, args: [...terminal.runArgs, scriptPath] };
  }
  return null;
}

/**
 * Opens a script in the desktop's terminal emulator, with an argument list and no shell. Rejects with
 * a reason the owner can read when there is no desktop or no terminal program, or it cannot start.
 */
export async function openInLinuxTerminal(processes: ProcessRunner, scriptPath: string, env: NodeJS.ProcessEnv): Promise<void> {
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) throw new Error('no desktop is open to show a terminal window.');
  const command = terminalCommand(processes, scriptPath, env);
  if (!command) throw new Error('no terminal program was found on this computer.');
  try {
    await processes.launch({ program: command.program, args: command.args, env });
  } catch (error) {
    throw new Error(`${command.program} could not start (${messageOf(error)}).`);
  }
}
