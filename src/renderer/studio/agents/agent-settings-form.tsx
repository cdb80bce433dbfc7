// The form over one agent's settings: its job, what it writes, its tools, when it works, what it may
// do on its own and its limits. It checks nothing but the day's budget; the studio refuses the rest.
import { useState, type ChangeEvent } from 'react';
import { actionKinds, type ActionKindKey } from '../../../shared/actions/index.js';
import {
  articleLengths, crewEventKinds, crewEventLabels, crewTools, defaultDailyBudget, isOwnerDecided, type CrewToolKey,
} from '../../../shared/crew/index.js';
import { describeCron, pad2 } from '../../../shared/schedule/index.js';
import { SelectField, TextArea, TextInput } from '../../kit/field.js';
import { Badge, SectionCard, SectionRow } from '../../kit/surfaces.js';
import { Switch } from '../../kit/switch.js';
import {
  actionsOffered, roleOf, scheduleAfterChoice, scheduleAtHour, scheduleChoiceOf, schedulePresets, toolsOffered, wakeEvents,
  type AgentSettings, type PolicyChoice, type ScheduleChoice,
} from './agent-settings-model.js';

export interface AgentSettingsFormProps {
  value: AgentSettings;
  /**
   * Receives the whole next record, not just the changed fields.
   */
  onChange: (value: AgentSettings) => void;
  projects: { id: string; name: string }[];
  /**
   * Named in the section's text only; the hours are written into the schedule without conversion.
   */
  timezone: string;
  disabled?: boolean;
}

/**
 * Option values are text and cannot be null, so this one stands for a null projectId: it is put in
 * when the list is drawn and turned back into null when chosen.
 */
const everyProject = '';
const hours = Array.from({ length: 24 }, (_, hour) => hour);
/**
 * The presets whose cron text uses its hour. "events" and "hourly" ignore the hour, so they get no
 * "At" list. A new preset with an hour has to be added here as well as to schedulePresets, or its
 * hour cannot be picked.
 */
const presetsWithHour = new Set(['daily', 'weekdays', 'monday', 'tuesday', 'friday']);

/** A number box's value as a number; an emptied box counts as 0. */
const numberOf = (event: ChangeEvent<HTMLInputElement>): number => (event.target.value === '' ? 0 : Number(event.target.value));

/**
 * A controlled form: the settings live in the parent, and everything below is worked out from them
 * on each render. The one piece of state kept here is customOpen, whose starting value is read
 * once on mount. Showing another agent therefore needs a fresh mount, which the dialog gets by
 * using the id as the key.
 */
