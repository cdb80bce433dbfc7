// A page with the agent choice controls on show, their project state set by the test.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { AgentChoice } from '../../src/shared/project-state.js';
import { AgentChoiceFields, type AgentChoiceFieldsProps } from '../../src/renderer/agent-choice/agent-choice-fields.js';
import { AgentChoicePopover } from '../../src/renderer/agent-choice/agent-choice-popover.js';
import { SteppedSlider } from '../../src/renderer/agent-choice/stepped-slider.js';
import '../../src/renderer/theme.css';
import '../../src/renderer/kit/kit.css';

/**
 * Everything a test can reach is on this object: two setters that drive the page from outside, and
 * two arrays that collect what the controls hand back. The arrays only grow, so a test reads the
 * values in the order they were reported.
 */
interface ChoiceBenchControls {
  setChoice(choice: Partial<AgentChoice>): void;
  setStops(stops: string[], at: number): void;
  reported: number[];
  fields: unknown[];
}

declare global {
  interface Window { choiceBench: ChoiceBenchControls }
}

/**
 * Starting value of two separate states. The popover's copy changes through setChoice and the
 * fields' copy through the fields' own handlers, so neither control moves the other.
 */
const claudeProject: AgentChoice = { agent: 'claude', model: null, effort: 'high', approvals: 'ask', extendedCache: false, fast: false };

function Bench() {
  const [choice, setChoice] = useState<AgentChoice>(claudeProject);
  const [slider, setSlider] = useState({ stops: ['Low', 'High', 'Max'], at: 0 });
  const [fields, setFields] = useState<AgentChoice>(claudeProject);
  useEffect(() => {
    // Set in an effect, so window.choiceBench exists only after the first render has been
    // committed, and a test has to wait for it.
    window.choiceBench = {
      // The patch is merged over the latest state: { fast: true } changes that one key and keeps
      // the agent, effort and the rest.
      setChoice: (patch) => setChoice((was) => ({ ...was, ...patch })),
      setStops: (stops, at) => setSlider({ stops, at }),
      reported: [],
      fields: [],
    };
  }, []);
  // One handler serves all five fields, and its never parameter lets it fit callbacks with
  // different value types. Each call is logged under its field's name, then stored. The options
  // arrive as one object but are kept flat in the state, so { extendedCache: true, fast: false }
  // is spread into it, while 'effort' simply replaces its own key.
  const change = (name: string): ((value: never) => void) => (value) => {
    window.choiceBench.fields.push({ [name]: value });
    setFields((was) => (name === 'options' ? { ...was, ...(value as object) } : { ...was, [name]: value }));
  };
  const fieldProps: AgentChoiceFieldsProps = {
    agent: fields.agent, model: fields.model, effort: fields.effort, approvals: fields.approvals,
    options: { extendedCache: fields.extendedCache, fast: fields.fast },
    onAgent: change('agent'), onModel: change('model'), onEffort: change('effort'), onApprovals: change('approvals'), onOptions: change('options'),
  };
  // The slider's onChange only records the index. Its position comes from the state that setStops
  // alone writes, so reporting a change does not move it.
  return (
    <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 24 }}>
      <div><AgentChoicePopover projectId="p1" state={choice} /></div>
      <section aria-label="Slider" style={{ width: 240 }}>
        <SteppedSlider stops={slider.stops} at={slider.at} onChange={(index) => { window.choiceBench.reported.push(index); }} />
      </section>
      <section aria-label="New project" style={{ width: 560 }}><AgentChoiceFields {...fieldProps} /></section>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Bench />);
