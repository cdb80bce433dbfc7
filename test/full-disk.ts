// A disk that fills up in a test: one function of a module fails as a full disk's write fails,
// while the disk is marked full. Used inside a `vi.mock` factory, with the mark made by `vi.hoisted`.

/** The failure a write gets from a full disk. */
function diskFullError(): NodeJS.ErrnoException {
  return Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', syscall: 'write' });
}

/** The module with `name` failing while `disk.full` is set, and working as itself otherwise. */
export function failingWhenFull<Module extends Record<string, unknown>>(real: Module, name: keyof Module & string, disk: { full: boolean }): Module {
  const work = real[name] as (...args: unknown[]) => Promise<unknown>;
  return {
    ...real,
    [name]: async (...args: unknown[]) => {
      if (disk.full) throw diskFullError();
      return work(...args);
    },
  };
}
