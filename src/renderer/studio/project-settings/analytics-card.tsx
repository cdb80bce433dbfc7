/*
 * Lays out three switches for visit counting and its emails. The card keeps no state: each switch
 * receives the project, its own setting key and the shared `patch`. Only the visit count also
 * passes `republish` and `onUnlessFalse`, so its row cannot be swapped for a copy of the others
 * without changing how it behaves.
 */
import type { ProjectPatch } from './project-patch.js';
import { ProjectSettingsCard, ProjectSettingsRow } from './settings-frames.js';
import type { SettingsProject } from './settings-project.js';
import { SettingSwitch } from './setting-switch.js';

export function AnalyticsCard({ project, patch }: { project: SettingsProject; patch: ProjectPatch }) {
  return (
    <ProjectSettingsCard title="Analytics" note="Visits counted without cookies. The dashboard is in the studio.">
      <ProjectSettingsRow
        title="Count visits"
        control={<SettingSwitch project={project} settingKey="analytics" label="Count visits" patch={patch} republish onUnlessFalse />}
      />
      <ProjectSettingsRow
        title="Weekly report by email"
        control={<SettingSwitch project={project} settingKey="weeklyReport" label="Weekly report by email" patch={patch} />}
      />
      <ProjectSettingsRow
        title="Traffic alerts"
        description="An email when visits rise or fall far from the usual."
        control={<SettingSwitch project={project} settingKey="trafficAlerts" label="Traffic alerts" patch={patch} />}
      />
    </ProjectSettingsCard>
  );
}
