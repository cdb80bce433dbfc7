/*
 * Lets the owner rename a project and move its site to another address. Each row keeps a draft in
 * local state and has a tracker of its own, so a save under way in one does not disable the other.
 * The name goes through `patch`, which reads the project again itself; the address has its own
 * request, so moveSite must call onChanged. The new values come back as props and reset the
 * drafts.
 */
import { useEffect, useState } from 'react';
import { useAskUser } from '../../kit/confirm.js';
import { isLive, type ProjectPatch } from './project-patch.js';
import { SaveLine, useSaveTracker } from './save-tracker.js';
import { InputActionRow, ProjectSettingsCard } from './settings-frames.js';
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

  // The effect depends on the plain values, not on the project object, so a reread that gives the
  // same id, name and slug leaves half-typed text alone.
  useEffect(() => {
    setName(project.name);
    setSlug(project.slug);
  }, [project.id, project.name, project.slug]);

  // The draft keeps its outer spaces while typing and loses them only here. No republish is asked
  // for.
  const saveName = () => nameTracker.run(() => patch({ name: name.trim() }));

  const moveSite = async () => {
    const typed = slug;
    // Only a live site has an address that would stop working, so any other moves without a
    // question.
    if (isLive(project)) {
      const confirmed = await askUser({
        title: `Move the site to ${typed}.${domain}?`,
        body: `The site moves to its new address, and ${project.slug}.${domain} stops working. Links to the old address will no longer reach it.`,
        confirm: 'Move the site',
      });
      if (!confirmed) return;
    }
    // The reread is part of the tracked work and is reached only once the move has succeeded.
    await slugTracker.run(async () => {
      await studio('POST', `/api/projects/${project.id}/address`, { slug: typed });
      await onChanged();
    });
  };

  return (
    <ProjectSettingsCard title="General">
      <InputActionRow
        label="Project name"
        maxLength={nameMaxLength}
        spellCheck
        value={name}
        onChange={(event) => setName(event.target.value)}
        action={nameTracker.busy ? 'Saving…' : 'Save'}
        actionDisabled={nameTracker.busy || !canSaveName(name, project.name)}
        onAction={() => { void saveName(); }}
        after={<SaveLine tracker={nameTracker} />}
      />
      <InputActionRow
        label={`Address: ${slug || project.slug}.${domain}`}
        maxLength={slugMaxLength}
        value={slug}
        onChange={(event) => setSlug(slugFromTyped(event.target.value))}
        action={slugTracker.busy ? 'Moving…' : 'Change'}
        actionDisabled={slugTracker.busy || !canChangeSlug(slug, project.slug)}
        onAction={() => { void moveSite(); }}
        after={<SaveLine tracker={slugTracker} />}
      />
    </ProjectSettingsCard>
  );
}
