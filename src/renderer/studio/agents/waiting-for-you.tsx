// What waits for the owner's decision: the agents' actions and the security agent's report.
import { useEffect, useState } from 'react';
import { appApi } from '../../app-api.js';
import { ToastProvider } from '../../kit/toast.js';
import { SecurityReport } from '../security/security-report.js';
import { studioRefreshEvent } from '../web/studio-adapters.js';
import { ApprovalCard } from './approval-card.js';
import { readWaitingList, waitingCount, type WaitingList } from './crew-records.js';

/**
 * Fifteen seconds between two reads; the refresh event can bring one forward without restarting
 * the timer.
 */
export const crewPollMs = 15_000;

export interface WaitingForYouProps {
  project: { id: string; name: string };
}

export function WaitingForYou({ project }: WaitingForYouProps) {
  const [list, setList] = useState<WaitingList | null>(null);

  useEffect(() => {
    // Clears the list of the project shown before, so its approvals cannot appear under the new
    // project while the first read is on its way.
    setList(null);
    // Each run of the effect has its own flag. The cleanup sets it to false, and an answer that
    // arrives later finds it so and changes nothing.
    let live = true;
    // A failed read keeps the last list; an answer for an earlier project is dropped.
    const read = () => {
      appApi.studio('GET', `/api/agents/waiting?project=${encodeURIComponent(project.id)}`).then(
        (answer) => { if (live) setList(readWaitingList(answer)); },
        () => undefined,
      );
    };
    // The first read happens at once, since setInterval waits a full period before its first call.
    read();
    const timer = setInterval(read, crewPollMs);
    window.addEventListener(studioRefreshEvent, read);
    return () => {
      live = false;
      clearInterval(timer);
      window.removeEventListener(studioRefreshEvent, read);
    };
  }, [project.id]);

  const count = waitingCount(list);
  // This return has to stay below the hooks, which React needs in the same order at each render.
  // Polling goes on while nothing is shown, so the section appears once something waits.
  if (!list || count === 0) return null;
  return (
    <ToastProvider>
      <section className="waiting" aria-label="Waiting for you">
        <div className="agents-heading">
          <h2>Waiting for you ({count})</h2>
          <p className="quiet">The team holds these until you decide.</p>
        </div>
        {list.approvals.map((item) => <ApprovalCard key={item.id} item={item} compact />)}
        {list.security && (
          <SecurityReport
            agentId={list.security.agentId}
            agentName={list.security.agentName}
            manage={list.manage}
            data={{ projects: [{ id: project.id, name: project.name }], findings: list.security.findings, estimate: list.security.estimate }}
          />
        )}
      </section>
    </ToastProvider>
  );
}
