// Showing an item in the file manager: the FileManager1 D-Bus call, which opens its folder with the
// item selected, when a file manager answers it; else the item's folder opened with xdg-open.
import { dirname } from 'node:path';
import { escapedFileUri } from './file-address.js';
import type { ProcessRunner } from './process-runner.js';

export interface FileManagerTools {
  env: NodeJS.ProcessEnv;
  gdbus: string | null;
  dbusSend: string | null;
  xdgOpen: string | null;
  processes: Pick<ProcessRunner, 'run' | 'launch'>;
}

const busTimeLimitMs = 5_000;
const service = 'org.freedesktop.FileManager1';
const objectPath = '/org/freedesktop/FileManager1';
const method = `${service}.ShowItems`;

/** The argument lists of the D-Bus call, one per tool found. The address is fully escaped, so no quote or comma reaches either parser. */
export function showItemsCalls(path: string, tools: Pick<FileManagerTools, 'gdbus' | 'dbusSend'>): { program: string; args: string[] }[] {
  const uri = escapedFileUri(path);
  const calls: { program: string; args: string[] }[] = [];
  if (tools.gdbus !== null) {
    calls.push({
      program: tools.gdbus,
      args: ['call', '--session', '--dest', service, '--object-path', objectPath, '--method', method, `['${uri}']`, "''"],
    });
  } else if (tools.dbusSend !== null) {
    calls.push({
      program: tools.dbusSend,
      args: ['--session', '--print-reply', `--dest=${service}`, objectPath, method, `array:string:${uri}`, 'string:'],
    });
  }
  return calls;
}

/** Shows the item selected in its folder, or at least opens its folder. */
export async function showItemInFolder(path: string, tools: FileManagerTools): Promise<void> {
  for (const call of showItemsCalls(path, tools)) {
    const end = await tools.processes.run({ program: call.program, args: call.args, env: tools.env, timeLimitMs: busTimeLimitMs });
    if (end.code === 0) return;
  }
  await tools.processes.launch({ program: tools.xdgOpen ?? 'xdg-open', args: [dirname(path)], env: tools.env }).catch(() => undefined);
}
