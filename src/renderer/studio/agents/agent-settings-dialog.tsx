// The settings sheet of one agent: reads it with the workspace's projects, and saves the form.
import { useEffect, useState } from 'react';
import { appApi } from '../../app-api.js';
import { Button } from '../../kit/button.js';
import { iconSet } from '../../kit/icons.js';
import { Sheet } from '../../kit/sheet.js';
import { asList, asRecord, asText } from '../build/event-values.js';
import './agents.css';
import { AgentSettingsForm } from './agent-settings-form.js';
import { readAgentSettings, sameRecord, toAgentBody, type AgentSettings } from './agent-settings-model.js';
import { studioFailureText } from '../web/studio-adapters.js';

export interface AgentSettingsDialogProps {
  /** The sheet is open while an id is given. */
  id: string | null;
  onClose: () => void;
  onSaved: () => void;
}

interface ReadSettings {
  settings: AgentSettings;
  timezone: string;
  manage: boolean;
  projects: { id: string; name: string }[];
}

/**
 * Each entry of the list gives one project, in the order the studio sent them, which is also the
 * order of the form's options.
 */
function readProjects(answer: unknown): { id: string; name: string }[] {
  return asList(asRecord(answer)?.projects).map((entry) => {
    const fields = asRecord(entry) ?? {};
    return { id: asText(fields.id), name: asText(fields.name) };
  });
}

/**
 * Holds three things apart: what was read, the copy being edited, and the copy last saved. The
 * form works on the edited copy, and Save is offered only when the studio's answer said manage is
 * true.
 */
export function AgentSettingsDialog({ id, onClose, onSaved }: AgentSettingsDialogProps) {
  const [read, setRead] = useState<ReadSettings | null>(null);
  const [edited, setEdited] = useState<AgentSettings | null>(null);
  const [saved, setSaved] = useState<AgentSettings | null>(null);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  // Clearing first keeps the previous agent's form and message from showing under a new id while
  // its settings load. A null id stops there, with the sheet closed.
  useEffect(() => {
    setRead(null);
    setEdited(null);
    setSaved(null);
    setMessage(null);
    if (id === null) return;
    let live = true;
    // Both reads run at once and the form waits for the two together, since its project list comes
    // from the second.
    Promise.all([appApi.studio('GET', `/api/agents/${id}`), appApi.studio('GET', '/api/projects')]).then(
      ([agentAnswer, projectsAnswer]) => {
        if (!live) return;
        const fields = asRecord(agentAnswer) ?? {};
        const settings = readAgentSettings(fields.agent);
        setRead({
          settings,
          timezone: typeof fields.timezone === 'string' && fields.timezone !== '' ? fields.timezone : 'UTC',
          manage: fields.manage === true,
          projects: readProjects(projectsAnswer),
        });
        // Both copies start as the same record, so nothing counts as changed until the form
        // replaces the edited one.
        setEdited(settings);
        setSaved(settings);
      },
      (failure: unknown) => { if (live) setMessage(studioFailureText(failure)); },
    );
    // Runs when the id changes or the sheet unmounts, so a slow answer for one agent cannot fill
    // the sheet of the next.
    return () => { live = false; };
  }, [id]);

  // Compared by content, so a name typed back to what it was disables Save again.
  const changed = edited !== null && saved !== null && !sameRecord(edited, saved);
  const save = async () => {
    if (id === null || edited === null) return;
    setSaving(true);
    setMessage(null);
    try {
      const answer = await appApi.studio('PATCH', `/api/agents/${id}`, toAgentBody(edited));
      // This is the record as it stood when the save began. Anything typed during the request is
      // in a newer copy and still counts as changed afterwards.
      setSaved(edited);
      setMessage(asRecord(answer)?.keysRemoved === true ? 'Saved. Keys pasted into its words were cut out before they were kept.' : 'Saved.');
      onSaved();
    } catch (failure) {
      setMessage(studioFailureText(failure));
    } finally {
      // Runs after a failure too, so Save can be pressed again; the edits are still in the form.
      setSaving(false);
    }
  };

  const Spinner = iconSet.spinner;
  return (
    <Sheet
      open={id !== null}
      onClose={onClose}
      width={640}
      title={edited?.name || 'Agent'}
      description={message ?? undefined}
      actions={read?.manage && <Button onClick={() => void save()} disabled={!changed || saving}>{saving ? 'Saving…' : 'Save'}</Button>}
    >
      {read && edited ? (
        <AgentSettingsForm key={id} value={edited} onChange={setEdited} projects={read.projects} timezone={read.timezone} disabled={!read.manage} />
      ) : (
        <p className="reading-line" role="status"><Spinner className="spin" size={16} aria-hidden="true" /> Reading its settings</p>
      )}
    </Sheet>
  );
}
