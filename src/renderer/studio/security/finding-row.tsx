// One finding that needs the owner, with asking the Builder to fix it or accepting the risk.
import { useState } from 'react';
import { ShieldCheck } from 'lucide-react';
import { formatCredits } from '../../../shared/credits.js';
import { Button } from '../../kit/button.js';
import { useAskUser } from '../../kit/confirm.js';
import { Badge } from '../../kit/surfaces.js';
import { useShowToast } from '../../kit/toast.js';
import { studioFetch, studioRouter } from '../web/studio-adapters.js';
import { findingOwnerLabels, severityStyles, type FindingEstimate, type SecurityFinding } from './security-model.js';

export interface FindingRowProps {
  finding: SecurityFinding;
  agentId: string;
  agentName: string;
  estimate: FindingEstimate;
  /**
   * Shows the fix and accept buttons. The "Fix asked" badge and its link appear without it.
   */
  manage: boolean;
}

type FindingAction = 'fix' | 'accept';

/**
 * The balance is rounded down before formatting, so 12.9 is given as 12 and the question never
 * promises more credits than there are.
 */
export function fixQuestionBody(estimate: FindingEstimate): string {
  return 'The fix waits in Waiting for your approval, then it is built, checked and published with undo. '
    + `A change usually takes about ${formatCredits(estimate.credits)} credits; you have ${formatCredits(Math.floor(estimate.have))}.`;
}

/**
 * Shows a finding and sends the owner's decision on it. The row never changes the finding itself:
 * after a successful request it refreshes the router, and the buttons give way to the "Fix asked"
 * badge once the `finding` prop arrives with the status `fix_requested`.
 */
export function FindingRow({ finding, agentId, agentName, estimate, manage }: FindingRowProps) {
  const askUser = useAskUser();
  const showToast = useShowToast();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A finding without a severity is styled as low.
  const style = severityStyles[finding.severity ?? 'low'];

  // The action picks the wording of the question and the toast, and is also the value posted to
  // the studio, so renaming one changes the request.
  const act = async (action: FindingAction) => {
    const yes = await askUser(action === 'fix'
      ? { title: 'Ask the Builder to fix this?', body: fixQuestionBody(estimate), confirm: 'Send to the Builder' }
      : { title: 'Accept this risk?', body: `${agentName} will not raise it again unless it gets worse.`, confirm: 'Accept the risk' });
    // Declining returns before any state is set, so an earlier error stays visible and no request
    // goes out.
    if (!yes) return;
    setBusy(true);
    setError(null);
    try {
      await studioFetch(`/api/agents/${agentId}/findings/${finding.id}`, { method: 'POST', body: JSON.stringify({ action }) });
      showToast(action === 'fix' ? 'Sent to Waiting' : 'Risk accepted', 'done');
      studioRouter().refresh();
    } catch (failure) {
      // The fallback sentence covers both a thrown value that is not an `Error` and an `Error`
      // with an empty message.
      setError((failure instanceof Error && failure.message) || 'That did not work. Try again in a moment.');
    } finally {
      // Runs after success and failure alike; without it a failed request would leave both buttons
      // disabled and no way to try again.
      setBusy(false);
    }
  };

  return (
    <article className="finding-row">
      <div className="finding-title-row">
        <Badge tone={style.tone}>{style.label}</Badge>
        <span className="finding-title">{finding.title}</span>
      </div>
      <p className="plain-text">{finding.summary}</p>
      {finding.next !== undefined && (
        <p className="plain-text">
          <strong>{finding.by ? findingOwnerLabels[finding.by] : 'Next step'}:</strong> {finding.next}
        </p>
      )}
      <div className="quiet-small">{finding.where}</div>
      <div className="finding-actions">
        {finding.status === 'fix_requested' ? (
          <>
            <Badge tone="info">Fix asked</Badge>
            <Button variant="ghost" size="sm" onClick={() => studioRouter().push('/agents?tab=waiting')}>Open Waiting</Button>
          </>
        ) : manage && (
          <>
            {finding.fixable && (
              <Button size="sm" leading={<ShieldCheck size={15} aria-hidden="true" />} onClick={() => void act('fix')} disabled={busy}>Fix it</Button>
            )}
            <Button variant="secondary" size="sm" onClick={() => void act('accept')} disabled={busy}>Accept the risk</Button>
          </>
        )}
      </div>
      {error !== null && <p role="alert" className="danger-line">{error}</p>}
    </article>
  );
}
