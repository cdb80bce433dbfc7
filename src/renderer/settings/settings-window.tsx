/*
 * Loads the settings, account and agents from the main process, keeps them current through events,
 * and draws the sidebar and the rows. The row catalogue is filtered by agent and sign-in state,
 * and the page then shows either one section of it or the search results. A context object carries
 * the data and the change function down to every row's control. A change is shown before it is
 * saved, and a refused one is taken back with a message above the rows.
 */
import { Search, X } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppSettings } from '../../shared/settings/app-settings.js';
import type { SettingsSectionId } from '../../shared/settings/setting-row.js';
import type { SettingsBundle } from '../../shared/settings/settings-bundle.js';
import { rowShownForAccount, rowShownForAgent, settingsCatalogue } from '../../shared/settings/settings-catalogue.js';
import type { AccountStatus } from '../../shared/sign-in.js';
import type { ToolStatus } from '../../shared/tools-setup.js';
import { appApi } from '../app-api.js';
import { agentIds } from '../agent-choice/choice-texts.js';
import { classNames } from '../kit/class-names.js';
import { saveErrorText } from './save-error.js';
import { SettingsCard } from './setting-row-view.js';
import type { SettingsApi, SettingsContext } from './settings-context.js';
import { isSearching, searchSettings } from './settings-search.js';
import { sectionFromQuery, settingsSections } from './settings-sections.js';
import './settings.css';
import { keyLabel } from '../../shared/key-labels.js';

export interface SettingsWindowProps {
  initialSearch: string;
  initialSection: string | null;
  api?: SettingsApi;
}

/**
 * The setup event can list other tools too, and the agents block draws every entry it is given, so
 * they are sifted out here.
 */
const isAgent = (tool: ToolStatus) => (agentIds as readonly string[]).includes(tool.id);
/**
 * Picks the fields by name, so whatever else an entry of the setup event carries stays out of the
 * state.
 */
const agentStatus = ({ id, name, path, version, signIn }: ToolStatus): ToolStatus => ({ id, name, path, version, signIn });

