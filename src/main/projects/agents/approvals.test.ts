/*
 * Checks how a tool request is allowed, denied or put to the owner, with project state kept in an
 * in-memory map and notifications recorded instead of shown. The outer setup rebuilds the shared
 * variables for each test, and the closures given to `createApprovals` read them when called, so a
 * test can still change the mode or focus afterwards. One group sends requests through a real
 * tools socket, while the others call `decideToolUse` directly. An ask holds its request open, so
 * those tests start the request without awaiting it, wait for the ask item, answer it and only
 * then await the decision.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { waitFor } from '../../../../test/wait-for.js';
import { createRecordedServices, type RecordedServices } from '../../../platform/recorded-services.js';
import type { ApprovalsMode, AskItem, ConversationItem } from '../../../shared/project-state.js';
import { approvalCommandHandlers, createApprovals, type Approvals } from './approvals.js';
import { createNotifyOwner } from './notify-owner.js';
import { createToolsRouter, createToolsSocket, type ToolsSocket } from './tools-socket.js';

/**
 * Sends one JSON line and parses the reply when the connection closes, so a reply that arrives in
 * several chunks is read whole. The promise therefore settles only once the connection ends.
 */
function request(path: string, fields: Record<string, unknown>): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const connection = createConnection(path, () => connection.write(JSON.stringify(fields) + '\n'));
    let received = '';
    // Decoding in the stream keeps a multi-byte character intact when it is split between two
    // chunks.
    connection.setEncoding('utf8');
    connection.on('data', (chunk: string) => (received += chunk));
    connection.on('close', () => resolve(JSON.parse(received)));
    connection.on('error', reject);
  });
}

let folder: string;
let services: RecordedServices;
let items: Map<string, readonly ConversationItem[]>;
let approvalsMode: ApprovalsMode;
let focused: boolean;
let shownProjectsWindow: number;
let approvals: Approvals;

/**
 * Reads the map afresh on each call. Answering replaces the stored item with a copy, so an ask
 * fetched earlier never gains its `answer`.
 */
const asks = (project = 'p1'): AskItem[] => (items.get(project) ?? []).filter((item): item is AskItem => item.kind === 'ask');
const bash = (command: string) => ({ tool_name: 'Bash', input: { command }, tool_use_id: 'toolu_1' });

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tovel-approvals-test-'));
  services = createRecordedServices();
  items = new Map();
  approvalsMode = 'ask';
  focused = false;
  shownProjectsWindow = 0;
  approvals = createApprovals({
    // Two ids are special: `gone` has no entry, and `local-1` is the one project with `cloud`
    // false.
    findProject: async (id) => (id === 'gone' ? null : { folder, cloud: id !== 'local-1' }),
    getProjectState: (id) => ({ approvals: approvalsMode, items: items.get(id) ?? [] }),
    addItem: (id, item) => items.set(id, [...(items.get(id) ?? []), item]),
    // Only `items` is applied, which is enough here because marking an ask answered patches
    // nothing else. The patch carries the whole list, so it replaces the stored one.
    patchProjectState: (id, patch) => {
      if (patch.items) items.set(id, patch.items);
    },
    notifyOwner: createNotifyOwner({
      notifications: services.notifications,
      projectsWindow: () => ({ isFocused: () => focused }),
      showProjectsWindow: () => (shownProjectsWindow += 1),
    }),
    getSettings: () => ({ notifyApproval: true }),
    // A fixed clock lets the test compare an ask's `at` exactly.
    now: () => 1_700_000_000_000,
  });
});

afterEach(() => rm(folder, { recursive: true, force: true }));

