/*
 * Moves a site between preview and production and shows what the launch check found. Publishing
 * starts a job, waits for it and turns it into a result with blockers and warnings; when a blocker
 * is about made-up facts, the owner can confirm them and the same function runs again with that
 * flag. Going back to preview is one request with no job to wait for. `action` tells what is under
 * way and turns the publishing buttons off, while `result` keeps the last outcome on screen.
 */
import { useState } from 'react';
import { Button } from '../../kit/button.js';
import { useAskUser } from '../../kit/confirm.js';
import { hasInventedFacts, productionResult, type PublishingResult } from './job-outcome.js';
import { isLive, type ProjectPatch } from './project-patch.js';
import { studioFailureText } from '../web/studio-adapters.js';
import { ProjectSettingsBlock, ProjectSettingsCard, ProjectSettingsRow } from './settings-frames.js';
import { inProduction, type SettingsProject, type StudioCalls } from './settings-project.js';
import { StatusLine } from './status-line.js';
import { SettingSwitch } from './setting-switch.js';
import { startedJobId, waitForJob } from './wait-for-job.js';

export interface PublishingCardProps {
  project: SettingsProject;
  patch: ProjectPatch;
  studio: StudioCalls;
  onChanged(): void | Promise<void>;
  domain: string;
}

/**
 * What is under way, or null when idle. One value for both directions means each button can show
 * its own progress word while either action disables it.
 */
type PublishingAction = 'production' | 'preview' | null;

/** The card's note: since when the site is in production, else what a preview is, else that it is unpublished. */
export function publishingNote(project: SettingsProject, domain: string): string {
  // Production is tested before the live address, because a site in production can have one too
  // and would otherwise be described as a preview.
  if (inProduction(project)) {
    const since = new Date(String(project.productionAt));
    // A date that cannot be parsed has NaN as its time; the stored text is then shown as it stands
    // instead of 'Invalid Date'.
    const date = Number.isNaN(since.getTime()) ? String(project.productionAt) : since.toLocaleDateString();
    return `In production since ${date}. Publishing from this Mac updates it.`;
  }
  if (isLive(project)) return `A preview at its ${domain} address, kept out of search engines. Production makes it public, after the launch check.`;
  return 'Not published yet.';
}

export function PublishingCard({ project, patch, studio, onChanged, domain }: PublishingCardProps) {
  const askUser = useAskUser();
  const [action, setAction] = useState<PublishingAction>(null);
  const [result, setResult] = useState<PublishingResult | null>(null);
  const production = inProduction(project);

  // The main button passes false. True comes only from the button under a result whose blockers
  // mention made-up facts, and only then is the flag put in the request.
  const publishToProduction = async (confirmInvented: boolean) => {
    setAction('production');
    // Takes the earlier blockers and the confirm button off the screen, so they do not stand
    // beside the line about the running check.
    setResult(null);
    try {
      const answer = await studio('POST', `/api/projects/${project.id}/publish`, confirmInvented ? { production: true, confirmInvented: true } : { production: true });
      const jobId = startedJobId(answer);
      // No job id counts as a wait that gave up: productionResult turns null into 'Not in
      // production yet.' with the unfinished tone. The number of tries is left to waitForJob.
      const job = jobId === null ? null : await waitForJob(project.id, jobId);
      // A blocked or failed job arrives here too, as a result and not as an exception, so its
      // report can be shown. It is set before the reread, and the outcome need not wait for that.
      setResult(productionResult(job));
      await onChanged();
    } catch (failure) {
      // For thrown failures, such as a refused request. With `launch` null there are no lists and
      // no confirm button, only the text.
      setResult({ tone: 'problem', text: studioFailureText(failure), launch: null });
    } finally {
      // Runs after success and failure alike, so the buttons come back either way.
      setAction(null);
    }
  };

  const backToPreview = async () => {
    const confirmed = await askUser({
      title: 'Take the site back to preview?',
      body: 'It stays at its address but is kept out of search engines until you publish it to production again.',
      confirm: 'Back to preview',
    });
    // Nothing has been set yet, so a refusal leaves the card as it was.
    if (!confirmed) return;
    setAction('preview');
    try {
      // The same path as publishing, told apart by `production: false`. Success adds no result of
      // its own and shows through the reread project; only a failure leaves a line.
      await studio('POST', `/api/projects/${project.id}/publish`, { production: false });
      await onChanged();
    } catch (failure) {
      setResult({ tone: 'problem', text: studioFailureText(failure), launch: null });
    } finally {
      setAction(null);
    }
  };

  const busy = action !== null;
  return (
    <ProjectSettingsCard title="Publishing" note={publishingNote(project, domain)}>
      {production ? (
        <ProjectSettingsRow
          title="Production"
          description="The site is public. Back to preview keeps it out of search engines again."
          control={<Button variant="secondary" disabled={busy} onClick={() => { void backToPreview(); }}>{action === 'preview' ? 'Working…' : 'Back to preview'}</Button>}
        />
      ) : (
        <ProjectSettingsRow
          title="Publish to production"
          description="Tovel checks the site first: invented facts, placeholder words, missing titles and descriptions, dead links."
          control={(
            <Button disabled={!isLive(project) || busy} onClick={() => { void publishToProduction(false); }}>
              {action === 'production' ? 'Checking…' : 'Publish to production'}
            </Button>
          )}
        />
      )}
      {(action === 'production' || result !== null) && (
        <ProjectSettingsBlock>
          {action === 'production' && <StatusLine tone="working" text="Running the launch check. This takes a minute or two." />}
          {result !== null && <PublishingResultView result={result} busy={busy} onConfirm={() => { void publishToProduction(true); }} />}
        </ProjectSettingsBlock>
      )}
      <ProjectSettingsRow
        title="Check the site after each change"
        description="Tovel looks the site over in a browser after every change and fixes what it finds."
        control={<SettingSwitch project={project} settingKey="checkAfterChange" label="Check the site after each change" patch={patch} />}
      />
      <ProjectSettingsRow
        title="Keep out of search engines"
        description="Even in production, search engines are asked not to list the site."
        control={<SettingSwitch project={project} settingKey="noindex" label="Keep out of search engines" patch={patch} republish />}
      />
    </ProjectSettingsCard>
  );
}

/**
 * Draws one outcome. Without a launch report both lists are empty and only the status line
 * remains. The confirm button depends on the wording of the blockers, not on the tone, and is off
 * while another action runs.
 */
function PublishingResultView({ result, busy, onConfirm }: { result: PublishingResult; busy: boolean; onConfirm(): void }) {
  const blockers = result.launch?.blockers ?? [];
  const warnings = result.launch?.warnings ?? [];
  return (
    <div className="settings-publishing-result">
      <StatusLine tone={result.tone} text={result.text} />
      {blockers.length > 0 && <ul className="settings-list">{blockers.map((blocker, index) => <li key={index}>{blocker}</li>)}</ul>}
      {warnings.length > 0 && <ul className="settings-list tone-muted">{warnings.map((warning, index) => <li key={index}>{warning}</li>)}</ul>}
      {hasInventedFacts(result) && (
        <div>
          <Button variant="secondary" size="sm" disabled={busy} onClick={onConfirm}>These facts are right: publish</Button>
        </div>
      )}
    </div>
  );
}