export function AgentSettingsForm({ value, onChange, projects, timezone, disabled = false }: AgentSettingsFormProps) {
  // "Something else…" stays chosen while the owner types, even when the text matches a preset on the way.
  const [customOpen, setCustomOpen] = useState(() => scheduleChoiceOf(value).key === 'custom');
  // Spreads the record of this render, so fields the form does not know survive an edit. Two calls
  // in one event would both start from that same record and the second would undo the first; a
  // handler that changes several fields must pass them together.
  const set = (fields: Partial<AgentSettings>) => onChange({ ...value, ...fields });
  // Undefined when the role is not found; the summary, the cadence option and the owner-decides
  // words are then left out.
  const role = roleOf(value);
  const custom = value.role === 'custom';
  // Without the flag, typing 0 8 * * * would read as "Every day" and the text box would vanish
  // under the cursor. The fixed hour is what a preset chosen next starts from: going from
  // "Something else…" to "Every Friday" gives 0 8 * * 5, whatever hour the text had.
  const choice: ScheduleChoice = customOpen ? { key: 'custom', hour: 8 } : scheduleChoiceOf(value);
  const tools = toolsOffered(value.role);
  // Follows the switches above, so rows come and go as tools are turned on and off. Turning a tool
  // off leaves its policy entries in the record, and the earlier choice shows again when the tool
  // comes back.
  const actions = actionsOffered(value.tools);
  // Kinds the owner must decide have no list to choose from, so a stored "auto" for one of them
  // must not bring up the daily cap.
  const decidable = actions.filter((kind) => !isOwnerDecided(value.role, kind));
  // Hiding the cap does not clear it: the number stays in the record and is sent with a save.
  const showDailyCap = decidable.some((kind) => value.policy[kind] === 'auto');
  const wakes = wakeEvents(value);
  // A custom agent can tick any kind but the owner's message, which the line below the boxes
  // states as always on. Other roles list just the kinds that wake them, all ticked and locked.
  // The order is that of crewEventKinds, not the order of ticking.
  const shownEvents = crewEventKinds.filter((kind) => kind !== 'owner.message' && (custom || wakes.includes(kind)));
  // The record may have no articles yet; the first edit creates them, and later edits spread them
  // so that their other fields are kept.
  const articles = value.articles ?? {};
  // A null day budget means no figure of its own, so the box shows the default worked out from the
  // month and moves when the month does. Emptying the box stores null, which brings that default
  // back at once.
  const dayShown = value.dailyBudget ?? defaultDailyBudget(value.budget);
  // A day equal to the month is allowed. With a month of 30 and a day of 50 the error shows until
  // the box loses focus, which sets the day to 30. Lowering the month can cause it too, with no
  // blur on the day box; toAgentBody then sends the smaller of the two.
  const dayOver = value.dailyBudget !== null && value.dailyBudget > value.budget;

  // The choice passed on is the one before this pick, because its hour carries over: weekdays at
  // 17 changed to Monday gives 0 17 * * 1. "Every hour" reads as hour 0, so going from it to
  // "Every day" gives 0 0 * * *.
  const chooseSchedule = (key: string) => {
    // Any other pick clears the flag, and the list follows the schedule text again.
    setCustomOpen(key === 'custom');
    set({ schedule: scheduleAfterChoice(value, choice, key) });
  };
  // Reached for custom agents only, since the boxes are locked for other roles. A kind ticked
  // again goes to the end of the list, while unticking removes every copy of it.
  const toggleEvent = (kind: string, on: boolean) =>
    set({ events: on ? [...value.events, kind] : value.events.filter((entry) => entry !== kind) });

  return (
    <fieldset className="agent-settings-form" disabled={disabled}>
      <SectionCard
        fields
        title="Its job"
        description={custom ? 'Written to the agent: what it does, what good work looks like, and what to leave to you.' : 'What this kind of agent does. Add your own instructions below.'}
      >
        <TextInput label="Name" required minLength={2} maxLength={60} value={value.name} onChange={(event) => set({ name: event.target.value })} />
        {custom
          ? <TextArea label="The job" rows={5} required maxLength={2000} value={value.brief} onChange={(event) => set({ brief: event.target.value })} />
          : role && <p className="plain-text">{role.summary}</p>}
        <TextArea
          label="Your instructions"
          optional
          rows={3}
          maxLength={4000}
          placeholder="Tone, facts it should know, things it must never say. It reads these on every run."
          value={value.instructions}
          onChange={(event) => set({ instructions: event.target.value })}
        />
        <SelectField
          label="Works on"
          hint="It sees and changes nothing outside this workspace, whatever you choose."
          value={value.projectId ?? everyProject}
          onChange={(event) => set({ projectId: event.target.value === everyProject ? null : event.target.value })}
        >
          {projects.map((project) => <option key={project.id} value={project.id}>{project.name}</option>)}
          <option value={everyProject}>Every project in this workspace</option>
        </SelectField>
      </SectionCard>

      {value.role === 'articles' && (
        <SectionCard fields title="What it writes" description="It picks each day's topic from these, your customers' questions and your goals, never repeating one the blog has.">
          <TextArea
            label="Topics and search phrases"
            optional
            rows={3}
            maxLength={2000}
            placeholder="Caring for handmade ceramics, choosing gifts, how pottery is made, our workshops in Stroud."
            value={articles.topics ?? ''}
            onChange={(event) => set({ articles: { ...articles, topics: event.target.value } })}
          />
          <TextInput
            label="Written for"
            optional
            maxLength={500}
            placeholder="People who buy handmade tableware and gifts"
            value={articles.audience ?? ''}
            onChange={(event) => set({ articles: { ...articles, audience: event.target.value } })}
          />
          <SelectField label="Length" value={articles.length ?? 'standard'} onChange={(event) => set({ articles: { ...articles, length: event.target.value } })}>
            {Object.entries(articleLengths).map(([key, length]) => <option key={key} value={key}>{length.label}</option>)}
          </SelectField>
        </SectionCard>
      )}

      <SectionCard title="What it may use" description="Everything is off until you turn it on. Sending email and changing a site still ask you first unless you allow them below.">
        {tools.map((key) => {
          // toolsOffered types its result as plain text but filters crewToolKeys, which is why the
          // cast holds.
          const tool = crewTools[key as CrewToolKey];
          // A tool missing from the record counts as off; its first switch adds the key.
          const on = value.tools[key] === true;
          return (
            <SectionRow
              key={key}
              title={tool.label}
              body={tool.summary}
              action={<Switch size="sm" checked={on} label={`${tool.label}: ${on ? 'on' : 'off'}`} disabled={disabled} onChange={(next) => set({ tools: { ...value.tools, [key]: next } })} />}
            />
          );
        })}
      </SectionCard>

      <SectionCard fields title="When it works" description={`It runs when one of these happens, and on its schedule. Times are ${timezone}.`}>
        <fieldset className="wake-events" disabled={disabled || !custom}>
          <legend className="field-label">It wakes when</legend>
          <div className="wake-event-grid">
            {shownEvents.map((kind) => (
              <label key={kind} className="check-line">
                <input type="checkbox" checked={wakes.includes(kind)} onChange={(event) => toggleEvent(kind, event.target.checked)} />
                {crewEventLabels[kind]}
              </label>
            ))}
          </div>
          <p className="quiet-small">
            {crewEventLabels['owner.message']}: always.{!custom && " This kind of agent's triggers are set by its kind."}
          </p>
        </fieldset>
        <SelectField label="On a schedule" value={choice.key} onChange={(event) => chooseSchedule(event.target.value)}>
          {role?.cadence && <option value="own">{role.cadence}</option>}
          {schedulePresets.map((preset) => <option key={preset.key} value={preset.key}>{preset.label}</option>)}
          <option value="custom">Something else…</option>
        </SelectField>
        {presetsWithHour.has(choice.key) && (
          <SelectField label="At" value={String(choice.hour)} onChange={(event) => set({ schedule: scheduleAtHour(choice, Number(event.target.value), value.schedule) })}>
            {hours.map((hour) => <option key={hour} value={hour}>{pad2(hour)}:00</option>)}
          </SelectField>
        )}
        {choice.key === 'custom' && (
          <TextInput
            label="Schedule"
            value={value.schedule ?? ''}
            onChange={(event) => set({ schedule: event.target.value === '' ? null : event.target.value })}
            hint={value.schedule === null
              ? 'Five fields, like 0 8 * * 1 for Mondays at 08:00.'
              : (describeCron(value.schedule) ?? 'Not a schedule it can read: five fields, like 0 8 * * 1.')}
          />
        )}
      </SectionCard>

      <SectionCard title="What it may do on its own" description="Asking you is the default. After five approvals in a row with no changes, it offers to do that kind on its own; you decide.">
        {actions.length === 0 && <p className="section-note">Nothing it may use needs your approval: turn on a tool above to choose here.</p>}
        {actions.map((kind) => {
          const action = actionKinds[kind as ActionKindKey];
          // The stored policy for such a kind is neither shown nor changed here; the role's own
          // words explain why it asks.
          if (isOwnerDecided(value.role, kind)) {
            return <SectionRow key={kind} title={action.label} body={role?.ownerDecides?.words} action={<Badge>Always asks you</Badge>} />;
          }
          // A kind with no stored choice shows as "ask", which includes choices readAgentSettings
          // dropped as unknown. High-risk kinds are not offered "auto". The option's label quotes
          // the daily cap, so it changes as the number box below is edited.
          return (
            <SectionRow
              key={kind}
              title={action.label}
              body={action.note}
              action={(
                <SelectField
                  size="sm"
                  aria-label={action.label}
                  value={value.policy[kind] ?? 'ask'}
                  onChange={(event) => set({ policy: { ...value.policy, [kind]: event.target.value as PolicyChoice } })}
                >
                  <option value="ask">Ask me first</option>
                  {action.risk !== 'high' && <option value="auto">On its own, up to {value.dailyCap} a day</option>}
                  <option value="never">Never</option>
                </SelectField>
              )}
            />
          );
        })}
        {showDailyCap && (
          <SectionRow
            title="Actions on its own a day"
            body="Past this many, it asks you first."
            action={<input className="input input-sm number-box" type="number" aria-label="Actions on its own a day" min={1} max={500} step={1} value={value.dailyCap} onChange={(event) => set({ dailyCap: numberOf(event) })} />}
          />
        )}
      </SectionCard>

      <SectionCard fields title="Limits">
        <TextInput
          label="Budget a month"
          type="number"
          min={0}
          max={100000}
          step={1}
          hint="Credits. At it, it stops until the 1st and tells you."
          value={value.budget}
          onChange={(event) => set({ budget: numberOf(event) })}
        />
        <TextInput
          label="Budget a day"
          type="number"
          min={0}
          max={value.budget}
          step={1}
          value={dayShown}
          onChange={(event) => set({ dailyBudget: event.target.value === '' ? null : Number(event.target.value) })}
          onBlur={() => { if (dayOver) set({ dailyBudget: value.budget }); }}
          error={dayOver ? "No more than the month's budget." : undefined}
          hint={value.dailyBudget === null
            ? "Credits. A fifth of the month's budget unless you change it. At it, it stops until tomorrow."
            : 'Credits. At it, it stops until tomorrow.'}
        />
      </SectionCard>
    </fieldset>
  );
}
