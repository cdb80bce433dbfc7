import { useEffect, useState } from 'react';
import { appApi } from '../app-api.js';
import { isRecord } from '../../shared/is-record.js';

export interface PreviewSettings {
  /** The owner has the preview open in the browser instead of the window. */
  inBrowser: boolean;
  reloadAfterTurn: boolean;
}

export const readPreviewSettings = (settings: unknown): PreviewSettings => ({
  inBrowser: isRecord(settings) && settings.previewIn === 'browser',
  reloadAfterTurn: !(isRecord(settings) && settings.reloadOnChange === false),
});

/** The two settings the preview follows: read when shown and taken again on each change. */
export function usePreviewSettings(): PreviewSettings {
  const [settings, setSettings] = useState<PreviewSettings>({ inBrowser: false, reloadAfterTurn: true });
  useEffect(() => {
    let shown = true;
    appApi.settings().then(
      (bundle) => { if (shown) setSettings(readPreviewSettings(bundle.settings)); },
      () => undefined,
    );
    const stop = appApi.on('settings:changed', (changed) => setSettings(readPreviewSettings(changed)));
    return () => {
      shown = false;
      stop();
    };
  }, []);
  return settings;
}
