/*
 * Edits the business details in a local copy and sends them together when the button is pressed.
 * Typing changes the copy alone; saving cleans it and passes it to `patch` inside the save
 * tracker, whose busy flag disables the button meanwhile.
 */
import { useEffect, useState } from 'react';
import { Button } from '../../kit/button.js';
import { TextInput } from '../../kit/field.js';
import type { ProjectPatch } from './project-patch.js';
import { SaveLine, useSaveTracker } from './save-tracker.js';
import { ProjectSettingsBlock, ProjectSettingsCard } from './settings-frames.js';
import { businessFields, cleanBusiness, countryFromTyped, type BusinessCopy } from './settings-rules.js';
import { businessOf, type SettingsProject } from './settings-project.js';

export interface BusinessCardProps {
  project: SettingsProject;
  patch: ProjectPatch;
}

export function BusinessCard({ project, patch }: BusinessCardProps) {
  const stored = businessOf(project);
  // Text compares by content, so it can serve as the effect's dependency: a redraw that yields a
  // new but equal object does not reset what is being typed.
  const storedText = JSON.stringify(stored);
  const [copy, setCopy] = useState<BusinessCopy>(stored);
  const tracker = useSaveTracker();

  // Another project or changed stored details replace the copy, and typing not yet saved is lost
  // at that point.
  useEffect(() => {
    setCopy(JSON.parse(storedText) as BusinessCopy);
  }, [project.id, storedText]);

  // Country input is converted on every change, while the other fields keep the raw text until
  // `cleanBusiness` runs at the save.
  const type = (key: string, typed: string) => setCopy((held) => ({ ...held, [key]: key === 'country' ? countryFromTyped(typed) : typed }));
  const save = () => tracker.run(() => patch({ settings: { business: cleanBusiness(copy) } }, true));

  return (
    <ProjectSettingsCard
      title="Business details"
      note="Who runs the site, for the pages its country's law asks for (an imprint, Japan's and Korea's seller details, the privacy page)."
    >
      <ProjectSettingsBlock>
        <div className="settings-business-grid">
          {businessFields.map(({ key, label }) => (
            <TextInput
              key={key}
              label={label}
              size="sm"
              value={typeof copy[key] === 'string' ? copy[key] : ''}
              onChange={(event) => type(key, event.target.value)}
            />
          ))}
        </div>
        <div className="settings-actions">
          <Button variant="secondary" disabled={tracker.busy} onClick={() => { void save(); }}>
            {tracker.busy ? 'Saving…' : 'Save business details'}
          </Button>
        </div>
        <SaveLine tracker={tracker} />
      </ProjectSettingsBlock>
    </ProjectSettingsCard>
  );
}
