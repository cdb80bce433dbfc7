/*
 * Feeds raw arguments to the parsers of the command contract and checks which are refused, with
 * which sentence, and what the accepted ones turn into. Rows name a command, and the test looks up
 * its parser by that name. The parsers need one thing from outside, the picker of agent options,
 * which is a stub here. The last block tests studioPath by itself.
 */
import { describe, expect, it } from 'vitest';
import { studioPath } from '../../shared/command-args.js';
import { createArgParsers } from '../../shared/commands.js';

/**
 * The stub knows a single valid option, "opus" as a model of claude. Every effort, and every model
 * of codex, therefore comes back as null.
 */
const checks = createArgParsers({
  pickAgentOption: (agent, list, value) => (agent === 'claude' && list === 'models' && value === 'opus' ? 'opus' : null),
});
/**
 * Pads to the 16 lower-case hex digits of an attachment id: hex(1) is "0000000000000001".
 */
const hex = (n: number) => n.toString(16).padStart(16, '0');

describe('command argument checks', () => {
  // Several rows sit one step past a limit: seven attachments where six pass, an id of 65
  // characters, a name of 201, a width of 20001. That way a limit that moves by one shows up here.
  it.each([
    ['seven attachment ids', 'project:send', { id: 'p1', text: 'hi', attachments: [1, 2, 3, 4, 5, 6, 7].map(hex) }, 'That request is missing attachments.'],
    ['an upper-case hex attachment id', 'project:send', { id: 'p1', text: 'hi', attachments: ['ABCDEF0123456789'] }, 'That request is missing attachments.'],
    ['a nine-digit checkpoint', 'project:undo', { id: 'p1', checkpoint: 123456789 }, 'That request is missing checkpoint.'],
    ['an id with a space', 'project:state', { id: 'bad id' }, 'That request is missing id.'],
    ['an id of 65 characters', 'project:state', { id: 'a'.repeat(65) }, 'That request is missing id.'],
    ['no argument at all', 'project:state', undefined, 'That request is missing id.'],
    ['a text past its limit', 'project:open', { id: 'p1', slug: 's', name: 'n'.repeat(201) }, 'That request is missing name.'],
    ['a flag given as a text', 'project:answer', { askId: 'a', allow: 'true' }, 'That request is missing allow.'],
    ['a point outside the window', 'project:point', { id: 'p1', at: { x: 0, y: 0, width: 20001, height: 1 } }, 'That request is missing at.'],
    ['a point with no record', 'project:point', { id: 'p1' }, 'That request is missing at.'],
    ['a plan that is a list', 'project:createLocal', { name: 'x', onTovel: false, plan: [1] }, 'That request is missing plan.'],
    ['an id and a text both wrong (id is checked first)', 'project:send', { id: '', text: 5 }, 'That request is missing id.'],
    ['an unknown tool action', 'setup:run', { id: 'claude', what: 'delete' }, 'Unknown tool.'],
  ] as const)('%s fails', (_case, name, raw, message) => {
    // The parsers take different argument types, so they are cast to one loose signature;
    // otherwise these wrong inputs would not compile.
    const check = (checks as Record<string, (raw: unknown) => unknown>)[name]!;
    expect(() => check(raw)).toThrow(message);
  });

  // These rows pin conversions as well as acceptance. The space and the "!" in "My Site!" each
  // become a hyphen, giving "My-Site-". A published of 0 still reads as true, because nothing but
  // false itself turns it off. A stamp comes out as text for project:undo but as a number for
  // project:sendChecks. The id "!!" passes with "billing" because that page needs no project, so
  // the id is given as null.
  it.each([
    ['a 13-digit checkpoint given as a number', 'project:undo', { id: 'p1', checkpoint: 1735000000000 }, { id: 'p1', checkpoint: '1735000000000' }],
    ['the slug "My Site!"', 'project:open', { id: 'p1', slug: 'My Site!', name: 'Site' }, { id: 'p1', slug: 'My-Site-', name: 'Site', published: true }],
    ['an empty slug and published not exactly false', 'project:open', { id: 'p1', slug: '', name: '', published: 0 }, { id: 'p1', slug: 'site', name: '', published: true }],
    ['send checks with a text stamp', 'project:sendChecks', { id: 'p1', at: '1735000000000' }, { id: 'p1', at: 1735000000000 }],
    ['six lower-case attachment ids', 'project:send', { id: 'p1', text: '', attachments: [1, 2, 3, 4, 5, 6].map(hex) }, { id: 'p1', text: '', attachments: [1, 2, 3, 4, 5, 6].map(hex) }],
    ['a page outside the eleven with a bad id', 'project:studioAt', { path: 'billing', id: '!!' }, { path: 'billing', id: null }],
    ['a preview path with a query', 'project:openBrowser', { id: 'p1', path: '/about?x=1' }, { path: '/', id: 'p1' }],
    ['a preview path of letters and dots', 'project:openBrowser', { id: 'p1', path: '/blog/post-1.html' }, { path: '/blog/post-1.html', id: 'p1' }],
    ['setup done given anything but true', 'setup:done', 'yes', false],
  ] as const)('%s passes', (_case, name, raw, expected) => {
    const check = (checks as Record<string, (raw: unknown) => unknown>)[name]!;
    expect(check(raw)).toEqual(expected);
  });

  it('reads a new local project leniently: agent, options and flags never refuse it', () => {
    // Blank text becomes "Untitled" and the unknown agent "gpt" falls back to claude, so "opus" is
    // then a valid model. "max", "yes" and 1 are not accepted values and turn into null instead of
    // an error, and the empty template is left out.
    expect(checks['project:createLocal']({ name: '   ', onTovel: true, agent: 'gpt', model: 'opus', effort: 'max', approvals: 'yes', extendedCache: 1, fast: true, template: '' })).toEqual({
      name: 'Untitled', onTovel: true, agent: 'claude', model: 'opus', effort: null, approvals: null, extendedCache: null, fast: true,
    });
    // The same "opus" gives null here, because a model is looked up under the chosen agent.
    expect(checks['project:createLocal']({ name: 'Shop', onTovel: false, agent: 'codex', model: 'opus', approvals: 'ask' })).toMatchObject({ agent: 'codex', model: null, approvals: 'ask' });
  });
});

