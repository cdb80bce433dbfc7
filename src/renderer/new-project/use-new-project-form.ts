// The new-project dialog's state over its openings: a fresh form each time, except the reopening
// after a failed creation, which keeps everything and shows the failure.
import { useEffect, useRef, useState } from 'react';
import type { TemplateList } from '../../shared/pending-records.js';
import type { AgentId, AppSettings } from '../../shared/settings/app-settings.js';
import type { AppApi } from '../app-api.js';
import { buildNewSitePlan, planFits, planTooLongSentence } from '../new-site/index.js';
import { agentFound, useAgentLookup } from '../agent-choice/agent-lookup.js';
import { agentNames } from '../agent-choice/choice-texts.js';
import { agentFieldsFor, agentWishesOf, openingAgent, type AgentFields } from './agent-fields.js';
import { draftWithReference, freshForm, lastStep, submitBlock, type NewProjectForm } from './new-project-form.js';
import { messageOf } from '../../shared/failure.js';
import { readTemplateList } from '../../shared/studio-records.js';

/**
 * The hook sees three members of the app's api, so a test or another caller can pass an object
 * holding just those.
 */
export type NewProjectApi = Pick<AppApi, 'project' | 'settings' | 'templates'>;

/**
 * `onStart` fires before the request goes out, then exactly one of `onMade` or `onFailed` follows
 * once it settles.
 */
export interface NewProjectCallbacks {
  open: boolean;
  onStart(name: string): void;
  onMade(id: string): void;
  onFailed(): void;
}

/**
 * Any stored value other than 'codex', a missing one included, falls back to 'claude'.
 */
const defaultAgentOf = (settings: AppSettings): AgentId => (settings.defaultAgent === 'codex' ? 'codex' : 'claude');

export function useNewProjectForm(api: NewProjectApi, { open, onStart, onMade, onFailed }: NewProjectCallbacks) {
  const [form, setForm] = useState<NewProjectForm>(() => freshForm());
  const [busy, setBusy] = useState(false);
  const [templates, setTemplates] = useState<ReturnType<typeof readTemplateList> | null>(null);
  const settings = useRef<AppSettings | null>(null);
  // Set by a failed creation and used up by the next opening, which then skips the reset.
  const keepForm = useRef(false);
  const askedTemplates = useRef(false);
  // Once the owner picks an agent, a later lookup no longer moves the dialog to the one that is found.
  const ownerChoseAgent = useRef(false);
  const lookup = useAgentLookup();
  const lookupNow = useRef(lookup);
  // The opening effect's callback keeps the `lookup` of the render it was made in. Reading this
  // ref when the settings arrive gives the newest lookup instead.
  lookupNow.current = lookup;

  useEffect(() => {
    if (!open) return;
    if (keepForm.current) {
      keepForm.current = false;
      return;
    }
    // The previous agent fields stay in the fresh form until the settings answer replaces them.
    setForm((before) => freshForm(before.agent));
    setBusy(false);
    ownerChoseAgent.current = false;
    let current = true;
    api.settings().then(
      (bundle) => {
        if (!current) return;
        settings.current = bundle.settings;
        const agent = openingAgent(defaultAgentOf(bundle.settings), lookupNow.current);
        setForm((before) => ({ ...before, agent: agentFieldsFor(bundle.settings, agent) }));
      },
      () => undefined,
    );
    // Closing the dialog drops a settings answer still on its way, so it can't overwrite the form
    // of a later opening.
    return () => { current = false; };
  }, [open]);

  useEffect(() => {
    if (form.mode !== 'template') {
      // Leaving template mode allows a new request, so returning to it after a failed load asks
      // again. A loaded list stays in `templates` and isn't asked for twice.
      askedTemplates.current = false;
      return;
    }
    if (!open || templates !== null || askedTemplates.current) return;
    askedTemplates.current = true;
    api.templates().then((answer) => setTemplates(readTemplateList(answer)), (failure: unknown) => setForm((before) => ({ ...before, error: messageOf(failure) })));
  }, [open, form.mode, templates]);

  // A lookup that arrives after the settings opens the dialog on the agent it found.
  useEffect(() => {
    const known = settings.current;
    if (!open || !known || lookup === undefined || ownerChoseAgent.current || keepForm.current) return;
    const agent = openingAgent(defaultAgentOf(known), lookup);
    // Returning the same object when the agent is unchanged keeps edits made through
    // `changeAgent`, which `agentFieldsFor` would replace.
    setForm((before) => (before.agent.agent === agent ? before : { ...before, agent: agentFieldsFor(known, agent) }));
  }, [open, lookup]);

  // A failure is about what the owner had chosen: any change to the form takes its line away.
  const change = (fields: Partial<NewProjectForm>) => setForm((before) => ({ ...before, error: null, ...fields }));
  const showsAgent = form.mode === 'template' || form.step === lastStep;
  // An undefined lookup has no answer yet and doesn't block the owner.
  const agentMissing = showsAgent && lookup !== undefined && !agentFound(lookup, form.agent.agent);
  const block = submitBlock(form) ?? (agentMissing ? `${agentNames[form.agent.agent]} is not on this Mac yet.` : null);

  const chooseAgent = (agent: AgentId) => {
    const known = settings.current;
    // Without settings there is nothing to build the agent's fields from, so the choice is ignored
    // until they arrive.
    if (!known) return;
    ownerChoseAgent.current = true;
    change({ agent: agentFieldsFor(known, agent) });
  };
  const changeAgent = (fields: Partial<AgentFields>) => setForm((before) => ({ ...before, error: null, agent: { ...before.agent, ...fields } }));

  const create = () => {
    const name = form.draft.name.trim();
    const fromTemplate = form.mode === 'template';
    const plan = buildNewSitePlan({ ...draftWithReference(form) }, false, null);
    if (!fromTemplate && !planFits(plan)) {
      // `change` clears the error before it spreads its argument, so an error passed in survives.
      change({ error: planTooLongSentence });
      return;
    }
    // Busy goes on before the request and makes `submit` and `back` do nothing, so a second press
    // can't create a second project.
    setBusy(true);
    change({ error: null });
    onStart(name);
    const made = fromTemplate ? { template: form.templateId ?? '' } : { plan: plan as unknown as Record<string, unknown> };
    api.project.createLocal(name, fromTemplate ? form.onTovel : false, { ...made, ...agentWishesOf(form.agent) }).then(
      (project) => {
        setBusy(false);
        onMade(project.id);
      },
      (failure: unknown) => {
        change({ error: messageOf(failure) });
        setBusy(false);
        // This must be set before `onFailed`, because the opening effect reads it when the dialog
        // opens again. That effect then returns before its own `setBusy(false)`, which is why busy
        // is cleared here.
        keepForm.current = true;
        onFailed();
      },
    );
  };

  const submit = () => {
    if (busy || block !== null) return;
    // In 'new' mode a submit before the last step moves one step on. The last step, and template
    // mode at any step, creates the project.
    if (form.mode === 'new' && form.step < lastStep) change({ step: form.step + 1 });
    else create();
  };
  const back = () => { if (!busy && form.step > 0) change({ step: form.step - 1 }); };

  return { form, busy, block, templates, change, chooseAgent, changeAgent, submit, back };
}
