/*
 * Lets the owner pick the site's language or leave it on automatic. The choices are loaded when
 * the card mounts, while the selected value is read from the project, so the select follows the
 * stored setting and not the last click. A choice goes through the save tracker, whose line
 * appears in the row's description.
 */
import { useEffect, useState } from 'react';
import { SelectField } from '../../kit/field.js';
import type { ProjectPatch } from './project-patch.js';
import { SaveLine, useSaveTracker } from './save-tracker.js';
import { ProjectSettingsCard, ProjectSettingsRow } from './settings-frames.js';
import { languageOf, type SettingsProject } from './settings-project.js';

export interface SiteLanguage {
  value: string;
  label: string;
}

export interface SiteLanguageCardProps {
  project: SettingsProject;
  patch: ProjectPatch;
  siteLangs(): Promise<readonly SiteLanguage[]>;
}

export function SiteLanguageCard({ project, patch, siteLangs }: SiteLanguageCardProps) {
  const [languages, setLanguages] = useState<readonly SiteLanguage[]>([]);
  const tracker = useSaveTracker();

  // The `mounted` flag keeps an answer that arrives after unmounting from setting state.
  useEffect(() => {
    let mounted = true;
    // Entries with an empty value are dropped because "" already stands for Automatic. A failed
    // load is ignored and leaves Automatic as the one option.
    siteLangs()
      .then((list) => { if (mounted && Array.isArray(list)) setLanguages(list.filter((entry) => typeof entry?.value === 'string' && entry.value !== '')); })
      .catch(() => undefined);
    return () => { mounted = false; };
  }, []);

  // Automatic is sent as null, not as an empty text.
  const choose = (value: string) => tracker.run(() => patch({ settings: { lang: value === '' ? null : value } }, true));

  return (
    <ProjectSettingsCard title="Site language" note="The language the site's own words are in: its menu, error page and form messages follow it.">
      <ProjectSettingsRow
        title="Language"
        description={<>Automatic reads it from the site's words.<SaveLine tracker={tracker} /></>}
        control={(
          <SelectField size="sm" aria-label="Site language" value={languageOf(project)} onChange={(event) => { void choose(event.target.value); }}>
            <option value="">Automatic</option>
            {languages.map((language) => <option key={language.value} value={language.value}>{language.label}</option>)}
          </SelectField>
        )}
      />
    </ProjectSettingsCard>
  );
}
