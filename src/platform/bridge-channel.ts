import type { CDPSession } from 'playwright-core';
import { messageOf } from '../shared/failure.js';
import type { BridgeAnswer, NavigationRequest } from './types.js';

/** The binding name the bridge script takes and hides before any page script runs. */
export const bridgeBindingName = '__tovelRaw';

interface Frame { id: string; url: string; urlFragment?: string }
interface FrameTree { frame: Frame; childFrames?: FrameTree[] }
interface RawCall { id: number; name: unknown; arg?: unknown }

export interface BridgeChannelOptions {
  session: CDPSession;
  script: string;
  onCall(call: { frameUrl: string | null; name: unknown; arg: unknown }): Promise<BridgeAnswer>;
}

export interface BridgeChannel {
  send(event: string, payload: unknown): void;
}

/**
 * Carries the bridge over the page's own debugging session: calls arrive as binding calls whose
 * sender is known by the execution context they came from, so a page cannot claim another address.
 * Answers made in the same turn of the event loop go back to a context in one evaluation.
 */
export async function attachBridgeChannel(options: BridgeChannelOptions): Promise<BridgeChannel> {
  const { session } = options;
  const frameUrls = new Map<string, string>();
  const contextFrames = new Map<number, string>();
  const pendingAnswers = new Map<number, [number, BridgeAnswer][]>();

  const noteTree = (tree: FrameTree) => {
    frameUrls.set(tree.frame.id, tree.frame.url);
    tree.childFrames?.forEach(noteTree);
  };
  session.on('Page.frameNavigated', (event: { frame: Frame }) => frameUrls.set(event.frame.id, event.frame.url));
  session.on('Page.navigatedWithinDocument', (event: { frameId: string; url: string }) => frameUrls.set(event.frameId, event.url));
  session.on('Page.frameDetached', (event: { frameId: string }) => frameUrls.delete(event.frameId));
  session.on('Runtime.executionContextCreated', (event: { context: { id: number; auxData?: { frameId?: string; isDefault?: boolean } } }) => {
    const { id, auxData } = event.context;
    if (auxData?.frameId && auxData.isDefault) contextFrames.set(id, auxData.frameId);
  });
  session.on('Runtime.executionContextDestroyed', (event: { executionContextId: number }) => {
    contextFrames.delete(event.executionContextId);
    pendingAnswers.delete(event.executionContextId);
  });
  session.on('Runtime.executionContextsCleared', () => contextFrames.clear());

  const flush = (contextId: number) => {
    const answers = pendingAnswers.get(contextId);
    pendingAnswers.delete(contextId);
    if (!answers) return;
    session
      .send('Runtime.evaluate', { expression: `globalThis.__tovelAnswer?.(${JSON.stringify(answers)})`, contextId })
      .catch(() => undefined);
  };
  const answer = (contextId: number, id: number, reply: BridgeAnswer) => {
    const queue = pendingAnswers.get(contextId);
    if (queue) queue.push([id, reply]);
    else {
      pendingAnswers.set(contextId, [[id, reply]]);
      setImmediate(() => flush(contextId));
    }
  };

  session.on('Runtime.bindingCalled', (event: { name: string; payload: string; executionContextId: number }) => {
    if (event.name !== bridgeBindingName) return;
    let call: RawCall;
    try {
      call = JSON.parse(event.payload) as RawCall;
    } catch {
      return;
    }
    if (typeof call.id !== 'number') return;
    const frameId = contextFrames.get(event.executionContextId);
    const frameUrl = frameId === undefined ? null : (frameUrls.get(frameId) ?? null);
    options
      .onCall({ frameUrl, name: call.name, arg: call.arg })
      .catch((error: unknown) => ({ ok: false as const, message: messageOf(error), refused: false }))
      .then((reply) => answer(event.executionContextId, call.id, reply));
  });

  // Sent together: the session keeps their order, and nothing here waits on another's answer.
  const [, , tree] = await Promise.all([
    session.send('Page.enable'),
    session.send('Runtime.enable'),
    session.send('Page.getFrameTree') as Promise<{ frameTree: FrameTree }>,
    session.send('Runtime.addBinding', { name: bridgeBindingName }),
    session.send('Page.addScriptToEvaluateOnNewDocument', { source: options.script }),
  ]);
  noteTree(tree.frameTree);

  return {
    send(event, payload) {
      const expression = `globalThis.__tovelEvent?.(${JSON.stringify(event)}, ${JSON.stringify(payload ?? null)})`;
      session.send('Runtime.evaluate', { expression }).catch(() => undefined);
    },
  };
}

/**
 * The page script's part that forwards the application menu's key chords: a trusted key press that
 * makes one of the chords is kept from the page and signalled as "key:" and the chord, and main runs
 * the menu item, as a menu bar would.
 */