/** The settings window: its sections, the search over their rows, and every row's control. */
export function SettingsWindow({ initialSearch, initialSection, api = appApi }: SettingsWindowProps) {
  const [bundle, setBundle] = useState<SettingsBundle | null>(null);
  const [section, setSection] = useState<SettingsSectionId>(() => sectionFromQuery(initialSection));
  const [query, setQuery] = useState(initialSearch);
  const [account, setAccount] = useState<AccountStatus | null>(null);
  const [agents, setAgents] = useState<ToolStatus[] | null>(null);
  const [saveError, setSaveError] = useState<string | null>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  const bundleRef = useRef(bundle);
  // Refreshed on each render so that the change function reads the newest bundle without depending
  // on it, and keeps its identity for as long as the api is the same.
  bundleRef.current = bundle;

  useEffect(() => {
    // An answer may arrive after the effect was cleaned up, by closing or by a new api; this flag
    // keeps it from being stored.
    let live = true;
    // Also runs on each account event, reading the whole status anew. A failed read keeps the last
    // known status.
    const readAccount = () => { api.account().then((status) => { if (live) setAccount(status); }, () => undefined); };
    // If this fails the bundle stays null, and the controls that need a stored value remain
    // placeholders.
    api.settings().then((answer) => { if (live) setBundle(answer); }, () => undefined);
    readAccount();
    api.agents().then((found) => { if (live) setAgents(found); }, () => undefined);
    // Each subscription returns the function that ends it, kept for the cleanup. A settings event
    // that comes before the first bundle is dropped, because there is no version or option list
    // yet to join it to.
    const leaving = [
      api.on('settings:changed', (settings) => setBundle((held) => held && { ...held, settings })),
      api.on('account:changed', readAccount),
      api.on('setup:tools', (state) => setAgents(state.tools.filter(isAgent).map(agentStatus))),
    ];
    const onKey = (event: KeyboardEvent) => {
      // Takes Command+F or Ctrl+F without Alt or Shift. The key is put in lower case because Caps
      // Lock can make it "F".
      if (!(event.ctrlKey || event.metaKey) || event.altKey || event.shiftKey || event.key.toLowerCase() !== 'f') return;
      event.preventDefault();
      searchRef.current?.focus();
      // Selecting the old query lets the next typed letter replace it.
      searchRef.current?.select();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      live = false;
      leaving.forEach((leave) => leave());
      window.removeEventListener('keydown', onKey);
    };
  }, [api]);

  const change = useCallback((patch: Partial<AppSettings>) => {
    const held = bundleRef.current;
    // Before the first bundle there is nothing to patch, so the change is dropped without being
    // sent.
    if (held === null) return;
    const kept = held.settings;
    // The merge goes one level deep, so a patch must hold the whole new value of each key it
    // names.
    setBundle((current) => current && { ...current, settings: { ...current.settings, ...patch } });
    setSaveError(null);
    api.change(patch).catch((failure: unknown) => {
      // Only the settings go back; the rest of the bundle, such as its version and option lists,
      // stays as it is.
      setBundle((current) => current && { ...current, settings: kept });
      setSaveError(saveErrorText(failure));
    });
  }, [api]);

  const settings = bundle?.settings ?? null;
  // Until the account is read, or when reading it gave an error, this is false, so rows are not
  // treated as signed out on a guess.
  const signedOut = account !== null && 'signedOut' in account;
  // The search also runs over these rows, so a row hidden from its section cannot be found by
  // searching either.
  const visibleRows = useMemo(
    () => settingsCatalogue.filter((row) => rowShownForAgent(row, settings) && rowShownForAccount(row, signedOut)),
    [settings, signedOut],
  );
  const results = useMemo(() => searchSettings(query, visibleRows), [query, visibleRows]);
  // Counts come from the results themselves, so the sidebar agrees with the groups: one general
  // row and two agents rows give 1 and 2. A section without results has no entry, which the
  // grouping below uses to leave it out.
  const counts = useMemo(() => {
    const found = new Map<SettingsSectionId, number>();
    for (const row of results) found.set(row.section, (found.get(row.section) ?? 0) + 1);
    return found;
  }, [results]);
  // A query such as "?!" counts as searching though it holds no words, so it leads to the message
  // that nothing matches.
  const searching = isSearching(query);
  const trimmed = query.trim();
  const context: SettingsContext = { api, bundle, change, account, agents, setAgents, query: searching ? query : '' };

  const main = () => {
    if (!searching) {
      // The lookup cannot fail, since the section is set only from sectionFromQuery or from a
      // sidebar button, and both take their ids from this list.
      const current = settingsSections.find((entry) => entry.id === section)!;
      return (
        <>
          <h1 className="settings-heading">{current.title}</h1>
          <SettingsCard rows={visibleRows.filter((row) => row.section === section)} context={context} />
        </>
      );
    }
    if (results.length === 0) {
      return (
        <div className="settings-empty">
          <p className="settings-empty-title">No settings match “{trimmed}”.</p>
          <p className="settings-empty-hint">Try a shorter word, like “theme”, “agent” or “billing”.</p>
        </div>
      );
    }
    // Groups follow the sidebar's order and only the rows inside a group follow the score, so the
    // best match overall may stand further down.
    return (
      <>
        <h1 className="settings-heading">{results.length === 1 ? '1 setting' : `${results.length} settings`} for “{trimmed}”</h1>
        {settingsSections.filter((entry) => counts.has(entry.id)).map((entry) => (
          <section key={entry.id} className="settings-result-section" aria-label={entry.title}>
            <h2 className="settings-subheading">{entry.title}</h2>
            <SettingsCard rows={results.filter((row) => row.section === entry.id)} context={context} />
          </section>
        ))}
      </>
    );
  };

  return (
    <div className="settings-window">
      <aside className="settings-sidebar drag-region">
        <div className="settings-search">
          <Search size={15} aria-hidden="true" className="settings-search-icon" />
          <input
            ref={searchRef}
            type="search"
            className="settings-search-input"
            placeholder="Search"
            aria-label="Search settings"
            spellCheck={false}
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            onKeyDown={(event) => {
              // A search leaves the chosen section untouched, so emptying the query with Esc
              // brings back the section that was open before.
              if (event.key !== 'Escape') return;
              event.preventDefault();
              setQuery('');
            }}
          />
          {searching ? (
            <button type="button" className="settings-search-clear" aria-label="Clear search" onClick={() => setQuery('')}>
              <X size={13} aria-hidden="true" />
            </button>
          ) : (
            <kbd className="settings-search-hint">{keyLabel('Command+F')}</kbd>
          )}
        </div>
        <nav aria-label="Settings sections" className="settings-sections">
          {settingsSections.map((entry) => {
            // No section is current during a search, because the results can come from several.
            const current = !searching && entry.id === section;
            const count = counts.get(entry.id) ?? 0;
            return (
              <button
                key={entry.id}
                type="button"
                className={classNames('settings-section-button', current && 'settings-section-current', searching && count === 0 && 'settings-section-dim')}
                aria-current={current ? 'page' : undefined}
                onClick={() => {
                  // The query has to be cleared as well: while it holds text the results stay on
                  // the page, and the chosen section would not show.
                  setQuery('');
                  setSection(entry.id);
                }}
              >
                <entry.icon size={16} aria-hidden="true" fill={current ? 'currentColor' : 'none'} fillOpacity={current ? 0.18 : undefined} />
                <span className="settings-section-title">{entry.title}</span>
                {searching && count > 0 && <span className="settings-section-count">{count}</span>}
              </button>
            );
          })}
        </nav>
        <div className="settings-foot">Tovel for Mac {bundle?.version ?? ''}</div>
      </aside>
      <main className="settings-main">
        {saveError && <div role="alert" className="settings-save-error">{saveError}</div>}
        {main()}
      </main>
    </div>
  );
}
