// A page that mounts the Agents tab's pieces one at a time, for the browser tests and the pictures.
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfirmProvider } from '../../../src/renderer/kit/confirm.js';
import { ToastProvider } from '../../../src/renderer/kit/toast.js';
import { AgentSettingsDialog } from '../../../src/renderer/studio/agents/agent-settings-dialog.js';
import { AgentsTab } from '../../../src/renderer/studio/agents/agents-tab.js';
import { ApprovalCard } from '../../../src/renderer/studio/agents/approval-card.js';
import { readApprovalItem } from '../../../src/renderer/studio/agents/approval-model.js';
import { SecurityReport } from '../../../src/renderer/studio/security/security-report.js';
import { readSecurityFinding } from '../../../src/renderer/studio/security/security-model.js';
import { studioRefreshEvent } from '../../../src/renderer/studio/web/studio-adapters.js';
import '../../../src/renderer/theme.css';
import '../../../src/renderer/kit/kit.css';

/**
 * Each member carries what one piece needs. Approval items and findings are typed unknown because
 * they go in as raw studio answers and pass through the same readers the bench imports from the
 * app, so odd or incomplete ones can be shown too.
 */
export type BenchView =
  | { view: 'tab'; project: { id: string; name: string; liveUrl: string } }
  | { view: 'card'; item: unknown; compact?: boolean }
  | { view: 'security'; agentId: string; agentName: string; manage: boolean; findings: unknown[]; estimate: { credits: number; have: number }; projects: { id: string; name: string }[] }
  | { view: 'settings'; id: string };

/**
 * The counters are plain numbers on the window object. Raising one renders nothing; a test reads
 * them with page.evaluate.
 */
interface AgentsBenchControls {
  show(view: BenchView): void;
  /** Gives the shown view new properties without mounting it afresh. */
  update(view: BenchView): void;
  credits: number;
  refreshes: number;
  saves: number;
  closes: number;
}

declare global {
  interface Window { agentsBench: AgentsBenchControls }
}

/**
 * The settings id is copied into state when the component mounts, and closing the dialog sets it
 * to null. Giving a new id through update would leave that copy as it was, so another agent's
 * settings need show. The hook stands before the switch because hooks must run in the same order
 * for every view.
 */
function Shown({ view }: { view: BenchView }): ReactNode {
  const [settingsId, setSettingsId] = useState<string | null>(view.view === 'settings' ? view.id : null);
  switch (view.view) {
    case 'tab':
      // Counts the calls of onCredits, not an amount of credits.
      return <AgentsTab project={view.project} onCredits={() => { window.agentsBench.credits += 1; }} />;
    case 'card':
      return <div style={{ padding: 20, maxWidth: 760 }}><ApprovalCard item={readApprovalItem(view.item)} compact={view.compact} /></div>;
    case 'security':
      return (
        <div style={{ padding: 20, maxWidth: 760 }}>
          <SecurityReport
            agentId={view.agentId}
            agentName={view.agentName}
            manage={view.manage}
            data={{ projects: view.projects, findings: view.findings.map(readSecurityFinding), estimate: view.estimate }}
          />
        </div>
      );
    // The dialog stays mounted after closing and receives a null id, which is its closed state
    // here.
    case 'settings':
      return (
        <AgentSettingsDialog
          id={settingsId}
          onClose={() => { window.agentsBench.closes += 1; setSettingsId(null); }}
          onSaved={() => { window.agentsBench.saves += 1; }}
        />
      );
  }
}

function Bench() {
  const [view, setView] = useState<{ shown: BenchView; key: number } | null>(null);
  useEffect(() => {
    window.agentsBench = {
      // A raised key makes React throw the old piece away with its state and mount a new one: the
      // first show gives key 1, the next 2. Update keeps the current key, so the same instance
      // only gets new props.
      show: (shown) => setView((current) => ({ shown, key: (current?.key ?? 0) + 1 })),
      update: (shown) => setView((current) => ({ shown, key: current?.key ?? 0 })),
      credits: 0,
      refreshes: 0,
      saves: 0,
      closes: 0,
    };
    // The effect has no dependencies and Bench stays mounted, so the listener is added once and
    // each refresh event counts once.
    window.addEventListener(studioRefreshEvent, () => { window.agentsBench.refreshes += 1; });
  }, []);
  // Nothing is drawn until the first show or update.
  return view && <Shown key={view.key} view={view.shown} />;
}

// The providers sit outside Bench, so replacing the shown piece by a new key leaves them and their
// state in place.
createRoot(document.getElementById('root')!).render(
  <ConfirmProvider>
    <ToastProvider>
      <Bench />
    </ToastProvider>
  </ConfirmProvider>,
);
