import { Switch } from '../../kit/switch.js';
import { useShowToast } from '../../kit/toast.js';
import type { ProjectPatch } from './project-patch.js';
import { studioFailureText } from '../web/studio-adapters.js';
import { flagOf, type SettingsProject } from './settings-project.js';

export interface SettingSwitchProps {
  project: SettingsProject;
  settingKey: 'checkAfterChange' | 'noindex' | 'analytics' | 'weeklyReport' | 'trafficAlerts';
  label: string;
  patch: ProjectPatch;
  republish?: boolean;
  /** The key counts as on unless it is false. */
  onUnlessFalse?: boolean;
}

/**
 * A switch that shows the stored value: a click sends the change and the switch moves once the
 * project's new summary arrives. A change that fails is told in a toast, so it is never silent.
 */
export function SettingSwitch({ project, settingKey, label, patch, republish = false, onUnlessFalse = false }: SettingSwitchProps) {
  const showToast = useShowToast();
  const change = (on: boolean) => {
    patch({ settings: { [settingKey]: on } }, republish).catch((failure: unknown) => showToast(studioFailureText(failure), 'problem'));
  };
  return <Switch checked={flagOf(project, settingKey, onUnlessFalse)} onChange={change} label={label} />;
}
