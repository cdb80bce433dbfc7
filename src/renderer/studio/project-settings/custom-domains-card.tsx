/*
 * Lists a project's custom domains with the DNS records to set for them, and adds or removes
 * domains. The studio's answer is narrowed to this project after every read. Adding and removing
 * never edit the list in place; they send their request and then read again, so what is shown
 * comes from the studio.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { appApi } from '../../app-api.js';
import { Button } from '../../kit/button.js';
import { useAskUser } from '../../kit/confirm.js';
import { canAddDomain, dnsLines, domainFromTyped, domainStatus, projectDomains, type DomainRecord } from './domain-records.js';
import { isLive } from './project-patch.js';
import { studioFailureText } from '../web/studio-adapters.js';
import { InputActionRow, ProjectSettingsBlock, ProjectSettingsCard } from './settings-frames.js';
import type { SettingsProject, StudioCalls } from './settings-project.js';

const studio: StudioCalls = appApi.studio;

export function CustomDomainsCard({ project }: { project: SettingsProject }) {
  const askUser = useAskUser();
  // Null means no answer has arrived yet and draws the reading note; an empty array means the
  // project has no domains.
  const [domains, setDomains] = useState<DomainRecord[] | null>(null);
  const [typed, setTyped] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const current = useRef(project.id);
  // Updated on every drawing, so a read that ends after the owner has moved to another project can
  // see that its id is no longer current and drop its answer or its error.
  current.current = project.id;

  // The empty dependency list keeps this function the same between drawings, so the effect below
  // runs again only for a new project. The id therefore comes in as an argument instead of being
  // taken from the props.
  const read = useCallback(async (id: string) => {
    try {
      const answer = await studio('GET', '/api/domains');
      if (current.current === id) setDomains(projectDomains(answer, id));
    } catch (failure) {
      if (current.current === id) setProblem(studioFailureText(failure));
    }
  }, []);

  useEffect(() => {
    // Emptied before the new read starts, so the previous project's domains are not shown under
    // this one while the answer is awaited.
    setDomains(null);
    setProblem(null);
    void read(project.id);
  }, [project.id, read]);

  const remove = async (domain: DomainRecord) => {
    const confirmed = await askUser({ title: `Remove ${domain.hostname}?`, body: 'The site stops answering at this address.', confirm: 'Remove', danger: true });
    if (!confirmed) return;
    try {
      await studio('DELETE', `/api/domains/${encodeURIComponent(domain.hostname)}`);
    } catch (failure) {
      setProblem(studioFailureText(failure));
    }
    // Runs after a failed DELETE too, so the list shows what the studio still holds. A successful
    // read leaves the problem text in place, and the failure stays visible.
    await read(project.id);
  };

  const add = async () => {
    setProblem(null);
    try {
      await studio('POST', '/api/domains', { hostname: typed, projectId: project.id });
      // Reached only when the POST succeeded; a refused hostname stays in the field to be
      // corrected.
      setTyped('');
      await read(project.id);
    } catch (failure) {
      setProblem(studioFailureText(failure));
    }
  };

  return (
    <ProjectSettingsCard title="Custom domains" note="Your own address for the site. Tovel gives it a certificate once its records point here.">
      {domains === null ? (
        <ProjectSettingsBlock><p className="tone-muted">Reading the domains…</p></ProjectSettingsBlock>
      ) : domains.map((domain) => <DomainBlock key={domain.id} domain={domain} onRemove={() => { void remove(domain); }} />)}
      <InputActionRow
        label="Add a domain"
        placeholder="www.example.com"
        value={typed}
        onChange={(event) => setTyped(domainFromTyped(event.target.value))}
        action="Add"
        actionDisabled={!canAddDomain(typed, isLive(project))}
        onAction={() => { void add(); }}
        after={problem !== null && <p className="settings-save-line tone-danger" role="alert">{problem}</p>}
      />
    </ProjectSettingsCard>
  );
}

function DomainBlock({ domain, onRemove }: { domain: DomainRecord; onRemove(): void }) {
  const status = domainStatus(domain);
  // A domain with no lines gets no records box at all.
  const lines = dnsLines(domain);
  return (
    <ProjectSettingsBlock className="settings-domain">
      <div className="settings-domain-head">
        <div className="section-row-text">
          <div className="section-row-title settings-domain-name">{domain.hostname}</div>
          <div className={`section-row-body tone-${status.tone}`}>{status.text}</div>
        </div>
        <Button variant="ghost" size="sm" className="settings-remove" onClick={onRemove}>Remove</Button>
      </div>
      {lines.length > 0 && <pre className="settings-dns" aria-label={`Records for ${domain.hostname}`}>{lines.join('\n')}</pre>}
    </ProjectSettingsBlock>
  );
}
