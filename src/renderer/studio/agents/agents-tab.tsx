// A studio project's crew: hire, switch on, pause, run, set up and remove its agents.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Bot, Play, Settings2, Trash2 } from 'lucide-react';
import type { CrewTemplate } from '../../../shared/crew/index.js';
import { appApi } from '../../app-api.js';
import { Button } from '../../kit/button.js';
import { useAskUser } from '../../kit/confirm.js';
import { iconSet } from '../../kit/icons.js';
import { Card } from '../../kit/surfaces.js';
import { Switch } from '../../kit/switch.js';
import { asRecord, asText } from '../build/event-values.js';
import { AgentSettingsDialog } from './agent-settings-dialog.js';
import { hireList, readCrew, roleLine, weekLine, type CrewAgent } from './crew-records.js';
import { studioFailureText } from '../web/studio-adapters.js';
import { WaitingForYou, crewPollMs } from './waiting-for-you.js';
import './agents.css';

export interface AgentsTabProps {
  project: { id: string; name: string; liveUrl?: unknown };
  /** Called after every action that went through, so the host reads the account's credits again. */
  onCredits: () => void;
}

/**
 * A function rather than a promise, so that `run` decides when each request starts. A list of
 * promises would have them all under way before the first one answered.
 */
type Request = () => Promise<unknown>;

/**
 * Every change goes through `run`, and the list on screen changes only when `readTeam` has read
 * the crew again. Nothing is altered locally ahead of the answer, so a refused request leaves the
 * rows as they were last read.
 */