describe('checks that once sat in the handlers', () => {
  // The pack "toString" exists on every plain object by inheritance, so this row fails only as
  // long as inherited names do not count as packs.
  it.each([
    ['a studio request whose method is not a text', 'studio:api', { method: 1, path: '/api/projects' }, 'Not allowed.'],
    ['a credit pack that is not on the list', 'credits:buy', { pack: 'toString' }, 'Choose a pack.'],
    ['a credit purchase with no record', 'credits:buy', undefined, 'Choose a pack.'],
    ['a settings patch with an unknown key', 'settings:set', { colour: 'red' }, 'That setting cannot take that value.'],
    ['a settings patch that is not a record', 'settings:set', ['menuBar'], 'That setting cannot take that value.'],
  ] as const)('%s fails', (_case, name, raw, message) => {
    const check = (checks as Record<string, (raw: unknown) => unknown>)[name]!;
    expect(() => check(raw)).toThrow(message);
  });

  it('counts only a record\'s own fields', () => {
    // The id sits on the prototype: a plain property read would find it, so the refusal shows that
    // own fields are what counts.
    const inherited = Object.create({ id: 'p1' }) as object;
    expect(() => checks['project:state'](inherited)).toThrow('That request is missing id.');
  });

  it('drops whatever a command without an argument is sent', () => {
    expect(checks['settings:get']({ anything: true } as never)).toBeUndefined();
  });
});

describe('studioPath', () => {
  // A path must start with one slash, since a URL that starts with two names another host. Spaces
  // and backslashes are refused too. The length limit is 401 characters with the slash included: a
  // slash and 400 letters pass, one letter more does not.
  it.each([
    ['/', '/'],
    ['/projects/abc?tab=1', '/projects/abc?tab=1'],
    ['//evil.example', undefined],
    ['/a b', undefined],
    ['/a\\b', undefined],
    ['projects', undefined],
    ['/' + 'x'.repeat(400), '/' + 'x'.repeat(400)],
    ['/' + 'x'.repeat(401), undefined],
    [42, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(studioPath(value)).toBe(expected);
  });
});
