// Making a project on this Mac: a short brief the studio plans and the owner's agent builds, or a copy
// of one of the studio's templates.
import type { AppApi } from '../app-api.js';
import { AgentChoiceFields } from '../agent-choice/agent-choice-fields.js';
import { Button, CancelButton } from '../kit/button.js';
import { Dialog } from '../kit/dialog.js';
import { TextArea, TextInput } from '../kit/field.js';
import { iconSet } from '../kit/icons.js';
import { SegmentedControl } from '../kit/segmented-control.js';
import { Switch } from '../kit/switch.js';
import { buildOptionTexts, newProjectSteps, offeredNewProjectOptions, offeredOptions, projectNameMax, referenceAddressError } from '../new-site/index.js';
import { briefLimit } from '../../shared/model/index.js';
import { draftWithReference, templateCredits, submitLabel, type NewProjectMode } from './new-project-form.js';
import { TemplateGrid } from './template-grid.js';
import { useNewProjectForm, type NewProjectApi } from './use-new-project-form.js';
import './new-project.css';

export interface NewProjectDialogProps {
  open: boolean;
  onClose(): void;
  /** The owner started making a project with this name. */
  onStart(name: string): void;
  /**
   * Handed to useNewProjectForm together with onStart and onFailed; the dialog calls none of the
   * three itself.
   */
  onMade(id: string): void;
  onFailed(): void;
  /**
   * The form hook takes its own slice of the API; project is added for the button that leaves for
   * the studio.
   */
  api: NewProjectApi & Pick<AppApi, 'project'>;
}

/**
 * The segments appear in this order, and the values are the form's own modes, so a choice goes
 * into the form unchanged.
 */
const modes: { value: NewProjectMode; label: string }[] = [{ value: 'new', label: 'New' }, { value: 'template', label: 'A template' }];

/**
 * Renders what useNewProjectForm holds. In 'new' mode the body shows one step at a time: name and
 * brief at 0, a site address at 1, build options at 2, the agent at 3. In 'template' mode the step
 * is ignored, and the name, agent and template fields show together. Fields of other steps are
 * unmounted, but their values live in the form, so they are still there on coming back.
 */