export function AgentsTab({ project, onCredits }: AgentsTabProps) {
  const askUser = useAskUser();
  // Null means the crew has not been read yet and shows the reading line; an empty list means it
  // was read and nobody is hired.
  const [crew, setCrew] = useState<CrewAgent[] | null>(null);
  const [templates, setTemplates] = useState<CrewTemplate[]>([]);
  // The key of the action under way, such as `run:` or `hire:` followed by an id or template key.
  // Any key disables the switches and the run, remove and hire buttons; its exact value picks the
  // one button that shows progress.
  const [busy, setBusy] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The id of the agent whose settings are open, or null while the dialog has none to show.
  const [settingsAgent, setSettingsAgent] = useState<string | null>(null);
  // The project the tab shows now; an answer asked for another one, or after the tab went, is dropped.
  const shown = useRef<string | null>(project.id);

  // The project id is captured before the request and compared when the answer comes. If A was
  // asked and the tab has moved to B, `shown.current` is B and A's answer is dropped. A failure
  // sets the error but keeps the crew last read.
  const readTeam = useCallback(() => {
    const asked = project.id;
    appApi.studio('GET', `/api/agents/team?project=${encodeURIComponent(asked)}`).then(
      (answer) => { if (shown.current === asked) setCrew(readCrew(answer, asked)); },
      (failure: unknown) => { if (shown.current === asked) setError(studioFailureText(failure)); },
    );
  }, [project.id]);

  // `shown` has to be set before `readTeam` is called, since the cleanup of the previous run left
  // it null and answers are checked against it. The crew is emptied so that one project's agents
  // are not listed under another. `readTeam` changes only with the project id, so a new `project`
  // object with the same id does not start this again.
  useEffect(() => {
    shown.current = project.id;
    setCrew(null);
    setSettingsAgent(null);
    readTeam();
    // A failed read of the templates gives an empty list and no error line, so the crew above
    // stays usable.
    appApi.agentTemplates().then(
      (list) => { if (shown.current === project.id) setTemplates(Array.isArray(list) ? list : []); },
      () => { if (shown.current === project.id) setTemplates([]); },
    );
    // The same read repeats on a timer, which is how a change of status or work that did not start
    // in this tab gets to the rows.
    const timer = setInterval(readTeam, crewPollMs);
    // Runs before the effect starts for another project as well as when the tab goes. Null equals
    // no project id, so answers still on their way are ignored.
    return () => {
      shown.current = null;
      clearInterval(timer);
    };
  }, [project.id, readTeam]);

  // The first request that fails ends the list: the later ones are not sent, and neither the crew
  // nor the credits are read again. `readTeam` is not awaited, so the buttons come back before the
  // fresh rows do.
  const run = async (key: string, requests: Request[]) => {
    setBusy(key);
    setError(null);
    try {
      // One at a time and in order, because a later request may need what an earlier one answered,
      // as in `hire`.
      for (const request of requests) await request();
      readTeam();
      onCredits();
    } catch (failure) {
      setError(studioFailureText(failure));
    } finally {
      setBusy(null);
    }
  };

  const hire = (template: CrewTemplate) => {
    // Filled by the first request and read by the second when it is called, which works only
    // because `run` awaits them in turn.
    let hired = '';
    return run(`hire:${template.key}`, [
      async () => { hired = asText(asRecord(asRecord(await appApi.studio('POST', '/api/agents', { role: template.key, projectId: project.id }))?.agent)?.id); },
      () => appApi.studio('PATCH', `/api/agents/${hired}`, { status: 'running' }),
    ]);
  };
  // The question is asked before `run`, so the tab is not marked busy while the owner decides, and
  // a refusal sends nothing.
  const remove = async (agent: CrewAgent) => {
    const yes = await askUser({
      title: `Remove ${agent.name}?`,
      body: "It stops working for this site. Its past runs stay in the studio's records.",
      confirm: 'Remove',
      danger: true,
    });
    if (yes) await run(`remove:${agent.id}`, [() => appApi.studio('DELETE', `/api/agents/${agent.id}`)]);
  };

  // This return has to stay below the hooks, as React needs the same hooks called in every render,
  // and a project can gain its `liveUrl` while the tab is open.
  if (typeof project.liveUrl !== 'string' || project.liveUrl === '') {
    return (
      <div className="agents-unpublished">
        <h2>Agents work on a site published on Tovel</h2>
        <p className="quiet">Publish this site, and its agents can keep it current, answer its visitors, watch it and get it found.</p>
      </div>
    );
  }

  // Held under a capitalised name because JSX takes a lower-case tag for an HTML element.
  const Spinner = iconSet.spinner;
  const idle = busy === null;
  return (
    <div className="agents-tab">
      <AgentSettingsDialog id={settingsAgent} onClose={() => setSettingsAgent(null)} onSaved={readTeam} />
      <WaitingForYou project={project} />

      <div className="agents-heading">
        <h2>This site's agents</h2>
        <p className="quiet">Each run is paid from your credits at what it costs, about one credit for most.</p>
      </div>
      {error !== null && <p className="danger-line" role="alert">{error}</p>}
      <Card variant="raised" padding="none" className="crew-box">
        {crew === null && <p className="crew-note" role="status">Reading the team…</p>}
        {crew?.length === 0 && <p className="crew-note">No agents yet. Hire one below.</p>}
        {crew?.map((agent) => {
          // Any status other than `running` shows as off, not only `paused`, and an agent that is
          // off cannot be run by hand.
          const on = agent.status === 'running';
          return (
            <div key={agent.id} className="crew-row">
              <div className="crew-row-text">
                <div className="crew-row-name">
                  <span className="item-title">{agent.name}</span>
                  {agent.working && <span className="crew-working"><Spinner className="spin" size={13} aria-hidden="true" /> Working</span>}
                  {agent.projectId === null && <span className="crew-every">Every project</span>}
                </div>
                <div className="quiet-small">{roleLine(agent)}</div>
                <div className="quiet-small">{weekLine(agent.week)}</div>
              </div>
              <div className="crew-row-actions">
                <Switch
                  checked={on}
                  label={on ? `Pause ${agent.name}` : `Switch on ${agent.name}`}
                  disabled={!idle}
                  onChange={(next) => void run(`status:${agent.id}`, [() => appApi.studio('PATCH', `/api/agents/${agent.id}`, { status: next ? 'running' : 'paused' })])}
                />
                <Button
                  variant="ghost"
                  icon
                  title="Run now"
                  aria-label={`Run ${agent.name} now`}
                  disabled={!idle || !on || agent.working}
                  onClick={() => void run(`run:${agent.id}`, [() => appApi.studio('POST', `/api/agents/${agent.id}/run`)])}
                >
                  {busy === `run:${agent.id}` ? <Spinner className="spin" size={16} aria-hidden="true" /> : <Play size={16} aria-hidden="true" />}
                </Button>
                <Button variant="ghost" icon title="Settings" aria-label={`${agent.name}'s settings`} onClick={() => setSettingsAgent(agent.id)}>
                  <Settings2 size={16} aria-hidden="true" />
                </Button>
                <Button variant="ghost" icon title="Remove" aria-label={`Remove ${agent.name}`} disabled={!idle} onClick={() => void remove(agent)}>
                  <Trash2 size={16} aria-hidden="true" />
                </Button>
              </div>
            </div>
          );
        })}
      </Card>

      <div className="agents-heading">
        <h2>Hire an agent</h2>
        <p className="quiet">It starts working at once, on its schedule. You can pause or remove it any time.</p>
      </div>
      <div className="hire-grid">
        {hireList(templates, crew).map((template) => (
          <Card key={template.key} variant="raised" padding="sm" className="hire-card">
            <div className="hire-card-head"><Bot size={16} aria-hidden="true" /> <span className="item-title">{template.label}</span></div>
            <p className="quiet-small hire-summary">{template.summary}</p>
            <Button variant="outline" size="sm" disabled={!idle} onClick={() => void hire(template)}>
              {busy === `hire:${template.key}` ? 'Hiring…' : 'Hire'}
            </Button>
          </Card>
        ))}
      </div>
      <p className="quiet-small">Social, Marketing and Reputation need the workspace's Marketing area, set up in the studio.</p>
    </div>
  );
}
