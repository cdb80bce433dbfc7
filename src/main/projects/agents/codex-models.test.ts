/*
 * Checks how Codex's model list becomes the choices on offer, first as pure parsing and then
 * through a process run. The parsing cases hand JSON text straight to the reader and compare the
 * lists, the default model or null. The loading cases build a discovery whose callback collects
 * what it is given, so a test can see both the content and the number of updates. One of them
 * starts the fake Codex program, the other scripts the results of four runs in a row.
 */
import { writeFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AgentChoices } from '../../../shared/agent-choice.js';
import { createProcessRunner, createRecordingProcessRunner } from '../../../platform/processes.js';
import { fakeCodexPath } from '../../../../test/fake-agents/index.js';
import { createCodexModelDiscovery, readCodexModels } from './codex-models.js';

/**
 * The entry that stands first in both lists; its null value means no model or effort is passed to
 * Codex.
 */
const own = { value: null, label: "Codex's own" };

describe('readCodexModels', () => {
  it('keeps the listed models in Codex\'s order, makes the lowest priority the default, and orders the efforts', () => {
    // The hidden model and the one without a slug both have priority 0, so the default would come
    // out wrong if entries were dropped after it was chosen.
    const output = JSON.stringify({
      models: [
        { slug: 'gpt-6-sol', display_name: 'GPT-6-Sol', priority: 5, supported_reasoning_levels: [{ effort: 'high' }, { effort: 'low' }] },
        { slug: 'gpt-6.1-terra', priority: 1, visibility: 'list', supported_reasoning_levels: ['medium', { effort: 'persistent' }, 'low'] },
        { slug: 'gpt-hidden', priority: 0, visibility: 'hide', supported_reasoning_levels: ['ultra'] },
        { display_name: 'No slug', priority: 0 },
        { slug: 'gpt-6-luna', display_name: '', supported_reasoning_levels: [{ effort: 'minimal' }] },
      ],
    });
    // Priority 1 wins among the kept models. Their efforts arrive as high, low, medium,
    // persistent, low, minimal: the unlabelled "persistent" moves to the front and the rest follow
    // the label order. "ultra" is absent because its model is hidden, and an empty or missing
    // display name gives way to the slug.
    expect(readCodexModels(output)).toEqual({
      defaultModel: 'gpt-6.1-terra',
      choices: {
        models: [own, { value: 'gpt-6-sol', label: 'GPT-6-Sol' }, { value: 'gpt-6.1-terra', label: 'gpt-6.1-terra' }, { value: 'gpt-6-luna', label: 'gpt-6-luna' }],
        efforts: [
          own,
          { value: 'persistent', label: 'persistent' },
          { value: 'minimal', label: 'Minimal' },
          { value: 'low', label: 'Low' },
          { value: 'medium', label: 'Medium' },
          { value: 'high', label: 'High' },
        ],
      },
    });
  });

  // A missing priority counts as Infinity and only a strictly lower one takes over: "a" with 2
  // replaces "b", then "c" with 2 does not replace "a".
  it.each([
    ['a bare list, priorities tied or missing', JSON.stringify([{ slug: 'b' }, { slug: 'a', priority: 2 }, { slug: 'c', priority: 2 }]), 'a'],
    ['no priority at all', JSON.stringify([{ slug: 'first' }, { slug: 'second' }]), 'first'],
  ])('takes the default from %s', (_what, output, defaultModel) => {
    expect(readCodexModels(output)?.defaultModel).toBe(defaultModel);
  });

  // Null is reached by two routes: the text does not parse, or no entry is left to offer.
  it.each([['not JSON', 'Error: oops'], ['only hidden models', JSON.stringify({ models: [{ slug: 'x', visibility: 'hide' }] })], ['a record without models', '{}']])(
    'finds nothing in %s',
    (_what, output) => {
      expect(readCodexModels(output)).toBeNull();
    },
  );
});

describe('loadCodexModels', () => {
  it('runs codex debug models and fills the Codex lists and the default model', async () => {
    const root = await mkdtemp(join(tmpdir(), 'tovel-codex-models-'));
    try {
      const models = join(root, 'models.json');
      await writeFile(models, JSON.stringify({ models: [{ slug: 'gpt-6-sol', display_name: 'GPT-6-Sol', priority: 1, supported_reasoning_levels: [{ effort: 'xhigh' }] }] }));
      const set: AgentChoices[] = [];
      const discovery = createCodexModelDiscovery({
        processes: createProcessRunner(),
        env: { PATH: '/usr/bin:/bin', FAKE_CODEX_MODELS: models },
        setCodexChoices: (choices) => set.push(choices),
      });
      // Before the first successful load there is no default to report.
      expect(discovery.codexDefaultModel()).toBeNull();
      await discovery.loadCodexModels(fakeCodexPath);
      expect(set).toEqual([{ models: [own, { value: 'gpt-6-sol', label: 'GPT-6-Sol' }], efforts: [own, { value: 'xhigh', label: 'Extra high' }] }]);
      expect(discovery.codexDefaultModel()).toBe('gpt-6-sol');
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });

  it('leaves the lists and the default as they were when the run fails, and limits its time and output', async () => {
    const good = JSON.stringify([{ slug: 'gpt-6-sol', priority: 1 }]);
    // One answer is used up per run, in this order: a success, valid output with exit code 1, a
    // program that does not start, and a clean exit with unreadable output.
    const answers = [{ stdout: good }, { stdout: good, code: 1 }, { startFailure: 'spawn ENOENT' }, { stdout: 'not json' }];
    const processes = createRecordingProcessRunner({ script: () => answers.shift() });
    const set: AgentChoices[] = [];
    const discovery = createCodexModelDiscovery({ processes, env: {}, setCodexChoices: (choices) => set.push(choices) });
    // The runs are awaited one after another so that each meets its own answer.
    for (let run = 0; run < 4; run += 1) await discovery.loadCodexModels('/usr/bin/codex');
    // Only the first run may call the callback; a second entry would mean that output from a
    // failed run had been accepted.
    expect(set).toHaveLength(1);
    expect(discovery.codexDefaultModel()).toBe('gpt-6-sol');
    expect(processes.started[0]?.spec).toMatchObject({ program: '/usr/bin/codex', args: ['debug', 'models'], timeLimitMs: 20_000, outputLimitBytes: 8_000_000 });
  });
});
