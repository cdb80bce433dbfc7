// What the projects window holds of one project's live state. The main process pushes item deltas
// relative to what it last sent; a window that never received the whole list cannot place them, so
// such a state keeps its other fields and marks its items as not known until it is fetched.
import type { ConversationItem, ProjectState, ProjectStateEvent } from '../../shared/project-state.js';

export interface HeldState {
  readonly state: ProjectState;
  /** False while the items are not the whole conversation (only pushes were received). */
  readonly itemsKnown: boolean;
}

/** A fetched state: its items are the whole conversation. */
export function heldFromFetch(state: ProjectState): HeldState {
  return { state, itemsKnown: true };
}

/** True when the whole state, items included, is held. */
export function hasFullState(held: HeldState | undefined): held is HeldState {
  return held !== undefined && held.itemsKnown;
}

const isPosition = (at: unknown, length: number): at is number => Number.isInteger(at) && (at as number) >= 0 && (at as number) < length;

/**
 * Lays a `project:state` push over what is held: the pushed fields replace the held ones; the items
 * are the pushed list when the push carries one, else the held list with the changed positions
 * replaced (positions past its end are ignored) and the added items appended.
 */
export function mergeStatePush(held: HeldState | undefined, push: ProjectStateEvent): HeldState {
  const { items: delta, ...fields } = push;
  if (delta && typeof delta === 'object' && 'reset' in delta && Array.isArray(delta.reset)) {
    return { state: { ...fields, items: delta.reset }, itemsKnown: true };
  }
  if (!held?.itemsKnown || !delta || typeof delta !== 'object' || !('changed' in delta)) {
    return { state: { ...fields, items: held?.state.items ?? [] }, itemsKnown: false };
  }
  const changed = Array.isArray(delta.changed) ? delta.changed : [];
  const added = Array.isArray(delta.added) ? delta.added : [];
  const before = held.state.items;
  if (changed.length === 0 && added.length === 0) return { state: { ...fields, items: before }, itemsKnown: true };
  const items: ConversationItem[] = [...before];
  for (const entry of changed) {
    if (isPosition(entry.at, before.length)) items[entry.at] = entry.item;
  }
  items.push(...added);
  return { state: { ...fields, items }, itemsKnown: true };
}

/** The held state of `from` under the id `to`. */
export function movedHeldState(held: HeldState, to: string): HeldState {
  return { ...held, state: { ...held.state, id: to } };
}