describe('an ask over the tools socket', () => {
  let tools: ToolsSocket;
  let path: string;
  let secret: string;
  // Runs after the outer setup, so `folder` and `approvals` already exist when the socket starts.
  beforeEach(async () => {
    tools = createToolsSocket({ temporaryFolder: folder });
    path = await tools.startToolsSocket(
      createToolsRouter({
        // Passes on two arguments only, so asks made through this socket have no `closed` signal.
        approve: (project, args) => approvals.decideToolUse(project, args),
        skill: async () => '',
        plan: async () => ({ text: '' }),
      }),
    );
    secret = tools.newSocketSecret('p1');
  });
  afterEach(() => tools.stopToolsSocket());

  const answerInConversation = (askId: string, allow: boolean) =>
    approvalCommandHandlers(approvals)['project:answer']?.({ askId, allow });
  // Ignores the ask id and acts on the first recorded notification, so it suits a test with a
  // single ask. Action 0 is Allow, and any other index counts as a no.
  const answerInNotification = (_askId: string, allow: boolean) => services.shownNotifications[0]?.act(allow ? 0 : 1);

  it.each([
    ['in the conversation', answerInConversation, true, { behavior: 'allow', updatedInput: { command: 'pnpm add zod' } }],
    ['in the conversation', answerInConversation, false, { behavior: 'deny', message: 'The person said no to this command.' }],
    ['with the notification', answerInNotification, true, { behavior: 'allow', updatedInput: { command: 'pnpm add zod' } }],
    ['with the notification', answerInNotification, false, { behavior: 'deny', message: 'The person said no to this command.' }],
  ])('waits for the owner, who answers %s (allow: %s)', async (_where, answer, allow, decision) => {
    const waiting = request(path, { secret, project: 'p1', kind: 'approve', args: bash('pnpm add zod') });
    await waitFor(() => asks().length === 1, 'the owner to be asked');
    const [ask] = asks();
    // The id is 8 random bytes in hex, hence 16 digits. No `answer` is present while the ask is
    // open.
    expect(ask).toEqual({ kind: 'ask', askId: expect.stringMatching(/^[0-9a-f]{16}$/), tool: 'Bash', summary: 'Run pnpm add zod', at: 1_700_000_000_000 });
    expect(approvals.countOpenAsks()).toBe(1);
    expect(services.shownNotifications.map((note) => note.options)).toEqual([
      { title: 'Your agent wants to run a command', body: 'Run pnpm add zod', actions: ['Allow', "Don't Allow"] },
    ]);

    answer(ask!.askId, allow);
    expect(await waiting).toEqual({ ok: true, result: decision });
    // Fetches the item again, since `ask` still holds the unanswered copy.
    expect(asks()[0]?.answer).toBe(allow ? 'allow' : 'deny');
    expect(approvals.countOpenAsks()).toBe(0);

    // The first answer counts; one from the other place, or a second one, changes nothing.
    answerInConversation(ask!.askId, !allow);
    answerInNotification(ask!.askId, !allow);
    expect(asks()[0]?.answer).toBe(allow ? 'allow' : 'deny');
  });

  it('asks in the conversation alone while the projects window has the focus', async () => {
    // Focus silences the notification but not the ask, which still waits as an item in the
    // conversation.
    focused = true;
    const waiting = request(path, { secret, project: 'p1', kind: 'approve', args: bash('ls') });
    await waitFor(() => asks().length === 1, 'the owner to be asked');
    expect(services.shownNotifications).toEqual([]);
    approvals.answerAsk(asks()[0]!.askId, true);
    expect(await waiting).toMatchObject({ ok: true, result: { behavior: 'allow' } });
  });
});

describe('decisions without the owner', () => {
  // Each case is settled by the project lookup or the policy, so no item is added. Missing
  // arguments become an empty record, giving an empty tool name and the empty `updatedInput`
  // expected in the last case.
  it.each<[string, string, unknown, unknown]>([
    ['a project no longer on this Mac', 'gone', bash('ls'), { behavior: 'deny', message: 'This project is no longer on this Mac.' }],
    ['a kit file', 'p1', { tool_name: 'Write', input: { file_path: 'components/kit.tsx' } }, { behavior: 'deny', message: expect.stringMatching(/^components\/kit\.tsx is part of the Tovel kit/) }],
    ['the Next config of a local project', 'local-1', { tool_name: 'Edit', input: { file_path: 'next.config.ts', old_string: 'a' } }, { behavior: 'allow', updatedInput: { file_path: 'next.config.ts', old_string: 'a' } }],
    ['a request without arguments', 'p1', undefined, { behavior: 'allow', updatedInput: {} }],
  ])('%s', async (_case, project, args, decision) => {
    expect(await approvals.decideToolUse(project, args)).toEqual(decision);
    expect(asks(project)).toEqual([]);
  });

  it('lets Bash run in the sandbox mode', async () => {
    // The mode is read at each decision, so changing it after setup takes effect.
    approvalsMode = 'sandbox';
    expect(await approvals.decideToolUse('p1', bash('ls'))).toEqual({ behavior: 'allow', updatedInput: { command: 'ls' } });
  });
});

describe('asks that end without an answer', () => {
  it('answers every open ask with no at quit, and the count follows', async () => {
    const first = approvals.decideToolUse('p1', bash('one'));
    const second = approvals.decideToolUse('p1', bash('two'));
    await waitFor(() => asks().length === 2, 'the owner to be asked');
    expect(approvals.countOpenAsks()).toBe(2);
    // Closing one ask first, taking the count from 2 to 1, shows that the later denial reaches
    // only what is still open and leaves the earlier allow in place.
    approvals.answerAsk(asks()[0]!.askId, true);
    expect(approvals.countOpenAsks()).toBe(1);

    approvals.denyOpenAsks();
    expect(await first).toMatchObject({ behavior: 'allow' });
    expect(await second).toEqual({ behavior: 'deny', message: 'The person said no to this command.' });
    expect(asks().map((ask) => ask.answer)).toEqual(['allow', 'deny']);
    expect(approvals.countOpenAsks()).toBe(0);
  });

  it('closes an ask whose request connection closed, and asks nothing for one already closed', async () => {
    const connection = new AbortController();
    const waiting = approvals.decideToolUse('p1', bash('sleep 9'), connection.signal);
    await waitFor(() => asks().length === 1, 'the owner to be asked');
    connection.abort();
    // Abort listeners run synchronously, so the ask is closed before anything is awaited.
    expect(approvals.countOpenAsks()).toBe(0);
    expect(await waiting).toMatchObject({ behavior: 'deny' });
    expect(asks()[0]?.answer).toBe('deny');

    // The signal has already fired, and a listener added now would never run. The decision must
    // check `aborted` first, or this request would wait for an owner's answer.
    expect(await approvals.decideToolUse('p1', bash('ls'), connection.signal)).toMatchObject({ behavior: 'deny' });
    expect(asks()).toHaveLength(1);
    expect(approvals.countOpenAsks()).toBe(0);
  });
});
