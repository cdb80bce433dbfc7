// The page the conversation benchmark loads: the panel with a 600-item conversation. It times a
// one-item push (the render, the commit and the layout it forces) and counts the entries whose
// drawing changed, and times a key typed in the composer up to its laid-out frame.
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { ConversationItem, ProjectState } from '../src/shared/project-state.js';
import { ConversationPanel } from '../src/renderer/conversation/conversation-panel.js';
import { ConfirmProvider } from '../src/renderer/kit/confirm.js';
import { projectState } from '../src/renderer/projects/test-projects.js';
import '../src/renderer/theme.css';
import '../src/renderer/kit/kit.css';

/**
 * Mounts the panel with generated items and offers its measurements to a driver through
 * `window.benchConversation`. `Bench` hands its state setter out through `setItems`, which lets
 * `push` add an item from outside React, time it and collect the entries touched. Key timing runs
 * on its own: a keydown listener stores the start, a style observer stores the result, and
 * `lastKeyMs` reads it. A push has an effect only after `Bench` has mounted, as `setItems` does
 * nothing until then.
 */
interface PushFigures { ms: number; entriesTouched: number }
interface BenchConversation { push(): PushFigures; lastKeyMs(): number | null }
declare global {
  interface Window { benchConversation: BenchConversation }
}

/**
 * The remainder by five picks the kind, and the times are one second apart from a fixed start, so
 * each run shows the same conversation. Item 3 is an ask whose id is "3" padded with zeros to 16
 * digits.
 */
function item(at: number): ConversationItem {
  const start = 1_700_000_000_000 + at * 1000;
  switch (at % 5) {
    case 0: return { kind: 'you', at: start, text: `Request ${at}: make the menu page tighter and warmer.`, checkpoint: String(start) };
    case 1: return { kind: 'tool', at: start, id: `t${at}`, tool: 'Edit', summary: `Edit components/custom/part-${at}.tsx`, done: true };
    case 2: return { kind: 'text', at: start, text: `## Changes\n- The **title** moved up\n- \`gap\` is now 24px\n\nReply ${at}.` };
    case 3: return { kind: 'ask', at: start, askId: String(at).padStart(16, '0'), tool: 'Bash', summary: 'Run pnpm build', answer: 'allow' };
    default: return { kind: 'turn', at: start, ok: true, seconds: 12 };
  }
}

let setItems: (change: (was: readonly ConversationItem[]) => readonly ConversationItem[]) => void = () => undefined;

function Bench() {
  // The initial list is passed as a function, so the 600 items are built on mount and not on every
  // later render.
  const [items, change] = useState<readonly ConversationItem[]>(() => Array.from({ length: 600 }, (_, at) => item(at)));
  useEffect(() => { setItems = change; }, []);
  const state: ProjectState = projectState('p1', { items, preview: { url: 'http://127.0.0.1:4100/', starting: false, error: null, stopped: false, port: 4100 } });
  return (
    <ConfirmProvider>
      <div style={{ width: 440, height: '100vh' }}>
        <ConversationPanel project={{ id: 'p1' }} state={state} cloud={{ messages: [], authors: {} }} />
      </div>
    </ConfirmProvider>
  );
}

createRoot(document.getElementById('root')!).render(<Bench />);

/**
 * Continues after the initial items 0 to 599, so the first push adds item 600, a "you" entry.
 */
let next = 600;
let keyStarted: number | null = null;
let keyMs: number | null = null;
// Listening in the capture phase starts the clock before handlers further down the tree see the
// key.
document.addEventListener('keydown', () => { keyStarted = performance.now(); }, true);
// The composer sets the box's height after each change of its text: the observer runs after that commit.
new MutationObserver(() => {
  // Style changes with no key waiting are ignored. The first one after a key ends its measurement
  // and clears the start, so later changes cannot lengthen it.
  if (keyStarted === null) return;
  // Reading `offsetHeight` forces the layout at once, so its cost falls inside the measured time.
  void document.body.offsetHeight;
  keyMs = performance.now() - keyStarted;
  keyStarted = null;
}).observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });

/** Adds the entries whose drawing a mutation changed, a new entry included. */
function noteTouched(records: MutationRecord[], touched: Set<Element>): void {
  for (const record of records) {
    // Changed text is reported on a text node, which has no `closest`, so the search starts from
    // its parent element.
    const target = record.target instanceof Element ? record.target : record.target.parentElement;
    const entry = target?.closest('.conversation-entry');
    if (entry) touched.add(entry);
    // A new entry is reported with its container as the target, so looking upwards from the target
    // would miss it.
    for (const node of record.addedNodes) if (node instanceof Element && node.classList.contains('conversation-entry')) touched.add(node);
  }
}

window.benchConversation = {
  push() {
    const touched = new Set<Element>();
    const observer = new MutationObserver((records) => noteTouched(records, touched));
    observer.observe(document.querySelector('.conversation-list')!, { subtree: true, childList: true, attributes: true, characterData: true });
    const started = performance.now();
    // `flushSync` makes React render and commit before it returns; otherwise the clock could stop
    // before the new entry was in the page.
    flushSync(() => setItems((was) => [...was, item(next++)]));
    void document.body.offsetHeight;
    const ms = performance.now() - started;
    // Observer callbacks wait until this function has finished, so the pending records are taken
    // by hand. `disconnect` would throw them away.
    noteTouched(observer.takeRecords(), touched);
    observer.disconnect();
    return { ms, entriesTouched: touched.size };
  },
  lastKeyMs: () => keyMs,
};
