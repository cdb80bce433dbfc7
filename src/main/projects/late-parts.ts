/**
 * The parts of the projects' wiring that an earlier part calls back into (a turn's end reaches the
 * turns from the sessions, a publish reaches the turns' cloud step). Each is provided the moment it
 * is made; a call before that is a wiring fault, never a silent no-op.
 */
export interface LateParts<Parts extends object> {
  provide<K extends keyof Parts>(name: K, part: Parts[K]): Parts[K];
  get<K extends keyof Parts>(name: K): Parts[K];
}

export function lateParts<Parts extends object>(): LateParts<Parts> {
  const made: Partial<Parts> = {};
  return {
    provide(name, part) {
      if (made[name] !== undefined) throw new Error(`${String(name)} is made twice.`);
      made[name] = part;
      return part;
    },
    get(name) {
      const part = made[name];
      if (part === undefined) throw new Error(`${String(name)} is used before it is made.`);
      return part as NonNullable<typeof part>;
    },
  };
}
