// The window's studio:api in node: the main process's allow-list and studio client against the studio double.
import { createStudioClient, studioApi } from '../../src/main/studio/index.js';
import { defaultToken, type StudioDouble } from '../studio-double/index.js';

export type WindowStudio = (method: string, path: string, ...body: [] | [unknown]) => Promise<unknown>;

export function windowStudio(double: StudioDouble): WindowStudio {
  const client = createStudioClient({ baseUrl: double.url, userAgent: 'TovelMac/test', currentSessionToken: () => defaultToken, writeEventLog: async () => {} });
  return (method, path, ...body) =>
    studioApi(body.length === 0 ? { method, path } : { method, path, body: body[0] }, { callStudioJson: client.callStudioJson });
}
