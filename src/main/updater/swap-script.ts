// The script that swaps the staged bundle in after the app has quit. Its text never holds a path:
// the process id, the bundle, the staged bundle, the backup and the reopen flag come as arguments,
// so no folder name, however odd, can become part of the script.

export const swapScriptName = 'install.sh';

export const swapScript = `#!/bin/sh
pid="$1"
bundle="$2"
staged="$3"
backup="$4"
relaunch="$5"
waits=0
while kill -0 "$pid" 2>/dev/null; do
  if [ "$waits" -ge 600 ]; then
    exit 1
  fi
  sleep 0.1
  waits=$((waits + 1))
done
rm -rf -- "$backup"
mv -- "$bundle" "$backup" || exit 1
if mv -- "$staged" "$bundle"; then
  rm -rf -- "$backup"
else
  mv -- "$backup" "$bundle"
  exit 1
fi
if [ "$relaunch" = "1" ]; then
  open "$bundle"
fi
exit 0
`;

export interface SwapPaths {
  pid: number;
  bundle: string;
  staged: string;
  backup: string;
  relaunch: boolean;
}

/** The arguments of `/bin/sh` for the script at its path. */
export function swapScriptArgs(scriptPath: string, paths: SwapPaths): string[] {
  return [scriptPath, String(paths.pid), paths.bundle, paths.staged, paths.backup, paths.relaunch ? '1' : '0'];
}
