/*
 * Tests the settings search and the marking of words. The search runs over the real catalogue, so
 * editing a row's title, keywords or description can change the lists expected here. Those lists
 * are compared in order, which tests the ranking as well as the matches.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../../shared/settings/app-settings.js';
import { rowShownForAgent, settingsCatalogue } from '../../shared/settings/settings-catalogue.js';
import { highlightPieces } from './highlight-words.js';
import { normalizeSearchText, searchSettings } from './settings-search.js';

/**
 * Rows are filtered by agent alone; the window also filters them by sign-in state.
 */
const rowsFor = (agent: 'claude' | 'codex') => settingsCatalogue.filter((row) => rowShownForAgent(row, { ...defaultSettings, defaultAgent: agent }));
const titles = (query: string, agent: 'claude' | 'codex' = 'claude') => searchSettings(query, rowsFor(agent)).map((row) => `${row.section}:${row.title}`);

describe('searchSettings', () => {
  // A query word must begin a word of the row, not the other way round: "prévi" folds to "previ"
  // and begins "preview", while "Prévisualiser" folds to "previsualiser" and begins nothing. "?!"
  // holds no words once normalised, so it finds nothing, as the empty query does.
  it.each([
    ['app', ['general:Appearance', 'agents:Approvals', 'notifications:Approval needed', 'notifications:Agents waiting for you', 'privacy:Clear local data', 'advanced:Logs']],
    ['dark', ['general:Appearance']],
    ['log out', ['account:Sign out of this Mac', 'account:Signed-in devices']],
    ['Prévisualiser', []],
    ['prévi', ['preview:Show the preview', 'preview:Browser', 'preview:Reload on change', 'publishing:Ask before publishing']],
    ['THÉME', ['general:Appearance']],
    ['?!', []],
    ['', []],
    ['opus cache', []],
  ])('%j finds %j', (query, expected) => {
    expect(titles(query)).toEqual(expected);
  });

  it('searches only the rows of the default agent', () => {
    expect(titles('model')).toEqual(['agents:Model', 'agents:Default agent']);
    // Ids are compared here because a title alone would not tell which agent's model row was
    // found.
    expect(searchSettings('model', rowsFor('codex')).map((row) => row.id)).toEqual(['codexModel', 'defaultAgent']);
  });

  it('normalises case, accents and punctuation', () => {
    expect(normalizeSearchText('  Privacy & Sécurité — 1 hour! ')).toBe('privacy securite 1 hour');
  });
});

describe('highlightPieces', () => {
  it('marks the query words where they begin a word, without folding accents', () => {
    expect(highlightPieces("Open the app's logs; happy apps", 'APP log')).toEqual([
      { text: 'Open the ', marked: false },
      { text: 'app', marked: true },
      { text: "'s ", marked: false },
      { text: 'log', marked: true },
      { text: 's; happy ', marked: false },
      { text: 'app', marked: true },
      { text: 's', marked: false },
    ]);
    // The search folds accents but the marking does not, so a row can be found by a word that is
    // left unmarked in it.
    expect(highlightPieces('Thème', 'theme')).toEqual([{ text: 'Thème', marked: false }]);
    expect(highlightPieces('Plain', ' ')).toEqual([{ text: 'Plain', marked: false }]);
  });
});
