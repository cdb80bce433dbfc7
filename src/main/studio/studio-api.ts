import type { StudioApiRequest } from '../../shared/studio-api.js';
import type { StudioCallOptions } from './studio-client.js';
import { isAllowedStudioRequest } from './studio-api-routes.js';
import { Refusal, notAllowedSentence } from '../../shared/refusal.js';

export { notAllowedSentence };

export interface StudioApiDeps {
  callStudioJson(path: string, options?: StudioCallOptions): Promise<unknown>;
}


/** The request record of `studio:api` when the allow-list takes it; else fails with "Not allowed.". */
export function checkStudioApiRequest(arg: unknown): StudioApiRequest {
  const { method, path, body } = (typeof arg === 'object' && arg !== null ? arg : {}) as Partial<StudioApiRequest>;
  if (!isAllowedStudioRequest(method, path)) throw new Refusal(notAllowedSentence);
  return body === undefined ? { method: method as string, path: path as string } : { method: method as string, path: path as string, body };
}

/** `studio:api`: forwards an allowed request of a window to the studio and gives its answer. */
export async function studioApi(arg: unknown, deps: StudioApiDeps): Promise<unknown> {
  const request = checkStudioApiRequest(arg);
  const options: StudioCallOptions = { method: request.method };
  if (request.body !== undefined) options.body = request.body;
  return deps.callStudioJson(request.path, options);
}
