import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../../shared/settings/app-settings.js';
import { createSettingsApplier } from './apply-settings.js';

describe('createSettingsApplier', () => {
  it.each([
    [true, ['appearance dark', 'login true']],
    [false, ['appearance dark']],
  ])('with login items allowed %s sets what it may', async (allowed, expected) => {
    const calls: string[] = [];
    const apply = createSettingsApplier({
      setAppearance: (appearance) => void calls.push(`appearance ${appearance}`),
      setOpenAtLogin: async (open) => void calls.push(`login ${open}`),
      mayRegisterLoginItem: () => allowed,
    });
    await apply({ ...defaultSettings, appearance: 'dark', openAtLogin: true });
    expect(calls).toEqual(expected);
  });
});
