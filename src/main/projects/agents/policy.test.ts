/*
 * Tests the tool policy on two levels: judgeToolUse, which decides from the question alone, and
 * judgeToolUseOnDisk, which first looks up where an edited path really leads. The first is called
 * through `ask` with made-up paths and no file access; the second works on real folders and
 * symbolic links in a temporary root. Verdicts are compared whole, including the message or
 * summary. The sandbox settings are checked as a plain object for a given home folder and
 * approvals choice.
 */
import { mkdir, mkdtemp, realpath, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { judgeToolUseOnDisk } from './policy-on-disk.js';
import { judgeToolUse, sandboxSettings, type PolicyQuestion, type PolicyVerdict } from './policy.js';

const folder = '/Users/ann/Tovel/bakery';
const outside: PolicyVerdict = { verdict: 'deny', message: "Tovel keeps the agent inside the project's folder." };
/**
 * The path in the message is relative to the project, even when the tool was given an absolute
 * one.
 */
const kitDenial = (path: string): PolicyVerdict => ({
  verdict: 'deny',
  message: `${path} is part of the Tovel kit or written by the studio, and is put back at every publish. Change the site's own files instead: app/, components/custom/, content/ (not owner.ts or seo.ts), public/, db/, api/.`,
});
const allowed: PolicyVerdict = { verdict: 'allow' };

/**
 * Defaults to sandbox approvals on a studio project; `fields` comes last and can replace anything,
 * the folder included. With no `real` given, the verdict rests on the written path alone.
 */
function ask(tool: string, input: Record<string, unknown>, fields: Partial<PolicyQuestion> = {}): PolicyVerdict {
  return judgeToolUse({ tool, input, folder, approvals: 'sandbox', cloud: true, ...fields });
}

describe('judgeToolUse on file edits', () => {
  // Edits are judged by the path relative to the project. `app/../../other/app/page.tsx` climbs to
  // `/Users/ann/Tovel/other` and is outside, and `bakery-old` is outside although its name begins
  // with the folder's, so a bare prefix comparison would not do. A missing, empty or non-text path
  // is denied like one outside.
  it.each<[string, string, Record<string, unknown>, PolicyVerdict]>([
    ['a page of the site', 'Edit', { file_path: 'app/about/page.tsx' }, allowed],
    ['a design note', 'Write', { file_path: 'design/brief.md' }, allowed],
    ['an absolute path inside, by its relative path', 'Write', { file_path: `${folder}/components/custom/Hero.tsx` }, allowed],
    ['a notebook by its notebook path', 'NotebookEdit', { notebook_path: 'content/data.ipynb' }, allowed],
    ['a kit file', 'Edit', { file_path: 'components/kit.tsx' }, kitDenial('components/kit.tsx')],
    ["the studio's owner file", 'MultiEdit', { file_path: 'content/owner.ts' }, kitDenial('content/owner.ts')],
    ['the generated SEO file, given absolute', 'Write', { file_path: `${folder}/content/seo.ts` }, kitDenial('content/seo.ts')],
    ['the private .tovel folder', 'Write', { file_path: '.tovel/identity.json' }, kitDenial('.tovel/identity.json')],
    ['a notebook by its notebook path, in the kit', 'NotebookEdit', { notebook_path: 'lib/a.ipynb' }, kitDenial('lib/a.ipynb')],
    ['an absolute path outside', 'Write', { file_path: '/Users/ann/.zshrc' }, outside],
    ['a sibling folder sharing the name as prefix', 'Write', { file_path: `${folder}-old/app/page.tsx` }, outside],
    ['a relative path that climbs out', 'Edit', { file_path: 'app/../../other/app/page.tsx' }, outside],
    ['the folder itself', 'Write', { file_path: folder }, outside],
    ['no path', 'Edit', {}, outside],
    ['an empty path', 'Write', { file_path: '' }, outside],
    ['a path that is not text', 'Write', { file_path: ['app/page.tsx'] }, outside],
  ])('%s', (_case, tool, input, verdict) => {
    expect(ask(tool, input)).toEqual(verdict);
  });

  it.each(['next.config.ts', 'next.config.js', 'next.config.mjs', 'next.config.cjs'])(
    '%s is the studio’s on a studio project and the owner’s on a local one',
    (name) => {
      expect(ask('Write', { file_path: name })).toEqual({
        verdict: 'deny',
        message: `${name} is the studio's on a project on Tovel, and is put back after every turn. Make the change in the site's own files instead.`,
      });
      // Only `cloud` differs from the call above: the same file in the same folder is open to
      // edits on a local project.
      expect(ask('Write', { file_path: name }, { cloud: false })).toEqual(allowed);
    },
  );

  // The written path is the same in all three calls and reads as inside; only `real` changes. A
  // target of null means the place could not be determined, and that is denied, not waved through.
  it('denies an edit whose real place is outside, or cannot be told, though its path reads inside', () => {
    const input = { file_path: 'app/linked/page.tsx' };
    expect(ask('Write', input, { real: { folder, target: `${folder}/app/linked/page.tsx` } })).toEqual(allowed);
    expect(ask('Write', input, { real: { folder, target: '/Users/ann/.ssh/page.tsx' } })).toEqual(outside);
    expect(ask('Write', input, { real: { folder, target: null } })).toEqual(outside);
  });
});

describe('judgeToolUse on Bash and other tools', () => {
  const longCommand = 'x'.repeat(1000);
  // Leaving the sandbox asks in both modes, and the summary says so. The flag counts only as the
  // boolean true: the text `'true'` leaves the command an ordinary sandboxed one. The cut at 300
  // applies to the command, not to the word `Run` before it.
  it.each<[string, Record<string, unknown>, PolicyQuestion['approvals'], PolicyVerdict]>([
    ['in the sandbox', { command: 'pnpm build' }, 'sandbox', allowed],
    ['when the owner asks to be asked', { command: 'pnpm build' }, 'ask', { verdict: 'ask', summary: 'Run pnpm build' }],
    ['outside the safe space, sandbox mode', { command: 'open .', dangerouslyDisableSandbox: true }, 'sandbox', { verdict: 'ask', summary: 'Run outside the safe space: open .' }],
    ['outside the safe space, ask mode', { command: 'open .', dangerouslyDisableSandbox: true }, 'ask', { verdict: 'ask', summary: 'Run outside the safe space: open .' }],
    ['a leave flag that is only truthy', { command: 'ls', dangerouslyDisableSandbox: 'true' }, 'sandbox', allowed],
    ['without a command', {}, 'ask', { verdict: 'ask', summary: 'Run ' }],
    ['a long command, cut to 300', { command: longCommand }, 'ask', { verdict: 'ask', summary: `Run ${'x'.repeat(300)}` }],
  ])('%s', (_case, input, approvals, verdict) => {
    expect(ask('Bash', input, { approvals })).toEqual(verdict);
  });

  it.each(['Read', 'Grep', 'WebFetch', 'mcp__tovel__skill'])('%s is allowed, in either mode', (tool) => {
    // The path lies outside the project and the mode is `ask`, yet the verdict is allow: neither
    // the folder rule nor the approvals choice touches these tools.
    expect(ask(tool, { file_path: '/etc/passwd' }, { approvals: 'ask' })).toEqual(allowed);
  });
});

describe('judgeToolUseOnDisk', () => {
  let root: string;
  let project: string;
  beforeEach(async () => {
    // The temporary folder may itself lie behind a link, as on macOS, so the root is resolved
    // first and the paths built from it are real ones.
    root = await realpath(await mkdtemp(join(tmpdir(), 'tovel-policy-test-')));
    project = join(root, 'site');
    await mkdir(join(project, 'app'), { recursive: true });
    await mkdir(join(root, 'elsewhere'));
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('follows a symbolic link inside the project that leads out of it', async () => {
    // Three kinds of link: one to an existing folder outside, one whose target does not exist, and
    // one that stays within the project.
    await symlink(join(root, 'elsewhere'), join(project, 'app', 'escape'));
    await symlink(join(root, 'elsewhere', 'gone.tsx'), join(project, 'app', 'dangling.tsx'));
    await symlink(join(project, 'app'), join(project, 'app', 'inner'));
    const judge = (file_path: string) =>
      judgeToolUseOnDisk({ tool: 'Write', input: { file_path }, folder: project, approvals: 'sandbox', cloud: true });

    // `escape` resolves to `elsewhere`; `new` does not exist yet, so the rest is added by name and
    // the target becomes `elsewhere/new/page.tsx`.
    expect(await judge('app/escape/new/page.tsx')).toEqual(outside);
    // The link exists but its target does not, so the lookup returns null instead of treating the
    // name as a new file.
    expect(await judge('app/dangling.tsx')).toEqual(outside);
    expect(await judge('app/inner/new/page.tsx')).toEqual(allowed);
    expect(await judge('app/fresh/page.tsx')).toEqual(allowed);
  });

  it('steps back from a link as the file system does: from where the link leads, not from the link', async () => {
    await mkdir(join(root, 'elsewhere', 'contact'));
    await mkdir(join(root, 'out'));
    await symlink(join(root, 'elsewhere', 'deep'), join(project, 'app', 'dangles'));
    await symlink(join(root, 'out'), join(project, 'app', 'out'));
    const judge = (file_path: string) =>
      judgeToolUseOnDisk({ tool: 'Write', input: { file_path }, folder: project, approvals: 'sandbox', cloud: true });

    // `out` leads to `root/out`, and stepping back from there gives `root`, so the target is
    // `root/contact/page.tsx`. Dropping `out/..` as text would give `app/contact/page.tsx`, which
    // looks inside.
    expect(await judge('app/out/../contact/page.tsx')).toEqual(outside);
    // The same step back lands in `root`, and `site/app/page.tsx` from there is in the project
    // again, so going out through a link is not denied in itself; the final place decides.
    expect(await judge(`${project}/app/out/../site/app/page.tsx`)).toEqual(allowed);
    // A folder not made yet has no link to follow, so `..` simply returns to `app`.
    expect(await judge('app/fresh/../about/page.tsx')).toEqual(allowed);
    // As text this is `app/page.tsx`, but the lookup already stops at the dangling link with null,
    // before it gets to the `..`.
    expect(await judge('app/dangles/../page.tsx')).toEqual(outside);
  });
});

describe('sandboxSettings', () => {
  it('writes home entries as absolute paths and follows the approvals choice', () => {
    // The third argument is a folder the agent must not read; it is expected as the last entry of
    // `denyRead`.
    const settings = sandboxSettings(folder, '/Users/ann', '/Users/ann/.config/Tovel', 'sandbox');
    expect(settings).toEqual({
      enabled: true,
      autoAllowBashIfSandboxed: true,
      allowUnsandboxedCommands: true,
      filesystem: {
        allowWrite: [folder, '/Users/ann/Library/pnpm', '/Users/ann/Library/Caches/pnpm'],
        denyRead: [
          '/Users/ann/.ssh', '/Users/ann/.aws', '/Users/ann/.gnupg', '/Users/ann/.kube', '/Users/ann/.docker',
          '/Users/ann/.netrc', '/Users/ann/.npmrc', '/Users/ann/.config/gh', '/Users/ann/.claude.json',
          '/Users/ann/Library/Keychains', '/Users/ann/.config/Tovel',
        ],
      },
      network: { allowedDomains: ['registry.npmjs.org', 'localhost', '127.0.0.1'] },
    });
    // With `ask`, sandboxed commands are no longer approved automatically, so the owner gets the
    // question.
    expect(sandboxSettings(folder, '/Users/ann', '/u', 'ask').autoAllowBashIfSandboxed).toBe(false);
  });
});
