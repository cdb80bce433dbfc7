// The studio double seeded as a small studio a newcomer can walk alone: a device page that approves
// the sign-in with one click, a kit that builds, templates with pictures, a brief planned through its
// questions, look and keys, published versions, domains, two workspaces, skills, the page check and
// a payment page the app accepts. Pictures come from a second, HTTPS server whose certificate the
// app is told to trust (NODE_EXTRA_CA_CERTS).
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { buildZip } from '../fixtures/archives/build-zip.js';
import { nextFixture } from '../next-fixture.js';
import { keysGate, lookGate, owner, planEvent, questionsGate, referencesEvent, reply } from '../renderer/planning-fixtures.js';
import { startStudioDouble, type StudioDouble } from './index.js';
import { studioJobs } from './panel-routes.js';
import { studioPlanning } from './planning-routes.js';
import { madeProjectNames, startJob, studioPublishing, type DoublePublishing } from './publish-routes.js';
import { deviceSignIns, readJson, type DoubleReply, type DoubleRoute, type DoubleState } from './routes.js';

/**
 * execFile starts the program without a shell and takes its arguments as a list, so temporary
 * paths with spaces need no quoting. The promise rejects when the program is missing or ends with
 * an error code.
 */
const run = promisify(execFile);
/**
 * A capture group, not only a pattern: the paths built from it rely on the handlers finding the
 * project id in match[1].
 */
const id = '([A-Za-z0-9-]{1,64})';
const host = '([a-z0-9.-]{3,253})';

export interface TryStudio {
  double: StudioDouble;
  /** The certificate of the picture server, for NODE_EXTRA_CA_CERTS. */
  certificateFile: string;
  close(): Promise<void>;
}

/**
 * The ids tie three things together: the archive a template is built from, the file name of its
 * picture and its entry in the list. Ground and ink colour both the picture and the page in the
 * archive, so the two look alike.
 */
export const tryTemplates = [
  { id: 'tpl-bakery', name: 'Corner bakery', industry: 'Food and drink', ground: '#f6efe4', ink: '#3b2a1a' },
  { id: 'tpl-studio', name: 'Design studio', industry: 'Creative', ground: '#1f2430', ink: '#f4e9d8' },
  { id: 'tpl-clinic', name: 'Family clinic', industry: 'Health', ground: '#e9f1e6', ink: '#1d3b2a' },
];

/** The payment page's address: on the payment processor's own domain, as the app's check asks. */
export const tryPaymentUrl = 'https://checkout.pay.tovel.app/try?pack={pack}';

/** The kit: the small Next.js site the checks and the preview know, with a page of its own. */
async function kitFiles(): Promise<Record<string, string>> {
  const files: Record<string, string> = {};
  // Each path serves twice, as the place to read below the fixture folder and as the file's name
  // in the kit's zip.
  for (const path of ['package.json', 'next.config.mjs', 'app/layout.jsx']) files[path] = await readFile(join(nextFixture, path), 'utf8');
  files['app/page.jsx'] =
    'export default function Home() {\n  return (\n    <main style={{ padding: 48, fontFamily: "system-ui, sans-serif" }}>\n      <h1>Your new site</h1>\n      <p>Tovel and your agent build it from here.</p>\n    </main>\n  );\n}\n';
  return files;
}