export function NewProjectDialog({ open, onClose, onStart, onMade, onFailed, api }: NewProjectDialogProps) {
  // A non-null block disables the submit button, as busy does. The same submit handler serves both
  // modes and every step; only the button's label differs.
  const { form, busy, block, templates, change, chooseAgent, changeAgent, submit, back } = useNewProjectForm(api, { open, onStart, onMade, onFailed });
  const fromTemplate = form.mode === 'template';
  // Used for the wording alone. The body compares form.step with fixed numbers, so adding or
  // moving a step means changing those conditions and lastStep in new-project-form.ts as well.
  const stepCount = newProjectSteps.length;
  // The first step keeps the general title, since the mode is still being chosen there; later
  // steps take theirs from the step list.
  const title = fromTemplate || form.step === 0 ? 'New project' : newProjectSteps[form.step]?.title;
  // Steps count from 0, so form.step 2 reads as step 3.
  const description = fromTemplate
    ? 'Made on this Mac from a template. Your agent builds it here, beside its preview.'
    : `Planned on Tovel as the studio plans, with the same steps, then built on this Mac by your agent. Step ${form.step + 1} of ${stepCount}.`;
  // Has the references made from the typed address, which form.draft does not get from typing. It
  // is used only to work out which build options to offer; the switches read and write form.draft.
  const draft = draftWithReference(form);
  // Passes on a whole draft, so the current fields are spread in first; otherwise editing the name
  // would drop the brief. Two calls within one render both start from the same form.draft, so the
  // second would lack the first one's edit: put joint changes into one call.
  const changeDraft = (fields: Partial<typeof form.draft>) => change({ draft: { ...form.draft, ...fields } });
  const Alert = iconSet.warning;

  // Closes this dialog first, then asks for a project in the studio. The empty catch keeps a
  // rejected call from surfacing as an unhandled rejection; nothing is shown for it here.
  const studioInstead = () => {
    onClose();
    api.project.create().catch(() => undefined);
  };
  // Back exists only past the first step of 'new' mode. In template mode, or at step 0, there is
  // nothing to go back to, so the same place offers the studio instead.
  const leftAction = !fromTemplate && form.step > 0
    ? <Button variant="outline" onClick={back} disabled={busy}>Back</Button>
    : <Button variant="ghost" onClick={studioInstead} disabled={busy}>Build it in the studio instead</Button>;

  // While busy, the side action, cancel and submit buttons are all disabled, and Dialog is told as
  // well. Template mode is wider, 680 against 560, to make room for the grid.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      busy={busy}
      width={fromTemplate ? 680 : 560}
      title={title}
      description={description}
      onSubmit={submit}
      actions={
        <>
          <span className="new-project-left">{leftAction}</span>
          <CancelButton onClick={onClose} disabled={busy} />
          <Button type="submit" disabled={busy || block !== null}>{submitLabel(form, busy, templates)}</Button>
        </>
      }
    >
      <div className="new-project-body">
        {(fromTemplate || form.step === 0) && (
          <>
            <TextInput label="Name" placeholder="Rasoi Desk" maxLength={projectNameMax} autoFocus value={form.draft.name} onChange={(event) => changeDraft({ name: event.target.value })} />
            <div className="new-project-start">
              <span className="field-label">Start from</span>
              <SegmentedControl size="sm" options={modes} value={form.mode} onChange={(mode) => change({ mode })} />
            </div>
          </>
        )}
        {!fromTemplate && form.step === 0 && (
          <TextArea
            label="Describe it"
            rows={6}
            maxLength={briefLimit}
            value={form.draft.brief}
            hint="Who it is for, what it offers and how it should feel. The more specific, the better the first version."
            onChange={(event) => changeDraft({ brief: event.target.value })}
          />
        )}
        {!fromTemplate && form.step === 1 && (
          <TextInput
            label="A site you like"
            optional
            type="url"
            placeholder="https://"
            autoFocus
            value={form.address}
            hint="Tovel reads it first, then plans yours in its spirit: its structure and its feel, never its words."
            error={referenceAddressError(form.address) ?? undefined}
            onChange={(event) => change({ address: event.target.value })}
          />
        )}
        {!fromTemplate && form.step === 2 && (
          <div className="build-options">
            {offeredNewProjectOptions(offeredOptions(draft, false)).map((key) => (
              <div key={key} className="build-option">
                <div>
                  <p className="build-option-title">{buildOptionTexts[key].title}</p>
                  <p className="build-option-text">{buildOptionTexts[key].explanation}</p>
                </div>
                <Switch label={buildOptionTexts[key].title} checked={form.draft[key]} onChange={(on) => changeDraft({ [key]: on })} />
              </div>
            ))}
          </div>
        )}
        {(fromTemplate || form.step === 3) && (
          <AgentChoiceFields
            agent={form.agent.agent}
            model={form.agent.model}
            effort={form.agent.effort}
            approvals={form.agent.approvals}
            options={{ extendedCache: form.agent.extendedCache, fast: form.agent.fast }}
            onAgent={chooseAgent}
            onModel={(model) => changeAgent({ model })}
            onEffort={(effort) => changeAgent({ effort })}
            onApprovals={(approvals) => changeAgent({ approvals })}
            onOptions={(options) => changeAgent(options)}
          />
        )}
        {fromTemplate && (
          <>
            <p className="template-price">
              Making a project from a template here uses {templateCredits(templates)} credits from your Tovel account, each time. In the studio, templates are free.
            </p>
            <TemplateGrid list={templates} chosen={form.templateId} onChoose={(templateId) => change({ templateId })} />
            <div className="build-option">
              <div>
                <p className="build-option-title">Also put it on Tovel</p>
                <p className="build-option-text">
                  {form.onTovel
                    ? 'It shows in the studio and on your other Macs, published as a preview, and its conversation syncs.'
                    : 'It stays on this Mac until you choose Put on Tovel. It does not count toward your plan’s sites.'}
                </p>
              </div>
              <Switch label="Also put it on Tovel" checked={form.onTovel} onChange={(onTovel) => change({ onTovel })} />
            </div>
          </>
        )}
        {form.error !== null && <p role="alert" className="new-project-error"><Alert size={15} aria-hidden="true" />{form.error}</p>}
      </div>
    </Dialog>
  );
}
