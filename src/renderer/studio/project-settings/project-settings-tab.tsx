/*
 * Lays out the settings cards of one project and hands them what they share. A single `patch` is
 * built here for the cards that change settings, so their saves go through the same PATCH,
 * republish and reread. After a save, onChanged makes the owner of the project list read it again,
 * and the new summary comes back down as `project`.
 */
import { useMemo } from 'react';
import { appApi } from '../../app-api.js';
import { AnalyticsCard } from './analytics-card.js';
import { BusinessCard } from './business-card.js';
import { CustomDomainsCard } from './custom-domains-card.js';
import { GeneralCard } from './general-card.js';
import { projectPatch } from './project-patch.js';
import { PublishedVersionsCard } from './published-versions-card.js';
import { PublishingCard } from './publishing-card.js';
import type { SettingsProject, StudioCalls } from './settings-project.js';
import { siteDomain } from './site-domain.js';
import { SiteLanguageCard } from './site-language-card.js';
import { StudioPagesCard } from './studio-pages-card.js';
import './project-settings.css';

export interface ProjectSettingsTabProps {
  project: SettingsProject;
  /** Reads the project list again, so that the tab is given the project's new summary. */
  onChanged(): void | Promise<void>;
}

/**
 * Kept at module level, it is the same function on every render and need not be a dependency of
 * the memo below.
 */
const studio: StudioCalls = appApi.studio;

/** The Settings tab of a studio project: its cards in one scrolling column. */
export function ProjectSettingsTab({ project, onChanged }: ProjectSettingsTabProps) {
  const domain = useMemo(siteDomain, []);
  // Built anew when `project` is replaced, because projectPatch decides on a republish from the
  // `liveUrl` of the object it was given.
  const patch = useMemo(() => projectPatch(project, { studio, onChanged }), [project, onChanged]);
  return (
    <div className="project-settings">
      <GeneralCard project={project} patch={patch} studio={studio} onChanged={onChanged} domain={domain} />
      <PublishingCard project={project} patch={patch} studio={studio} onChanged={onChanged} domain={domain} />
      <PublishedVersionsCard project={project} />
      <SiteLanguageCard project={project} patch={patch} siteLangs={appApi.siteLangs} />
      <BusinessCard project={project} patch={patch} />
      <CustomDomainsCard project={project} />
      <AnalyticsCard project={project} patch={patch} />
      <StudioPagesCard projectId={project.id} openStudioAt={appApi.project.studioAt} />
    </div>
  );
}
