/*
 * Draws settings rows and the card that holds them. The card keeps the order of the rows it is
 * given, so sorting and filtering belong to its caller. Each row uses the context's query to mark
 * its title and description and hands the whole context on to its control. An empty query marks
 * nothing, so the same rows serve for browsing and for searching.
 */
import type { SettingRow } from '../../shared/settings/setting-row.js';
import { classNames } from '../kit/class-names.js';
import { HighlightWords } from './highlight-words.js';
import { SettingControl } from './setting-control.js';
import type { SettingsContext } from './settings-context.js';

/** One row: its title and description with the query marked, and its control. */
export function SettingRowView({ row, context }: { row: SettingRow; context: SettingsContext }) {
  // Only info rows take the block class, as their content can be a whole list.
  const below = row.control.kind === 'info';
  return (
    <div className={classNames('setting-row', below && 'setting-row-block')} data-row={row.id}>
      <div className="setting-row-text">
        <div className="setting-row-title"><HighlightWords text={row.title} query={context.query} /></div>
        <p className="setting-row-description"><HighlightWords text={row.description} query={context.query} /></p>
      </div>
      <div className="setting-row-control"><SettingControl row={row} context={context} /></div>
    </div>
  );
}

/** A card of rows with thin separators. */
export function SettingsCard({ rows, context }: { rows: readonly SettingRow[]; context: SettingsContext }) {
  return (
    <div className="settings-card">
      {rows.map((row) => <SettingRowView key={row.id} row={row} context={context} />)}
    </div>
  );
}
