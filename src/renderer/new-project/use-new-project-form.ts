// The new-project dialog's state over its openings: a fresh form each time, except the reopening
// after a failed creation, which keeps everything and shows the failure.
import { useEffect, useRef, useState } from 'react';
import type { TemplateList } from '../../shared/pending-records.js';
import type { AgentId, AppSettings } from '../../shared/settings/app-settings.js';
import type { AppApi } from '../app-api.js';
import { buildNewSitePlan, planFits, planTooLongSentence } from '../new-site/index.js';
import { agentFieldsFor, agentWishesOf, type AgentFields } from './agent-fields.js';
import { draftWithReference, freshForm, lastStep, submitBlock, type NewProjectForm } from './new-project-form.js';
import { readTemplateList } from '../../shared/studio-records.js';

export type NewProjectApi = Pick<AppApi, 'project' | 'settings' | 'templates'>;

export interface NewProjectCallbacks {
  open: boolean;
  onStart(name: string): void;
  onMade(id: string): void;
  onFailed(): void;
}

const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

export function useNewProjectForm(api: NewProjectApi, { open, onStart, onMade, onFailed }: NewProjectCallbacks) {
  const [form, setForm] = useState<NewProjectForm>(() => freshForm());
  const [busy, setBusy] = useState(false);
  const [templates, setTemplates] = useState<ReturnType<typeof readTemplateList> | null>(null);
  const settings = useRef<AppSettings | null>(null);
  const keepForm = useRef(false);
  const askedTemplates = useRef(false);

  useEffect(() => {
    if (!open) return;
    if (keepForm.current) {
      keepForm.current = false;
      return;
    }
    setForm((before) => freshForm(before.agent));
    setBusy(false);
    let current = true;
    api.settings().then(
      (bundle) => {
        if (!current) return;
        settings.current = bundle.settings;
        const agent: AgentId = bundle.settings.defaultAgent === 'codex' ? 'codex' : 'claude';
        setForm((before) => ({ ...before, agent: agentFieldsFor(bundle.settings, agent) }));
      },
      () => undefined,
    );
    return () => { current = false; };
  }, [open]);

  useEffect(() => {
    if (form.mode !== 'template') {
      askedTemplates.current = false;
      return;
    }
    if (!open || templates !== null || askedTemplates.current) return;
    askedTemplates.current = true;
    api.templates().then((answer) => setTemplates(readTemplateList(answer)), (failure: unknown) => setForm((before) => ({ ...before, error: messageOf(failure) })));
  }, [open, form.mode, templates]);

  const change = (fields: Partial<NewProjectForm>) => setForm((before) => ({ ...before, ...fields }));
  const block = submitBlock(form);

  const chooseAgent = (agent: AgentId) => {
    const known = settings.current;
    if (known) change({ agent: agentFieldsFor(known, agent) });
  };
  const changeAgent = (fields: Partial<AgentFields>) => setForm((before) => ({ ...before, agent: { ...before.agent, ...fields } }));

  const create = () => {
    const name = form.draft.name.trim();
    const fromTemplate = form.mode === 'template';
    const plan = buildNewSitePlan({ ...draftWithReference(form) }, false, null);
    if (!fromTemplate && !planFits(plan)) {
      change({ error: planTooLongSentence });
      return;
    }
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
        keepForm.current = true;
        onFailed();
      },
    );
  };

  const submit = () => {
    if (busy || block !== null) return;
    if (form.mode === 'new' && form.step < lastStep) change({ step: form.step + 1 });
    else create();
  };
  const back = () => { if (!busy && form.step > 0) change({ step: form.step - 1 }); };

  return { form, busy, block, templates, change, chooseAgent, changeAgent, submit, back };
}