/** A plan archive as the studio sends it: a gzip-compressed tar of site files and design files. */
async function planArchive(name: string): Promise<Buffer> {
  // A fresh folder for each call, so two plans packed at the same time cannot write over each
  // other's files.
  const folder = await mkdtemp(join(tmpdir(), 'tovel-try-plan-'));
  try {
    // The app folder gets no files, yet it has to exist here to appear in the archive, since tar
    // packs the folder as it finds it.
    await run('mkdir', ['-p', join(folder, 'plan/design'), join(folder, 'plan/app')]);
    await writeFile(join(folder, 'plan/design/task.md'), `Build the home page of ${name} from design/design.md: a warm hero with the order button, the menu and the visit details.\n`);
    await writeFile(join(folder, 'plan/design/design.md'), `# ${name}\n\nCream ground (#f6efe4), dark brown ink (#3b2a1a), serif headings. Sections: hero, menu, visit.\n`);
    // With -C the entries are named from inside plan, such as ./design/task.md, and carry no
    // temporary path. The archive is written beside plan and not in it, so tar does not try to
    // pack its own output.
    await run('tar', ['-czf', join(folder, 'plan.tar.gz'), '-C', join(folder, 'plan'), '.']);
    // The await matters: without it the finally block would start to delete the folder while the
    // file is still being read.
    return await readFile(join(folder, 'plan.tar.gz'));
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

async function templatePicture(template: (typeof tryTemplates)[number]): Promise<Buffer> {
  // Name, industry and colours go into the SVG unescaped, so the entries of tryTemplates must stay
  // valid XML text; a bare & in a name would stop the picture from rendering.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1120" height="700"><rect width="100%" height="100%" fill="${template.ground}"/>
<rect x="80" y="80" width="960" height="64" rx="12" fill="${template.ink}" opacity=".12"/>
<text x="80" y="330" font-family="serif" font-size="96" fill="${template.ink}">${template.name}</text>
<text x="80" y="420" font-family="sans-serif" font-size="36" fill="${template.ink}" opacity=".7">${template.industry}</text>
<rect x="80" y="500" width="300" height="80" rx="40" fill="${template.ink}"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

async function startPictureServer(folder: string): Promise<{ server: Server; url: string; certificateFile: string }> {
  const key = join(folder, 'key.pem');
  const certificateFile = join(folder, 'cert.pem');
  // The certificate is its own authority, so a client accepts it once it is given this file.
  // Clients that connect to an IP address compare it with the subjectAltName, not the common name,
  // hence the IP entry. With -nodes the key has no passphrase, and the server can load it as it
  // is.
  await run('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', certificateFile, '-days', '30', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1']);
  const pictures = new Map<string, Buffer>();
  // All pictures are drawn before the server exists, so the request handler only looks them up and
  // has nothing to wait for.
  for (const template of tryTemplates) pictures.set(`/${template.id}.png`, await templatePicture(template));
  const server = createServer({ key: await readFile(key), cert: await readFile(certificateFile) }, (request, response) => {
    // The whole request URL is the key, query included: /tpl-bakery.png is found,
    // /tpl-bakery.png?v=2 gets the 404.
    const picture = pictures.get(request.url ?? '');
    response.writeHead(picture ? 200 : 404, { 'content-type': picture ? 'image/png' : 'text/plain' });
    response.end(picture ?? 'Not found.');
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // address below must be read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `https://127.0.0.1:${(server.address() as AddressInfo).port}`, certificateFile };
}

/**
 * Title and body are inserted as they are. A caller that puts a value into them has to pass it
 * through escapeHtml first.
 */
const page = (title: string, body: string) => `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title>
<style>body{font:16px system-ui,sans-serif;max-width:34rem;margin:12vh auto;padding:0 1.5rem;color:#1c1917}
.code{font:600 2rem ui-monospace,monospace;letter-spacing:.12em;margin:1rem 0}button{font:inherit;padding:.7rem 1.4rem;border-radius:.5rem;border:0;background:#1c1917;color:#fff;cursor:pointer}
@media (prefers-color-scheme:dark){body{background:#1c1917;color:#f5f5f4}button{background:#f5f5f4;color:#1c1917}}</style></head><body>${body}</body></html>`;

/**
 * Turns each special character into its numeric reference, so < becomes &#60; and a quote cannot
 * end the attribute it stands in.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
const html = (title: string, body: string, status = 200): DoubleReply => ({ status, body: page(title, body), headers: { 'content-type': 'text/html; charset=utf-8' } });

/** The browser page the sign-in opens: the code, and one button that approves it. */
function devicePageRoutes(state: DoubleState): DoubleRoute[] {
  // The same store that startTryStudio sets the sign-in answer on. An approval changes the entry
  // in place, so whatever reads this list sees it.
  const store = deviceSignIns(state);
  // The page shows the code in capitals while the lookup is in small letters, so typed input is
  // trimmed and lowered: " AB12 " finds ab12. Stored codes must therefore be lower case.
  const find = (code: string) => store.list.find((entry) => entry.userCode === code.trim().toLowerCase());
  return [
    {
      method: 'GET',
      path: /^\/device(?:\?.*)?$/,
      // Neither device route asks for a signed-in caller, because a plain browser page sends no
      // token. An unknown code gets a 404, an approved one the closing page, and any other entry
      // the button.
      handle: (request) => {
        const code = request.query.get('user_code') ?? '';
        const entry = find(code);
        if (!entry) return html('Sign in to Tovel', '<h1>Sign in to Tovel</h1><p>This code is not one Tovel gave out. Start the sign-in again in the app.</p>', 404);
        if (entry.status === 'approved') return html('Signed in', '<h1>You are signed in</h1><p>Go back to the Tovel app.</p>');
        return html('Sign in to Tovel', `<h1>Sign in to Tovel</h1><p>Check that the app shows this code:</p><p class="code">${escapeHtml(entry.userCode.toUpperCase())}</p>
<form method="post" action="/device"><input type="hidden" name="user_code" value="${escapeHtml(entry.userCode)}"><button type="submit">Approve</button></form>`);
      },
    },
    {
      method: 'POST',
      path: '/device',
      handle: (request) => {
        const entry = find(new URLSearchParams(request.body).get('user_code') ?? '');
        // Only a pending entry can be approved, so sending the form a second time gets this 400
        // and does not add the token again.
        if (!entry || entry.status !== 'pending') return html('Sign in to Tovel', '<h1>This sign-in is over</h1><p>Start it again in the app.</p>', 400);
        entry.status = 'approved';
        // Status and token change together: the status tells that the sign-in was approved, and
        // the set of tokens gains the one that belongs to this entry.
        state.tokens.add(entry.token);
        return html('Signed in', '<h1>You are signed in</h1><p>Go back to the Tovel app.</p>');
      },
    },
  ];
}

function workspaceRoutes(state: DoubleState): DoubleRoute[] {
  return [
    {
      method: 'POST',
      path: '/api/workspaces',
      signedIn: true,
      handle: (request) => {
        const name = (readJson(request.body) as { name?: unknown } | undefined)?.name;
        if (typeof name !== 'string' || name.trim() === '') return { status: 400, body: { error: 'A workspace needs a name.' } };
        // The number comes from the length of the list: with one workspace present the new one is
        // ws-2. Creating a workspace does not make it the current one; that takes a request to the
        // route below.
        const workspace = { id: `ws-${state.me.workspaces.length + 1}`, name: name.trim() };
        state.me.workspaces.push(workspace);
        return { body: { workspace } };
      },
    },
    {
      method: 'POST',
      path: '/api/workspaces/current',
      signedIn: true,
      handle: (request) => {
        const wanted = (readJson(request.body) as { id?: unknown } | undefined)?.id;
        const workspace = state.me.workspaces.find((candidate) => candidate.id === wanted);
        if (!workspace) return { status: 404, body: { error: 'No such workspace.' } };
        // Id and name come from the chosen entry, while fields that only the current workspace
        // object has are carried over. The spread makes a new object, so the entry in the list is
        // not altered.
        state.me.workspace = { ...state.me.workspace, ...workspace };
        return { body: { ok: true } };
      },
    },
  ];
}

interface TryDomain {
  id: string;
  hostname: string;
  projectId: string;
  edge: { status: string; dns_instructions: { records: { type: string; name: string; value: string }[] } };
}

function domainRoutes(): DoubleRoute[] {
  // The list lives in this closure, so each call of domainRoutes starts with no domains and all
  // the routes below share the one array.
  const domains: TryDomain[] = [];
  const byHost = (match: RegExpMatchArray | null) => domains.find((domain) => domain.hostname === match?.[1]);
  return [
    { method: 'GET', path: '/api/domains', signedIn: true, handle: () => ({ body: { domains } }) },
    {
      method: 'POST',
      path: '/api/domains',
      signedIn: true,
      handle: (request) => {
        const body = readJson(request.body) as { hostname?: unknown; projectId?: unknown } | undefined;
        if (typeof body?.hostname !== 'string' || typeof body.projectId !== 'string') return { status: 400, body: { error: 'A hostname and a project are needed.' } };
        // Hostnames are the key the other routes search by, so a second entry with the same one is
        // refused and byHost can have only one match.
        if (domains.some((domain) => domain.hostname === body.hostname)) return { status: 409, body: { error: 'That domain is already added.' } };
        const domain: TryDomain = {
          id: `dom-${domains.length + 1}`,
          hostname: body.hostname,
          projectId: body.projectId,
          edge: { status: 'pending', dns_instructions: { records: [{ type: 'CNAME', name: body.hostname, value: 'sites.tovel.app' }] } },
        };
        domains.push(domain);
        return { body: { domain } };
      },
    },
    { method: 'GET', path: new RegExp(`^/api/domains/${host}$`), signedIn: true, handle: (_request, match) => { const domain = byHost(match); return domain ? { body: { domain } } : { status: 404, body: { error: 'No such domain.' } }; } },
    {
      method: 'POST',
      path: new RegExp(`^/api/domains/${host}(?:\\?action=retry)?$`),
      signedIn: true,
      // One handler serves both the plain request and ?action=retry. Nothing is looked up in DNS:
      // the first call turns pending into active, and later calls leave it so.
      handle: (_request, match) => {
        const domain = byHost(match);
        if (!domain) return { status: 404, body: { error: 'No such domain.' } };
        domain.edge.status = 'active';
        return { body: { domain } };
      },
    },
    {
      method: 'DELETE',
      path: new RegExp(`^/api/domains/${host}$`),
      signedIn: true,
      handle: (_request, match) => {
        const domain = byHost(match);
        if (!domain) return { status: 404, body: { error: 'No such domain.' } };
        // The entry comes from this same array, so indexOf finds it and splice removes exactly
        // that one.
        domains.splice(domains.indexOf(domain), 1);
        return { body: { ok: true } };
      },
    },
  ];
}

/** The answer to a request that starts a publish job whose end reports `fields` of the project. */
const jobStarted = (publishing: DoublePublishing, project: string, fields: Record<string, unknown>) => ({
  body: { job: { id: startJob(publishing, project, { statuses: ['running', 'done'], project: fields }).id } },
});

/** Each finished publish is a version; the newest is live, and undo leads to the one before it. */
function versionRoutes(state: DoubleState): DoubleRoute[] {
  const publishing = studioPublishing(state);
  // Holds, by project, the version that a restore, undo or redo put live. While a project has no
  // entry, its newest version counts as live.
  const restored = new Map<string, string>();
  // Versions are not stored but worked out from the publishes on each call, oldest first. Ids and
  // times follow the position: the third publish is rev-job-3, made at 09:02, and the first is the
  // build.
  const revisions = (project: string) =>
    publishing.publishes.filter((publish) => publish.project === project).map((_publish, index) => ({
      id: `rev-job-${index + 1}`,
      number: index + 1,
      source: index === 0 ? 'build' : 'edit',
      by: state.me.user.name,
      createdAt: new Date(Date.UTC(2026, 11, 28, 9, index)).toISOString(),
    }));
  const list = (project: string) => {
    const all = revisions(project);
    const liveId = restored.get(project) ?? all.at(-1)?.id ?? null;
    // With three publishes and nothing restored, the live one is rev-job-3 at index 2: undo leads
    // to rev-job-2 and redo to nothing. After that undo the index is 1, with rev-job-1 to undo to
    // and rev-job-3 to redo. Without publishes it is -1 and both are null.
    const at = all.findIndex((revision) => revision.id === liveId);
    // The list goes out newest first, but the neighbours are taken from the oldest-first array.
    // Since reverse works in place, it gets a copy; reversing the array itself would swap undo and
    // redo.
    return { revisions: [...all].reverse(), liveRevisionId: liveId, undoTo: at > 0 ? all[at - 1]!.id : null, redoTo: at >= 0 && at < all.length - 1 ? all[at + 1]!.id : null, test: null };
  };
  return [
    { method: 'GET', path: new RegExp(`^/api/projects/${id}/versions$`), signedIn: true, handle: (_request, match) => ({ body: list(match?.[1] ?? '') }) },
    { method: 'GET', path: new RegExp(`^/api/projects/${id}/versions/helped$`), signedIn: true, handle: () => ({ body: { helped: {} } }) },
    {
      method: 'POST',
      path: new RegExp(`^/api/projects/${id}/versions$`),
      signedIn: true,
      handle: (request, match) => {
        const project = match?.[1] ?? '';
        const body = readJson(request.body) as { action?: unknown; revisionId?: unknown } | undefined;
        const current = list(project);
        // A restore names its own target, undo and redo take theirs from the current list, and an
        // unknown action gives null.
        const target = body?.action === 'restore' ? body.revisionId : body?.action === 'undo' ? current.undoTo : body?.action === 'redo' ? current.redoTo : null;
        // One check covers several cases: undo at the oldest version, redo at the newest, an
        // unknown action, and a restore of an id this project does not have.
        if (typeof target !== 'string' || !current.revisions.some((revision) => revision.id === target)) return { status: 400, body: { error: 'There is no such version to put live.' } };
        // The new version counts as live from here on, before the job has run to its end, so a
        // list asked for in between already shows it.
        restored.set(project, target);
        return jobStarted(publishing, project, { liveRevisionId: target });
      },
    },
  ];
}

/** A studio project's own settings, name and address, and its publish to production. */
function projectRoutes(state: DoubleState): DoubleRoute[] {
  const publishing = studioPublishing(state);
  const find = (match: RegExpMatchArray | null) => state.projects.find((project) => project.id === match?.[1]);
  // One reply object shared by several handlers below, so none of them may change it.
  const missing = { status: 404, body: { error: 'No such project.' } };
  /** A site put on Tovel from this computer joins the list, live at the address its publish gave. */
  const listProjects = () => {
    // Runs on each request for the list. The lookup by id keeps repeated calls from adding a site
    // twice.
    publishing.made.forEach((made, index) => {
      const { id: madeId, slug } = madeProjectNames(made, index + 1);
      const liveUrl = `https://${madeId}.preview.example`;
      const known = state.projects.find((project) => project.id === madeId);
      // Fills in an address only where there is none, so one chosen through the address route is
      // not put back to the preview address.
      if (known) known.liveUrl ??= liveUrl;
      else state.projects.push({ id: madeId, name: made.name, slug, liveUrl, createdAt: new Date().toISOString() });
    });
    return { body: { projects: state.projects } };
  };
  return [
    { method: 'GET', path: '/api/projects', signedIn: true, handle: listProjects },
    {
      method: 'PATCH',
      path: new RegExp(`^/api/projects/${id}$`),
      signedIn: true,
      handle: (request, match) => {
        const project = find(match);
        if (!project) return missing;
        const change = readJson(request.body) as { name?: unknown; settings?: unknown } | undefined;
        if (typeof change?.name === 'string') project.name = change.name;
        // The merge is one level deep: { a: 1 } changed by { b: 2 } gives both, but a nested
        // object that is sent replaces the old one whole. Spreading undefined adds nothing, so a
        // project without settings works too.
        if (change?.settings && typeof change.settings === 'object') project.settings = { ...(project.settings as object | undefined), ...change.settings };
        return { body: { project } };
      },
    },
    { method: 'POST', path: new RegExp(`^/api/projects/${id}$`), signedIn: true, handle: (_request, match) => (find(match) ? jobStarted(publishing, match?.[1] ?? '', {}) : missing) },
    {
      method: 'POST',
      path: new RegExp(`^/api/projects/${id}/address$`),
      signedIn: true,
      handle: (request, match) => {
        const project = find(match);
        const slug = (readJson(request.body) as { slug?: unknown } | undefined)?.slug;
        if (!project) return missing;
        // The pattern is anchored at both ends: corner-bakery passes, while "Corner Bakery" or a
        // two-letter address gets the 400 and the project stays as it was.
        if (typeof slug !== 'string' || !/^[a-z0-9-]{3,40}$/.test(slug)) return { status: 400, body: { error: 'An address is 3 to 40 small letters, digits and dashes.' } };
        project.slug = slug;
        project.liveUrl = `https://${slug}.tovel.site`;
        return { body: { project } };
      },
    },
    {
      method: 'POST',
      path: new RegExp(`^/api/projects/${id}/publish$`),
      signedIn: true,
      handle: (request, match) => {
        const project = find(match);
        if (!project) return missing;
        // Only a literal true publishes to production. False, a missing field or an unreadable
        // body all clear the production address in the next step.
        const production = (readJson(request.body) as { production?: unknown } | undefined)?.production === true;
        project.productionUrl = production ? `https://${String(project.slug ?? project.id)}.tovel.site` : null;
        // The addresses are read now and handed to the job, so its end reports them as they stood
        // when it started.
        return jobStarted(publishing, String(project.id), { productionUrl: project.productionUrl, liveUrl: project.liveUrl });
      },
    },
  ];
}

const skills: Record<string, Record<string, string>> = {
  layout: {
    '': '# Layout\n\nKeep one column on a phone; give each section one job. Files: references/spacing.md',
    'references/spacing.md': '# Spacing\n\nUse a scale of 4, 8, 16, 24, 40 and 64 pixels.',
  },
  copy: { '': '# Words\n\nShort sentences, the visitor first, one call to action per section.' },
};

function agentHelpRoutes(plans: Map<string, Buffer>): DoubleRoute[] {
  // Notes are kept by project id in this closure and last as long as these routes do.
  const notes = new Map<string, Record<string, string>>();
  return [
    {
      method: 'GET',
      path: /^\/api\/mac\/skills\/([A-Za-z0-9_-]{1,64})(?:\?file=([^&]*))?$/,
      signedIn: true,
      handle: (_request, match) => {
        // The file name arrives URL-encoded, so references%2Fspacing.md has to be decoded before
        // it matches its key. An unknown skill and an unknown file both end as undefined and get
        // the same 404.
        const text = skills[match?.[1] ?? '']?.[decodeURIComponent(match?.[2] ?? '')];
        return text === undefined ? { status: 404, body: { error: 'No such skill.' } } : { body: { text } };
      },
    },
    { method: 'POST', path: new RegExp(`^/api/mac/projects/${id}/checks$`), signedIn: true, handle: () => ({ body: { problems: [] } }) },
    { method: 'GET', path: new RegExp(`^/api/mac/projects/${id}/notes$`), signedIn: true, handle: (_request, match) => ({ body: { notes: notes.get(match?.[1] ?? '') ?? {} } }) },
    {
      method: 'PUT',
      path: new RegExp(`^/api/mac/projects/${id}/notes$`),
      signedIn: true,
      handle: (request, match) => {
        const sent = (readJson(request.body) as { notes?: unknown } | undefined)?.notes;
        if (!sent || typeof sent !== 'object') return { status: 400, body: { error: 'Notes are needed.' } };
        // New notes are laid over the old by key: a key sent again is replaced, and keys left out
        // of the request stay.
        notes.set(match?.[1] ?? '', { ...notes.get(match?.[1] ?? ''), ...(sent as Record<string, string>) });
        return { body: { ok: true } };
      },
    },
    {
      method: 'GET',
      path: new RegExp(`^/api/mac/projects/${id}/plan$`),
      signedIn: true,
      handle: (_request, match) => {
        // The bytes appear only after the keys step in planningFlow has finished packing them, so
        // an early request gets the 404 and has to be repeated.
        const bytes = plans.get(match?.[1] ?? '');
        return bytes ? { body: bytes, headers: { 'content-type': 'application/gzip' } } : { status: 404, body: { error: 'The plan is not ready.' } };
      },
    },
  ];
}

/** A brief becomes a studio project whose planning asks its questions, then a look, then a key. */
function planningFlow(state: DoubleState, plans: Map<string, Buffer>): void {
  const feeds = studioJobs(state).feeds;
  const planning = studioPlanning(state);
  planning.onPost = (post) => {
    const feed = feeds.get(post.project);
    if (!feed) return { status: 404, body: { error: 'No such project.' } };
    const body = (post.body ?? {}) as Record<string, unknown>;
    if (post.kind === 'gate' && body.action === 'answer') {
      // The list is rebuilt from the brief, which is the first message, so the open question card
      // gives way to its approved form and the look card follows as the third. The next two steps
      // count on that order.
      feed.messages = [feed.messages[0]!, questionsGate('approved', { decidedBy: 'owner', answers: body.answers }), lookGate()];
      feed.events = [referencesEvent(['A warm ground from the brief', 'Serif headings', 'Rounded buttons']), planEvent];
    } else if (post.kind === 'gate' && body.action === 'choose') {
      // Index 2 is the look card set by the answer step. It is swapped for its approved form, and
      // anything after it gives way to the keys card.
      feed.messages = [...feed.messages.slice(0, 3).map((message, index) => (index === 2 ? lookGate('approved', { chosen: body.option }) : message)), keysGate()];
    } else if (post.kind === 'gate' && body.action === 'keys') {
      // The open keys card is the fourth message, so the slice drops it and the approved one takes
      // its place. The two keys are listed as left for later, with none saved.
      feed.messages = [...feed.messages.slice(0, 3), keysGate('approved', { saved: [], later: ['STRIPE_SECRET_KEY', 'RESEND_API_KEY'] }), reply('m-done', 'The plan is ready. Your agent builds the site on your computer now.', { credits: 12 })];
      feed.job = { id: 'job-plan', status: 'done', output: { macPlan: { pages: 3 } } };
      // Packing runs on while the reply goes out, so the job can already read as done shortly
      // before the plan can be fetched.
      void planArchive(String(feed.project.name ?? 'The site')).then((bytes) => plans.set(post.project, bytes));
    } else if (post.kind === 'messages') {
      // The id follows the length of the list: after the brief and the question card, the owner's
      // next message is m-3.
      feed.messages = [...feed.messages, owner(`m-${feed.messages.length + 1}`, String(body.content ?? ''))];
    }
    return undefined;
  };
  state.onPlan = (projectId, plan) => {
    // Runs of other characters become one dash, and a dash at either end is cut: "Leo's Bakery!"
    // gives leo-s-bakery. A name with no Latin letters or digits leaves nothing, so it falls back
    // to site.
    const slug = plan.name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'site';
    const project = { id: projectId, name: plan.name, slug, createdAt: new Date().toISOString() };
    state.projects.push(project);
    // The feed holds the same project object as the project list, so a rename through the PATCH
    // route also reaches the name that the plan archive is built with.
    feeds.set(projectId, {
      project,
      job: { id: 'job-plan', status: 'queued', input: { asking: 'pending' }, createdAt: project.createdAt },
      events: [],
      messages: [owner('m-brief', typeof plan.brief === 'string' ? plan.brief : plan.name), questionsGate()],
    });
  };
}

/** Starts the double with everything a newcomer meets on the way seeded. */
export async function startTryStudio(): Promise<TryStudio> {
  const folder = await mkdtemp(join(tmpdir(), 'tovel-try-studio-'));
  // The picture server has to be up before the template list is made, because the picture
  // addresses contain the port it was given.
  const pictures = await startPictureServer(folder);
  const double = await startStudioDouble({ paymentUrl: tryPaymentUrl });
  const { state } = double;
  const kit = await kitFiles();
  state.archives.kit = { bytes: await buildZip({ files: kit }), headers: { 'x-tovel-kit': 'kit-try-1' } };
  for (const template of tryTemplates) {
    // The template's page comes after the spread kit, so it replaces the kit's app/page.jsx while
    // the other kit files stay the same.
    state.archives.templates.set(template.id, { bytes: await buildZip({ files: { ...kit, 'app/page.jsx': `export default function Home() {\n  return <main style={{ padding: 48, background: "${template.ground}", color: "${template.ink}", minHeight: "100vh" }}><h1>${template.name}</h1></main>;\n}\n` } }), headers: { 'x-tovel-kit': 'kit-try-1' } });
  }
  state.templateList = {
    credits: 20,
    templates: tryTemplates.map((template, index) => ({ id: template.id, name: template.name, industry: template.industry, by: index === 0 ? 'team' : 'community', picture: `${pictures.url}/${template.id}.png` })),
  };
  // Both values are in seconds: a code lasts fifteen minutes, and the app is told to wait two
  // seconds between its questions.
  deviceSignIns(state).answer = { expires_in: 900, interval: 2 };
  // The link between two parts: planningFlow puts finished archives in, and agentHelpRoutes hands
  // them out.
  const plans = new Map<string, Buffer>();
  planningFlow(state, plans);
  // Each group is built once per studio, so the domains, restored versions and notes kept in their
  // closures belong to this double alone.
  for (const route of [...devicePageRoutes(state), ...workspaceRoutes(state), ...domainRoutes(), ...versionRoutes(state), ...projectRoutes(state), ...agentHelpRoutes(plans)]) {
    double.route(route);
  }
  return {
    double,
    certificateFile: pictures.certificateFile,
    async close() {
      // Closing a server waits for its open connections, and a kept-alive one could hold it up, so
      // they are cut first.
      pictures.server.closeAllConnections();
      await new Promise<void>((resolve) => pictures.server.close(() => resolve()));
      await double.close();
      // The folder holds the certificate, so certificateFile points to nothing after this. A
      // process that is to trust it must have read it before.
      await rm(folder, { recursive: true, force: true });
    },
  };
}
