import { useEffect, useState } from 'react';
import { Button } from '../../kit/button.js';
import { useAskUser } from '../../kit/confirm.js';
import { TextInput } from '../../kit/field.js';
import { isLive, type ProjectPatch } from './project-patch.js';
import { SaveLine, useSaveTracker } from './save-tracker.js';
import { ProjectSettingsBlock, ProjectSettingsCard } from './settings-frames.js';
import { canChangeSlug, canSaveName, nameMaxLength, slugFromTyped, slugMaxLength } from './settings-rules.js';
import type { SettingsProject, StudioCalls } from './settings-project.js';

export interface GeneralCardProps {
  project: SettingsProject;
  patch: ProjectPatch;
  studio: StudioCalls;
  onChanged(): void | Promise<void>;
  domain: string;
}

export function GeneralCard({ project, patch, studio, onChanged, domain }: GeneralCardProps) {
  const askUser = useAskUser();
  const [name, setName] = useState(project.name);
  const [slug, setSlug] = useState(project.slug);
  const nameTracker = useSaveTracker();
  const slugTracker = useSaveTracker();

  useEffect(() => {
    setName(project.name);
    setSlug(project.slug);
  }, [project.id, project.name, project.slug]);

  const saveName = () => nameTracker.run(() => patch({ name: name.trim() }));

  const moveSite = async () => {
    const typed = slug;
    if (isLive(project)) {
      const confirmed = await askUser({
        title: `Move the site to ${typed}.${domain}?`,
        body: `The site moves to its new address, and ${project.slug}.${domain} stops working. Links to the old address will no longer reach it.`,
        confirm: 'Move the site',
      });
      if (!confirmed) return;
    }
    await slugTracker.run(async () => {
      await studio('POST', `/api/projects/${project.id}/address`, { slug: typed });
      await onChanged();
    });
  };

  return (
    <ProjectSettingsCard title="General">
      <ProjectSettingsBlock>
        <div className="settings-input-row">
          <TextInput
            label="Project name"
            size="md"
            maxLength={nameMaxLength}
            value={name}
            onChange={(event) => setName(event.target.value)}
          />
          <Button
            variant="secondary"
            disabled={nameTracker.busy || !canSaveName(name, project.name)}
            onClick={() => { void saveName(); }}
          >
            {nameTracker.busy ? 'Saving…' : 'Save'}
          </Button>
        </div>
        <SaveLine tracker={nameTracker} />
      </ProjectSettingsBlock>
      <ProjectSettingsBlock>
        <div className="settings-input-row">
          <TextInput
            label={`Address: ${slug || project.slug}.${domain}`}
            size="md"
            maxLength={slugMaxLength}
            spellCheck={false}
            autoComplete="off"
            value={slug}
            onChange={(event) => setSlug(slugFromTyped(event.target.value))}
          />
          <Button
            variant="secondary"
            disabled={slugTracker.busy || !canChangeSlug(slug, project.slug)}
            onClick={() => { void moveSite(); }}
          >
            {slugTracker.busy ? 'Moving…' : 'Change'}
          </Button>
        </div>
        <SaveLine tracker={slugTracker} />
      </ProjectSettingsBlock>
    </ProjectSettingsCard>
  );
}
