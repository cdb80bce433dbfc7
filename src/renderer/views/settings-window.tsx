/*
 * Draws the settings page's heading and a search field that so far only holds its own text.
 */
import { useState } from 'react';
import { TextInput } from '../kit/field.js';

export interface SettingsWindowProps {
  initialSearch: string;
  initialSection: string | null;
}

/** The settings window; its catalogue of rows comes with the settings search. */
export function SettingsWindow({ initialSearch, initialSection }: SettingsWindowProps) {
  // The prop seeds the field on the first render only; a later change of initialSearch does not
  // replace what was typed.
  const [search, setSearch] = useState(initialSearch);
  return (
    <main className="placeholder-window" data-section={initialSection ?? undefined}>
      <h1>Settings</h1>
      <TextInput type="search" aria-label="Search settings" placeholder="Search settings" value={search} onChange={(event) => setSearch(event.target.value)} />
    </main>
  );
}
