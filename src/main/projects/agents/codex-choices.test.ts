// The agents check, wired as the app wires it, fills the Codex lists that the windows and the
// choice command read.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../../../shared/settings/app-settings.js';
import { createProcessRunner } from '../../../platform/processes.js';
import { fakeCodexPath } from '../../../../test/fake-agents/index.js';
import { createAgentToolsCheck } from '../../tools-setup/agent-tools-check.js';
import { composeProjects } from '../compose-projects.js';

describe('the Codex lists after the agents check', () => {
  // Follows one model list through the whole chain: the check calls the discovery, the discovery
  // reads the fake Codex's output, and the project's handler then serves what was found.
  it('carry the installed Codex\'s models and efforts, and a project may then choose them', async () => {
    const root = await mkdtemp(join(tmpdir(), 'tovel-codex-choices-'));
    try {
      const models = join(root, 'models.json');
      // The file lists GPT-6-Luna first but gives GPT-6-Sol the lower priority, so list order and
      // default model can be told apart below.
      await writeFile(models, JSON.stringify({ models: [
        { slug: 'gpt-6-luna', display_name: 'GPT-6-Luna', priority: 3, supported_reasoning_levels: [{ effort: 'low' }] },
        { slug: 'gpt-6-sol', display_name: 'GPT-6-Sol', priority: 1, supported_reasoning_levels: [{ effort: 'high' }, { effort: 'low' }] },
      ] }));
      const codex = { id: 'codex' as const, name: 'Codex', path: fakeCodexPath, version: '0.177.3', signIn: null };
      const projects = composeProjects({
        env: { PATH: '/usr/bin:/bin', FAKE_CODEX_MODELS: models },
        processes: createProcessRunner(),
        userData: join(root, 'user-data'),
        home: join(root, 'home'),
        appFolder: root,
        getSettings: () => defaultSettings,
        // Throwing here makes a reported failure surface as an error instead of passing unnoticed.
        reportFailure: (error) => { throw error; },
        notifications: { isSupported: () => false, show: () => undefined } as never,
        showProjectsWindow: () => undefined,
        // The studio calls throw, so a result that depended on the network could not pass.
        callStudioJson: async () => { throw new Error('offline'); },
        callStudioBytes: async () => { throw new Error('offline'); },
        shell: {} as never,
        appLocations: {} as never,
        detectAgents: async () => [codex],
        writeEventLog: async () => undefined,
        projectsWindow: () => null,
        media: { open: async () => { throw new Error('no media page here'); } },
        studioOrigin: 'http://127.0.0.1:1',
      });
      // The check gets the discovery of this same projects object; one built separately would fill
      // lists that the handler below does not read.
      const check = createAgentToolsCheck({ detectAgents: async () => [codex], loadCodexModels: (bin) => projects.codexModels.loadCodexModels(bin) });
      // The lists are filled during this call, so it has to finish before they are read.
      await check.checkAgentTools();
      // The models keep the file's order after the null entry. The efforts arrive as low, high,
      // low; duplicates are dropped and the label order gives Low, then High.
      expect(await projects.handlers['agents:choices'](undefined)).toMatchObject({
        codex: {
          models: [{ value: null, label: "Codex's own" }, { value: 'gpt-6-luna', label: 'GPT-6-Luna' }, { value: 'gpt-6-sol', label: 'GPT-6-Sol' }],
          efforts: [{ value: null, label: "Codex's own" }, { value: 'low', label: 'Low' }, { value: 'high', label: 'High' }],
        },
      });
      expect(projects.agentChoices.pickAgentOption('codex', 'models', 'gpt-6-sol')).toBe('gpt-6-sol');
      // Priority 1 beats 3, although GPT-6-Sol stands second in the list.
      expect(projects.codexModels.codexDefaultModel()).toBe('gpt-6-sol');
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
