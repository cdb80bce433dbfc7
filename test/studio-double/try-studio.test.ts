/*
 * Runs the try studio through the flows a user of the app meets: device sign-in, planning a site
 * through its gates, templates, workspaces and payment. Two checks use the app's own code, its
 * route list and its payment address check, so the studio is held to what the app really asks for.
 * One studio serves the whole file, and `call` sends the requests to it and hands back status,
 * text and parsed JSON.
 */
import { readFile } from 'node:fs/promises';
import { get } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkPaymentUrl } from '../../src/main/studio/credit-purchase.js';
import { studioApiRoutes } from '../../src/main/studio/studio-api-routes.js';
import { startTryStudio, tryTemplates, type TryStudio } from './try-studio.js';

let studio: TryStudio;
// Projects, domains and the chosen workspace carry over from test to test, so assertions look for
// their own project instead of an exact list.
beforeAll(async () => {
  studio = await startTryStudio();
});
afterAll(() => studio?.close());

/**
 * Leaving `token` out, or passing undefined, sends `test-token`; only null sends no authorization
 * header. A string body goes as it is, anything else as JSON.
 */
const call = async (method: string, path: string, body?: unknown, token: string | null = 'test-token') => {
  const answer = await fetch(studio.double.url + path, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(body === undefined ? {} : { body: typeof body === 'string' ? body : JSON.stringify(body) }),
  });
  const text = await answer.text();
  let json: unknown = null;
  // `json` stays null for such answers, so a test reading a field of it throws there.
  try { json = JSON.parse(text); } catch { /* a page or an archive */ }
  return { status: answer.status, text, json: json as Record<string, any> };
};

describe('the try studio', () => {
  it('signs in through its device page with one click', async () => {
    const code = (await call('POST', '/api/auth/device/code', { client_id: 'tovel-mac' }, null)).json;
    const device = await call('GET', `/device?user_code=${code.user_code}`, undefined, null);
    // The code is handed out in lower case, such as `wdjb-mj01`, while the page shows it in
    // capitals.
    expect(device.text).toContain(String(code.user_code).toUpperCase());
    expect(device.text).toContain('<button type="submit">Approve</button>');
    // A function, because the same device code is asked about twice: pending before the approval,
    // a token after it.
    const token = () => call('POST', '/api/auth/device/token', { grant_type: 'urn:ietf:params:oauth:grant-type:device_code', device_code: code.device_code, client_id: 'tovel-mac' }, null);
    expect((await token()).json).toEqual({ error: 'authorization_pending' });
    // Sent with `fetch` directly, as a browser form would be, since `call` labels every body as
    // JSON.
    const approved = await fetch(`${studio.double.url}/device`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `user_code=${code.user_code}` });
    expect(await approved.text()).toContain('You are signed in');
    const { access_token } = (await token()).json;
    expect((await call('GET', '/api/mac/me', undefined, access_token)).status).toBe(200);
    expect((await call('GET', '/device?user_code=nope', undefined, null)).status).toBe(404);
  });

  it('answers every kind of request a window may make', async () => {
    const project = (await call('POST', '/api/mac/plans', { name: 'Rasoi Desk', requestKey: 'k1', brief: 'A booking desk.' })).json.project.id;
    // Fills the placeholders of a listed path with values that exist: the project just planned and
    // the domain added below.
    const sample = (path: string) => path.replace(/\{id\}/g, project).replace('{host}', 'rasoi.example.com').replace('{n}', '0').replace('{p}', '1');
    await call('POST', '/api/domains', { hostname: 'rasoi.example.com', projectId: project });
    const missing: string[] = [];
    for (const route of studioApiRoutes) {
      for (const path of route.paths) {
        // `sample` would put the project id where these paths want the id of something else.
        if (/jobs\/\{id\}|approvals|findings|agents\/\{id\}/.test(path)) continue;
        const answer = await call(route.method, sample(path), route.method === 'GET' || route.method === 'DELETE' ? undefined : {});
        // Only a 404 whose text says "Not found" counts as a missing route. A 400 for the empty
        // body, or a 404 such as "No such job.", still shows that a route answered.
        if (answer.status === 404 && /Not found/.test(answer.text)) missing.push(`${route.method} ${path}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('plans a brief through its questions, a look and the keys, then serves the plan', async () => {
    const project = (await call('POST', '/api/mac/plans', { name: 'Corner Bakery', requestKey: 'k2', brief: 'Bread.' })).json.project.id;
    const feed = () => call('GET', `/api/projects/${project}/events?after=0`).then((answer) => answer.json);
    // The open gate sits on the newest message, so each answer posted must bring a new message
    // before the next kind can be read.
    const gate = async () => (await feed()).messages.at(-1).meta?.gate;
    expect((await gate()).kind).toBe('questions');
    // The plan stays out of reach while gates are open.
    expect((await call('GET', `/api/mac/projects/${project}/plan`)).status).toBe(404);
    await call('POST', `/api/projects/${project}/gate`, { action: 'answer', answers: { about: 'Bread' } });
    expect((await gate()).kind).toBe('look');
    await call('POST', `/api/projects/${project}/gate`, { action: 'choose', option: 0 });
    expect((await gate()).kind).toBe('keys');
    await call('POST', `/api/projects/${project}/gate`, { action: 'keys' });
    expect((await feed()).job.status).toBe('done');
    // The plan may appear a little after the job reads done, so this asks again until it is
    // served.
    await expect.poll(async () => (await call('GET', `/api/mac/projects/${project}/plan`)).status).toBe(200);
    expect((await call('GET', '/api/projects')).json.projects.map((entry: { id: string }) => entry.id)).toContain(project);
  });

  it('serves the kit, templates with pictures over HTTPS, two workspaces and a payment page the app accepts', async () => {
    expect((await fetch(`${studio.double.url}/api/mac/kit`, { headers: { authorization: 'Bearer test-token' } })).headers.get('content-type')).toBe('application/zip');
    const list = (await call('GET', '/api/mac/templates')).json;
    expect(list.templates.map((template: { id: string }) => template.id)).toEqual(tryTemplates.map((template) => template.id));
    // The pictures come over HTTPS under the studio's own certificate. `get` from node:https
    // accepts it as `ca` for this one request, an option the built-in `fetch` does not have.
    const ca = await readFile(studio.certificateFile);
    const picture = await new Promise<{ type: string | undefined; size: number }>((resolve, reject) => {
      get(list.templates[0].picture, { ca }, (answer) => {
        let size = 0;
        answer.on('data', (chunk: Buffer) => { size += chunk.length; });
        answer.on('end', () => resolve({ type: answer.headers['content-type'], size }));
      }).on('error', reject);
    });
    expect(picture.type).toBe('image/png');
    expect(picture.size).toBeGreaterThan(1000);
    const me = (await call('GET', '/api/mac/me')).json;
    expect(me.workspaces).toHaveLength(2);
    // The switch lasts in the shared studio, so a test added after this one would start in the
    // second workspace.
    await call('POST', '/api/workspaces/current', { id: me.workspaces[1].id });
    expect((await call('GET', '/api/mac/me')).json.workspace.id).toBe(me.workspaces[1].id);
    const { url } = (await call('POST', '/api/billing/credits', { pack: 'small' })).json;
    expect(checkPaymentUrl(url, { makerSiteHost: 'tovel.app', paymentProcessorDomain: 'pay.tovel.app' })).not.toBeNull();
  });
});
