/*
 * Follows a call from a window page to a command handler and back: the check on the frame's
 * address, the lookup by name, the argument parse, the handler and the error boundary. Most stub
 * handlers throw, each a different kind of failure, so the tests can trace what reaches the answer
 * and what reaches the log spy. setUp builds a new spy and dispatcher on every call, so log counts
 * do not carry over between cases. The last case covers the joining of handler sets, which happens
 * before a table exists.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppWindow } from '../../platform/index.js';
import { createDispatcher, isAppPage } from './command-channel.js';
import { commandNames } from '../../shared/commands.js';
import { Refusal } from '../../shared/refusal.js';
import { joinHandlers } from './command-table.js';
import { SignedOutError, StudioHttpError } from '../studio/studio-errors.js';
import { notReadySentence, partialCommandTable } from '../../../test/partial-command-table.js';

const pagePath = '/opt/tovel/dist/renderer/index.html';
const appPage = `file://${pagePath}?view=projects`;

describe('the sender check', () => {
  it.each([
    [appPage, true],
    [`file://${pagePath}`, true],
    [`file://${pagePath}#x`, true],
    ['file:///opt/tovel/dist/renderer/index.html.evil', false],
    ['file:///opt/tovel/dist/renderer/other.html?view=projects', false],
    ['file://host/opt/tovel/dist/renderer/index.html', false],
    ['about:srcdoc', false],
    ['data:text/html,hi', false],
    ['http://127.0.0.1:3000/opt/tovel/dist/renderer/index.html', false],
    [null, false],
  ])('%s is the app page: %s', (url, expected) => {
    expect(isAppPage(url, pagePath)).toBe(expected);
  });
});

describe('the dispatcher', () => {
  // An empty object is enough here, because the dispatcher reads the name, the frame address and
  // the argument of a call but not its window.
  const window = {} as AppWindow;
  const setUp = () => {
    const logMainError = vi.fn();
    const table = partialCommandTable({
      'project:review': ({ id }) => ({ changes: [], pages: [id], staying: [] }),
      'project:stop': () => { throw new Refusal('Open the project on this Mac first.'); },
      'project:pages': () => { throw new TypeError("Cannot read properties of undefined (reading 'pages')"); },
      'studio:billing': () => { throw new StudioHttpError('Not enough credits for this.', 402); },
      'account:signOut': () => { throw new SignedOutError('Your session ended.'); },
      'studio:devices': () => { throw new StudioHttpError('Tovel answered 503.', 503); },
      // A studio that echoes the request body in its error, as one did.
      'studio:api': ({ body }) => { throw new TypeError(`Could not save ${JSON.stringify(body)} (${encodeURIComponent(JSON.stringify(body))})`); },
    });
    return { logMainError, dispatch: createDispatcher({ table, appPagePath: pagePath, logMainError }) };
  };

  it('holds every command of the contract', () => {
    // Pins the size of the contract: adding or removing a command name means changing this number
    // too.
    expect(commandNames).toHaveLength(72);
  });

  it('runs a known command from the app page', async () => {
    const { dispatch } = setUp();
    expect(await dispatch({ frameUrl: appPage, window, name: 'project:review', arg: { id: 'p1' } })).toEqual({ ok: true, value: { changes: [], pages: ['p1'], staying: [] } });
  });

  // The rows fail at different points. "toString" is not found because the table is a Map, and 42
  // fails the type test before any lookup. The last two use a name the table knows, so the page
  // alone decides: the broken escape makes decodeURIComponent throw, the decoded path becomes
  // null, and null never equals the page path.
  it.each([
    ['an inherited name', appPage, 'toString'],
    ['a name that is not a text', appPage, 42],
    ['an unknown name', appPage, 'project:explode'],
    ['a foreign page', 'http://127.0.0.1:3000/', 'project:state'],
    ['a file address with a broken escape', 'file:///opt/tovel/dist/%E0%A4%A/index.html', 'project:state'],
  ])('refuses %s with "Not allowed." and logs nothing', async (_case, frameUrl, name) => {
    const { dispatch, logMainError } = setUp();
    expect(await dispatch({ frameUrl, window, name, arg: { id: 'p1' } })).toEqual({ ok: false, message: 'Not allowed.', refused: true });
    expect(logMainError).not.toHaveBeenCalled();
  });

  it('passes refusals back as they are, without logging them', async () => {
    const { dispatch, logMainError } = setUp();
    // The empty id throws in the parser, which runs inside the same try as the handler, so it
    // comes back as a refusal just like one thrown by a handler.
    expect(await dispatch({ frameUrl: appPage, window, name: 'project:state', arg: { id: '' } })).toEqual({ ok: false, message: 'That request is missing id.', refused: true });
    expect(await dispatch({ frameUrl: appPage, window, name: 'project:stop', arg: { id: 'p1' } })).toEqual({ ok: false, message: 'Open the project on this Mac first.', refused: true });
    // setUp gives no stub for project:publish, so this answer comes from what the partial table
    // puts in the place of a handler left out.
    expect(await dispatch({ frameUrl: appPage, window, name: 'project:publish', arg: { id: 'p1' } })).toEqual({ ok: false, message: notReadySentence, refused: true });
    // A studio error with status 402 counts as a refusal and stays out of the log, while the 503
    // in the next test is logged as a failure.
    expect(await dispatch({ frameUrl: appPage, window, name: 'studio:billing', arg: null })).toEqual({ ok: false, message: 'Not enough credits for this.', refused: true });
    expect(await dispatch({ frameUrl: appPage, window, name: 'account:signOut', arg: null })).toEqual({ ok: false, message: 'Your session ended.', refused: true });
    expect(logMainError).not.toHaveBeenCalled();
  });

  it('logs any other failure under the command name with the error itself, and sends back only its message', async () => {
    const { dispatch, logMainError } = setUp();
    const answer = await dispatch({ frameUrl: appPage, window, name: 'project:pages', arg: { id: 'p1' } });
    expect(answer).toEqual({ ok: false, message: "Cannot read properties of undefined (reading 'pages')", refused: false });
    expect(logMainError).toHaveBeenCalledTimes(1);
    expect(logMainError.mock.calls[0]?.[0]).toBe('project:pages');
    expect(await dispatch({ frameUrl: appPage, window, name: 'studio:devices', arg: null })).toEqual({ ok: false, message: 'Tovel answered 503.', refused: false });
    expect(logMainError.mock.calls[1]?.[0]).toBe('studio:devices');
    // The logged error has been through redaction by now, so this also holds redaction to keeping
    // the error's class.
    expect(logMainError.mock.calls[0]?.[1]).toBeInstanceOf(TypeError);
  });

  it('hides the secrets a command carried from the log and from the failure shown', async () => {
    const { dispatch, logMainError } = setUp();
    // The quote and the backslash are spelled differently in JSON, and the slash, plus and
    // ampersand differently in percent-encoding. The stub's message holds the body in both forms,
    // so redaction that looked for the raw text alone would miss them.
    const secret = 'sk_live_51H"q\\z/+&';
    const body = { mode: 'add', secrets: [{ name: 'STRIPE_KEY', value: secret }] };
    const answer = await dispatch({ frameUrl: appPage, window, name: 'studio:api', arg: { method: 'POST', path: '/api/projects/p1/secrets', body } });
    const logged = logMainError.mock.calls[0]?.[1] as Error;
    expect(logged).toBeInstanceOf(TypeError);
    // The stack is checked as well as the message, because a stack normally begins with the
    // message and would carry the same text into the log.
    for (const text of [answer.ok ? '' : answer.message, logged.message, logged.stack ?? '']) {
      expect(text).not.toContain('sk_live');
      expect(text).not.toContain(encodeURIComponent('sk_live'));
    }
    // The value alone is replaced: the name STRIPE_KEY stays readable, so the failure still tells
    // which entry it was about.
    expect(answer).toMatchObject({ ok: false, message: expect.stringContaining('"name":"STRIPE_KEY","value":"[hidden]"') });
  });

  // The third argument of StudioHttpError holds the studio's own words. With them, a command that
  // has its own wording gets a full sentence, closed with a full stop if the words lack an ending.
  // In the long row the 198 letters are kept and the emoji is dropped whole, since cutting between
  // its two code units would leave half a character. Without such words, or for studio:api, the
  // error's message goes back as it is.
  it.each([
    ['the studio\'s own words', 'project:createLocal', new StudioHttpError('Not found.', 404, 'Not found.'), "Tovel could not start the project: the studio answered 'Not found.' Try again."],
    ['words without an ending', 'project:publish', new StudioHttpError('Build queue full', 503, 'Build queue full'), "Tovel could not publish the site: the studio answered 'Build queue full.' Try again."],
    ['long words cut before a character that takes two code units', 'project:publish', new StudioHttpError('Busy', 503, `${'a'.repeat(198)}\u{1F600} and more`), `Tovel could not publish the site: the studio answered '${'a'.repeat(198)}…' Try again.`],
    ['no words of the studio\'s', 'project:createLocal', new StudioHttpError('Tovel answered 500.', 500), 'Tovel answered 500.'],
    ['a command whose view words it itself', 'studio:api', new StudioHttpError('Not found.', 404, 'Not found.'), 'Not found.'],
  ])('says what did not happen for a studio failure with %s', async (_case, name, failure, message) => {
    const table = partialCommandTable({ [name]: () => { throw failure; } });
    const dispatch = createDispatcher({ table, appPagePath: pagePath, logMainError: vi.fn() });
    // The argument has to pass the real parser of the command, or the parse would throw first and
    // the stub's failure would never be reached.
    const arg = name === 'studio:api' ? { method: 'GET', path: '/api/x' } : name === 'project:createLocal' ? { name: 'Rasoi', onTovel: false, plan: {} } : { id: 'p1' };
    expect(await dispatch({ frameUrl: appPage, window, name, arg })).toEqual({ ok: false, message, refused: failure.refused });
  });

  it('refuses a command that two subsystems both handle', () => {
    const run = () => null;
    // Both parts even share the same function: the repeated name is enough to throw, whatever the
    // handlers are.
    expect(() => joinHandlers({ 'project:stop': run }, { 'project:stop': run })).toThrow(
      'Two subsystems handle project:stop.',
    );
  });
});
