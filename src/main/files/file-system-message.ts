// The file system's own words for a failure, fit to show the owner: the paths in them are kept, but
// the home folder is written "~", so a message that reaches a window names no one's home folder.

/** True for a failure of a file system call (it names its call), as opposed to one of Tovel's own. */
export function isFileSystemFailure(error: unknown): error is NodeJS.ErrnoException {
  return error instanceof Error && typeof (error as NodeJS.ErrnoException).syscall === 'string';
}

/** The failure's message with each path under the home folder starting "~". */
export function fileSystemMessage(error: NodeJS.ErrnoException, home: string): string {
  const folder = home.replace(/\/+$/, '');
  if (folder === '') return error.message;
  let message = '';
  let rest = error.message;
  for (let at = rest.indexOf(folder); at >= 0; at = rest.indexOf(folder)) {
    const after = rest[at + folder.length];
    const whole = after === undefined || after === '/' || after === "'" || after === '"' || after === ' ';
    message += rest.slice(0, at) + (whole ? '~' : folder);
    rest = rest.slice(at + folder.length);
  }
  return message + rest;
}
