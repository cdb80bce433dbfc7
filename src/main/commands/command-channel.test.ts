import { describe, expect, it, vi } from 'vitest';
import type { AppWindow } from '../../platform/index.js';
import { createDispatcher, isAppPage } from './command-channel.js';
import { commandNames, createArgParsers } from '../../shared/commands.js';
import { notReadySentence, Refusal } from '../../shared/refusal.js';
import { buildCommandTable } from './command-table.js';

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
  const window = {} as AppWindow;
  const setUp = () => {
    const logMainError = vi.fn();
    const table = buildCommandTable(createArgParsers({ pickAgentOption: () => null }), {
      'project:review': ({ id }) => ({ changes: [], pages: [id], staying: [] }),
      'project:stop': () => { throw new Refusal('Open the project on this Mac first.'); },
      'project:pages': () => { throw new TypeError("Cannot read properties of undefined (reading 'pages')"); },
    });
    return { logMainError, dispatch: createDispatcher({ table, appPagePath: pagePath, logMainError }) };
  };

  it('holds every command of the contract', () => {
    expect(commandNames).toHaveLength(68);
  });

  it('runs a known command from the app page', async () => {
    const { dispatch } = setUp();
    expect(await dispatch({ frameUrl: appPage, window, name: 'project:review', arg: { id: 'p1' } })).toEqual({ ok: true, value: { changes: [], pages: ['p1'], staying: [] } });
  });

  it.each([
    ['an inherited name', appPage, 'toString'],
    ['a name that is not a text', appPage, 42],
    ['an unknown name', appPage, 'project:explode'],
    ['a foreign page', 'http://127.0.0.1:3000/', 'project:state'],
    ['a file address with a broken escape', 'file:///opt/tovel/dist/%E0%A4%A/index.html', 'project:state'],
  ])('refuses %s with "Not allowed." and logs nothing', async (_case, frameUrl, name) => {
    const { dispatch, logMainError } = setUp();
    expect(await dispatch({ frameUrl, window, name, arg: { id: 'p1' } })).toEqual({ ok: false, message: 'Not allowed.' });
    expect(logMainError).not.toHaveBeenCalled();
  });

  it('passes refusals back as they are, without logging them', async () => {
    const { dispatch, logMainError } = setUp();
    expect(await dispatch({ frameUrl: appPage, window, name: 'project:state', arg: { id: '' } })).toEqual({ ok: false, message: 'That request is missing id.' });
    expect(await dispatch({ frameUrl: appPage, window, name: 'project:stop', arg: { id: 'p1' } })).toEqual({ ok: false, message: 'Open the project on this Mac first.' });
    expect(await dispatch({ frameUrl: appPage, window, name: 'project:publish', arg: { id: 'p1' } })).toEqual({ ok: false, message: notReadySentence });
    expect(logMainError).not.toHaveBeenCalled();
  });

  it('logs any other failure under the command name with the error itself, and sends back only its message', async () => {
    const { dispatch, logMainError } = setUp();
    const answer = await dispatch({ frameUrl: appPage, window, name: 'project:pages', arg: { id: 'p1' } });
    expect(answer).toEqual({ ok: false, message: "Cannot read properties of undefined (reading 'pages')" });
    expect(logMainError).toHaveBeenCalledTimes(1);
    expect(logMainError.mock.calls[0]?.[0]).toBe('project:pages');
    expect(logMainError.mock.calls[0]?.[1]).toBeInstanceOf(TypeError);
  });

  it('refuses a command that two subsystems both handle', () => {
    const run = () => null;
    expect(() => buildCommandTable(createArgParsers({ pickAgentOption: () => null }), { 'project:stop': run }, { 'project:stop': run })).toThrow(
      'Two subsystems handle project:stop.',
    );
  });
});
