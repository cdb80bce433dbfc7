import { describe, expect, it } from 'vitest';
import { defaultSettings, settingKeys } from './app-settings.js';
import { settingsSections } from './setting-row.js';
import { rowShownForAgent, settingsCatalogue } from './settings-catalogue.js';

describe('settingsCatalogue', () => {
  it('gives every settings key exactly one row, whose id is the key', () => {
    expect(settingKeys).toHaveLength(28);
    for (const key of settingKeys) {
      const rows = settingsCatalogue.filter((row) => row.key === key);
      expect(rows.map((row) => row.id), key).toEqual([key]);
    }
  });

  it('keeps ids unique and each section together, in the window order', () => {
    const ids = settingsCatalogue.map((row) => row.id);
    expect(new Set(ids).size).toBe(ids.length);
    const sectionRuns = settingsCatalogue
      .map((row) => row.section)
      .filter((section, index, all) => section !== all[index - 1]);
    expect(sectionRuns).toEqual([...settingsSections]);
  });

  it('gives keyed rows an editing control and the other rows none', () => {
    for (const row of settingsCatalogue) {
      const editing = ['switch', 'choice', 'folder', 'address'].includes(row.control.kind);
      expect(editing, row.id).toBe(row.key !== undefined);
    }
  });

  it('offers each fixed choice its own default among its values', () => {
    for (const row of settingsCatalogue) {
      if (row.key === undefined || row.control.kind !== 'choice' || typeof row.control.options === 'string') continue;
      expect(row.control.options.map((option) => option.value), row.id).toContain(defaultSettings[row.key]);
    }
  });
});

describe('rowShownForAgent', () => {
  const claudeRows = ['defaultModel', 'defaultEffort', 'extendedCache', 'fastMode', 'approvals'];
  const codexRows = ['codexModel', 'codexEffort', 'codexApprovals'];
  const shownAgentRows = (settings: { defaultAgent: 'claude' | 'codex' } | null) =>
    settingsCatalogue
      .filter((row) => row.agent !== undefined && rowShownForAgent(row, settings))
      .map((row) => row.id);

  it.each([
    ['codex', { defaultAgent: 'codex' as const }, codexRows],
    ['claude', { defaultAgent: 'claude' as const }, claudeRows],
    ['not yet loaded', null, claudeRows],
  ])('with %s shows only that agent\'s rows', (_name, settings, expected) => {
    expect(shownAgentRows(settings)).toEqual(expected);
  });

  it('always shows rows of no agent', () => {
    const general = settingsCatalogue.find((row) => row.id === 'defaultAgent')!;
    expect(rowShownForAgent(general, { defaultAgent: 'codex' })).toBe(true);
  });
});