export function chordForwarding(chords: readonly string[]): string {
  return `const chords = new Set(${JSON.stringify(chords)});
      const keyNames = { Period: '.', Comma: ',', Equal: '=', Minus: '-', Slash: '/', Semicolon: ';' };
      addEventListener('keydown', (event) => {
        if (!event.isTrusted || !(event.ctrlKey || event.altKey || event.metaKey)) return;
        const code = event.code;
        const key = /^Key[A-Z]$/.test(code) ? code.slice(3) : /^Digit[0-9]$/.test(code) ? code.slice(5) : keyNames[code];
        if (!key) return;
        const chord = [event.ctrlKey && 'Ctrl', event.altKey && 'Alt', event.shiftKey && 'Shift', event.metaKey && 'Meta', key].filter(Boolean).join('+');
        if (!chords.has(chord)) return;
        event.preventDefault();
        event.stopImmediatePropagation();
        signal('key:' + chord);
      }, true);`;
}

/** Signals from every window page (focus, blur, full screen, menu chords), on a binding of their own. */
export async function attachWindowSignals(session: CDPSession, onSignal: (signal: string) => void, chords: readonly string[] = []): Promise<void> {
  session.on('Runtime.bindingCalled', (event: { name: string; payload: string }) => {
    if (event.name === '__tovelWindow') onSignal(event.payload);
  });
  await Promise.all([
    session.send('Runtime.enable'),
    session.send('Page.enable'),
    session.send('Runtime.addBinding', { name: '__tovelWindow' }),
    session.send('Page.addScriptToEvaluateOnNewDocument', {
      source: `(() => {
      const signal = globalThis.__tovelWindow;
      if (typeof signal !== 'function' || window.top !== window) return;
      delete globalThis.__tovelWindow;
      addEventListener('focus', () => signal('focus'));
      addEventListener('blur', () => signal('blur'));
      const full = matchMedia('(display-mode: fullscreen)');
      full.addEventListener('change', (event) => signal(event.matches ? 'fullscreen' : 'windowed'));
      addEventListener('load', () => signal('load'));
      // A move has no event of its own: the window's place is looked at a few times a second.
      addEventListener('resize', () => signal('bounds'));
      let place = screenX + ',' + screenY;
      setInterval(() => {
        const now = screenX + ',' + screenY;
        if (now !== place) { place = now; signal('bounds'); }
      }, 250);
      document.addEventListener('visibilitychange', () => signal(document.visibilityState === 'hidden' ? 'hidden' : 'visible'));
      ${chordForwarding(chords)}
    })();`,
    }),
  ]);
}

interface PausedRequest {
  requestId: string;
  frameId: string;
  resourceType: string;
  redirectedRequestId?: string;
  request: { url: string; method: string; headers: Record<string, string> };
}

export interface RequestGuardOptions {
  session: CDPSession;
  /** Pause every request (to add headers), not only the loads of the page and its frames. */
  everyRequest: boolean;
  allowNavigation(request: NavigationRequest): boolean;
  extraHeaders(request: { url: string; method: string }): Record<string, string> | undefined;
}

/**
 * Holds each page and frame load (and each redirect of one) until the rules allow it. A refused load
 * is aborted, which leaves the page where it was instead of showing an error page. Headers are added
 * per hop, so a redirect to another origin never carries what was added for the first one.
 */
export async function attachRequestGuard(options: RequestGuardOptions): Promise<void> {
  const { session } = options;
  let mainFrameId: string | null = null;
  session.on('Page.frameNavigated', (event: { frame: Frame & { parentId?: string } }) => {
    if (!event.frame.parentId) mainFrameId = event.frame.id;
  });
  session.on('Fetch.requestPaused', (event: PausedRequest) => {
    const { requestId, request } = event;
    const isLoad = event.resourceType === 'Document';
    const allowed = !isLoad || options.allowNavigation({
      url: request.url,
      isMainFrame: event.frameId === mainFrameId,
      isRedirect: event.redirectedRequestId !== undefined,
    });
    if (!allowed) {
      session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }).catch(() => undefined);
      return;
    }
    const extra = options.extraHeaders({ url: request.url, method: request.method });
    const headers = extra
      ? Object.entries({ ...withoutNames(request.headers, Object.keys(extra)), ...extra }).map(([name, value]) => ({ name, value }))
      : undefined;
    session.send('Fetch.continueRequest', headers ? { requestId, headers } : { requestId }).catch(() => undefined);
  });
  const patterns = options.everyRequest
    ? [{ urlPattern: '*', requestStage: 'Request' as const }]
    : [{ urlPattern: '*', resourceType: 'Document' as const, requestStage: 'Request' as const }];
  const [tree] = await Promise.all([
    session.send('Page.getFrameTree') as Promise<{ frameTree: FrameTree }>,
    session.send('Fetch.enable', { patterns }),
  ]);
  mainFrameId ??= tree.frameTree.frame.id;
}

function withoutNames(headers: Record<string, string>, names: string[]): Record<string, string> {
  const dropped = new Set(names.map((name) => name.toLowerCase()));
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !dropped.has(name.toLowerCase())));
}
