// Times 100 pushes of a one-item change on a 600-item conversation: the delta the store sends beside
// the whole list. A push costs the comparison with the baseline and the event's serialisation.
import { performance } from 'node:perf_hooks';
import type { ConversationItem, ItemsDelta } from '../src/shared/project-state.js';
import { itemsDelta } from '../src/main/projects/project-state.js';

const pushes = 100;
const itemCount = 600;

function conversation(): ConversationItem[] {
  return Array.from({ length: itemCount }, (_, index): ConversationItem => {
    // The three kinds take turns, so 600 items hold 200 of each. The repeated sentence makes the
    // text items the heavy part of a whole-list push.
    if (index % 3 === 0) return { kind: 'text', at: index, text: `The agent's words, step ${index}. `.repeat(8) };
    if (index % 3 === 1) return { kind: 'tool', at: index, id: `call-${index}`, tool: 'Edit', summary: `Edited components/custom/part-${index}.tsx`, done: true };
    return { kind: 'turn', at: index, ok: true, seconds: 42 };
  });
}

function measure(label: string, deltaOf: (baseline: readonly ConversationItem[], current: readonly ConversationItem[]) => ItemsDelta): void {
  let items: readonly ConversationItem[] = conversation();
  let bytes = 0;
  const started = performance.now();
  for (let push = 0; push < pushes; push += 1) {
    // The baseline is the list as the previous push left it, so two neighbouring lists differ in
    // one item.
    const baseline = items;
    // Steps of 7 wrap at the end of the list: push 85 changes item 595 and push 86 changes item 2
    // (602 % 600). No item is changed twice in 100 pushes.
    const at = (push * 7) % itemCount;
    // Unchanged items keep their object identity; only the changed one is copied. This copying
    // runs inside the timed loop, so both measures carry its cost.
    items = items.map((item, index) => (index === at ? { ...item, at: item.at + 1 } : item));
    bytes += JSON.stringify({ id: 'p1', phase: 'ready', busy: true, items: deltaOf(baseline, items) }).length;
  }
  const perPush = (performance.now() - started) / pushes;
  console.log(`${label.padEnd(12)} ${(bytes / pushes).toFixed(0).padStart(8)} bytes  ${perPush.toFixed(3)} ms per push`);
}

console.log(`${pushes} pushes of a one-item change on a ${itemCount}-item conversation`);
measure('delta', itemsDelta);
// Ignores the baseline and serialises all 600 items on each push, as the figure to hold the delta
// against.
measure('whole list', (_baseline, current) => ({ reset: current }));
