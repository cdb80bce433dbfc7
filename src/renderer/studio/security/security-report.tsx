// The security agent's report for the owner: what needs them, by severity, and what was checked.
import { EmptyState } from '../../kit/surfaces.js';
import '../agents/agents.css';
import { FindingRow } from './finding-row.js';
import {
  acceptedLine, bySeverity, emptyDescription, groupFindings, lastSeenLine, lookingAtLine, severityStyles, type FindingEstimate, type SecurityFinding,
} from './security-model.js';

export interface FindingListProps {
  title: string;
  items: SecurityFinding[];
  /**
   * Gives the second line under a finding's title. Null, undefined and an empty string each mean
   * that the line is left out.
   */
  line: (finding: SecurityFinding) => string | null | undefined;
}

/** A folded list of findings, closed at first; nothing when it has none. */
export function FindingList({ title, items, line }: FindingListProps) {
  // Returning null here lets the report place its three lists without testing each for content.
  if (items.length === 0) return null;
  return (
    <details className="finding-list">
      <summary>{title} ({items.length})</summary>
      <ul>
        {items.map((finding) => {
          // Worked out once per finding, since the result is used both to decide whether the line
          // is shown and as its text.
          const second = line(finding);
          return (
            <li key={finding.id}>
              <div className="finding-title">{finding.title}</div>
              {second && <div className="plain-text">{second}</div>}
              <div className="quiet-small">{finding.where}</div>
            </li>
          );
        })}
      </ul>
    </details>
  );
}

export interface ProjectSecurityReportProps {
  agentId: string;
  agentName: string;
  /**
   * When undefined, the heading and the accessible label both fall back to a plain "Security
   * report".
   */
  name?: string;
  findings: SecurityFinding[];
  estimate: FindingEstimate;
  /**
   * Handed on unchanged to each FindingRow, as is the estimate; nothing else in this block depends
   * on it.
   */
  manage: boolean;
}

/**
 * Shows one project's findings from top to bottom: either the empty state or the open groups, then
 * the three folded lists. The caller passes findings of this project only, as nothing here looks
 * at projectId.
 */
export function ProjectSecurityReport({ agentId, agentName, name, findings, estimate, manage }: ProjectSecurityReportProps) {
  const groups = groupFindings(findings);
  // Only these two groups count as needing the owner. With 2 findings being looked at and nothing
  // else, the block is still quiet and the empty state mentions the 2; when it is not quiet,
  // lookingAtLine says so below the groups instead. The folded lists follow in both cases.
  const quiet = groups.needsYou.length === 0 && groups.worthChecking.length === 0;
  return (
    <section className="security-report" aria-label={name === undefined ? 'Security report' : `Security report for ${name}`}>
      {name !== undefined ? <h3 className="security-project">{name}</h3> : <h3 className="security-report-title">Security report</h3>}
      {quiet ? (
        <EmptyState title="Nothing needs you" description={emptyDescription(agentName, groups.beingLookedAt)} />
      ) : (
        <>
          {bySeverity(groups.needsYou).map(({ severity, findings: rows }) => (
            <section key={severity} className="finding-group">
              <div className="finding-group-head">
                <h4>{severityStyles[severity].label} ({rows.length})</h4>
                <span className="quiet-small">{severityStyles[severity].line}</span>
              </div>
              {rows.map((finding) => (
                <FindingRow key={finding.id} finding={finding} agentId={agentId} agentName={agentName} estimate={estimate} manage={manage} />
              ))}
            </section>
          ))}
          {groups.worthChecking.length > 0 && (
            <section className="finding-group">
              <div className="finding-group-head">
                <h4>Worth checking ({groups.worthChecking.length})</h4>
                <span className="quiet-small">It hangs on something only you can see.</span>
              </div>
              {groups.worthChecking.map((finding) => (
                <article key={finding.id} className="finding-row">
                  <div className="finding-title">{finding.title}</div>
                  {finding.next !== undefined && <p className="plain-text">{finding.next}</p>}
                  <div className="quiet-small">{finding.where}</div>
                </article>
              ))}
            </section>
          )}
          {groups.beingLookedAt > 0 && <p className="quiet">{lookingAtLine(agentName, groups.beingLookedAt)}</p>}
        </>
      )}
      <FindingList title="Risks you accepted" items={groups.accepted} line={(finding) => acceptedLine(finding)} />
      <FindingList title="Checked and fine" items={groups.checkedAndFine} line={(finding) => finding.next} />
      <FindingList title="Fixed in the last 30 days" items={groups.fixed} line={(finding) => lastSeenLine(finding)} />
    </section>
  );
}

export interface SecurityReportProps {
  agentId: string;
  agentName: string;
  /**
   * Findings of the listed projects arrive in one flat list and are split by projectId below; one
   * whose projectId matches no listed project is not shown. The estimate is shared by every block.
   */
  data: { projects: { id: string; name: string }[]; findings: SecurityFinding[]; estimate: FindingEstimate };
  manage: boolean;
}

/** One block per project; the project's name heads its block only when there are several. */
export function SecurityReport({ agentId, agentName, data, manage }: SecurityReportProps) {
  // With a single project the name is passed as undefined, which gives the general heading. With
  // none, the wrapper is rendered empty.
  const several = data.projects.length > 1;
  return (
    <div className="security-reports">
      {data.projects.map((project) => (
        <ProjectSecurityReport
          key={project.id}
          agentId={agentId}
          agentName={agentName}
          name={several ? project.name : undefined}
          findings={data.findings.filter((finding) => finding.projectId === project.id)}
          estimate={data.estimate}
          manage={manage}
        />
      ))}
    </div>
  );
}
