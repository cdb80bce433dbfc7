/*
 * Draws the control of a settings row, chosen by the kind the row names. Info, action and fixed
 * controls need no stored value and are drawn at once; the others wait for the settings bundle and
 * read the value under the row's key. A change leaves through the context as a patch of one key,
 * and the new value comes back through the bundle. Only the address field holds state of its own,
 * for the text being typed.
 */
import { useState } from 'react';
import type { AppSettings, SettingKey } from '../../shared/settings/app-settings.js';
import { isWebAddress } from '../../shared/settings/check-settings-patch.js';
import type { ChoiceOption, SettingRow } from '../../shared/settings/setting-row.js';
import type { ToolStatus } from '../../shared/tools-setup.js';
import { Button } from '../kit/button.js';
import { SelectField, TextInput } from '../kit/field.js';
import { SegmentedControl } from '../kit/segmented-control.js';
import { Skeleton } from '../kit/surfaces.js';
import { Switch } from '../kit/switch.js';
import type { SettingsContext } from './settings-context.js';
import { SettingInfo } from './setting-info.js';

/**
 * The computed key loses its exact type, hence the cast; the caller must pass a value that fits
 * the key.
 */
const patchOf = (key: SettingKey, value: unknown) => ({ [key]: value }) as Partial<AppSettings>;

export const addressRefusedText = 'Give a web address that starts with https:// or http://.';

/** A web address, saved when it is left or Enter is pressed, once it reads as one. */
function AddressField({ label, value, onSave }: { label: string; value: string; onSave(address: string): void }) {
  const [typed, setTyped] = useState(value);
  const [refused, setRefused] = useState(false);
  const save = () => {
    const address = typed.trim();
    // Unchanged text saves nothing but still clears the error, so typing the saved address again
    // after a refused one takes the message away.
    if (address === value) return setRefused(false);
    if (!isWebAddress(address)) return setRefused(true);
    setRefused(false);
    onSave(address);
  };
  return (
    <div className="setting-address">
      <TextInput
        size="sm"
        aria-label={label}
        spellCheck={false}
        value={typed}
        error={refused ? addressRefusedText : undefined}
        onChange={(event) => setTyped(event.target.value)}
        onBlur={save}
        onKeyDown={(event) => { if (event.key === 'Enter') save(); }}
      />
    </div>
  );
}

/** The control of a row, by its kind. */
export function SettingControl({ row, context }: { row: SettingRow; context: SettingsContext }) {
  const { control } = row;
  const { bundle, change, api } = context;
  if (control.kind === 'info') return <SettingInfo show={control.show} context={context} />;
  if (control.kind === 'action') {
    const run = () => {
      api.run(control.action).then((answer) => {
        // The answer of this one action is kept: it replaces the shared agent list, which the
        // agents block draws. Other answers are dropped, and a failed run changes nothing here.
        if (control.action === 'agents:check') context.setAgents(answer as ToolStatus[]);
      }, () => undefined);
    };
    return (
      <Button variant="outline" size="sm" className={control.tone === 'danger' ? 'setting-action-danger' : undefined} onClick={run}>
        {control.label}
      </Button>
    );
  }
  if (control.kind === 'fixed') return <span className="setting-fixed">{control.label}</span>;
  // Past this line both the bundle and the key are known, so the cases below read the value
  // without further checks.
  if (bundle === null || row.key === undefined) return <Skeleton className="setting-control-placeholder" />;
  const key = row.key;
  const value = bundle.settings[key];
  switch (control.kind) {
    case 'switch':
      return <Switch label={row.title} checked={Boolean(value)} onChange={(on) => change(patchOf(key, on))} />;
    case 'choice': {
      // A string names a list held in the bundle; otherwise the row carries its own options.
      const options: readonly ChoiceOption[] = typeof control.options === 'string' ? bundle.options[control.options] : control.options;
      const current = String(value);
      // Segments are used only for a row's own list of up to three options. A list from the bundle
      // gets the select field even when it is short, so the control keeps its form however many
      // entries the list has.
      if (typeof control.options !== 'string' && options.length <= 3) {
        return <SegmentedControl size="sm" options={[...options]} value={current} onChange={(chosen) => change(patchOf(key, chosen))} />;
      }
      return (
        <SelectField size="sm" aria-label={row.title} className="setting-select" value={current} onChange={(event) => change(patchOf(key, event.target.value))}>
          {options.map((option) => <option key={option.value} value={option.value}>{option.label}</option>)}
        </SelectField>
      );
    }
    case 'address':
      // The saved value is also the React key, so a newly stored address mounts a fresh field that
      // starts from it. Without the key, the field would go on showing its old typed text.
      return <AddressField key={String(value)} label={row.title} value={String(value)} onSave={(address) => change(patchOf(key, address))} />;
    case 'folder': {
      const choose = () => {
        // An empty path or a failed call leaves the stored folder as it was.
        api.chooseFolder().then((path) => { if (path) change(patchOf(key, path)); }, () => undefined);
      };
      return (
        <div className="setting-folder">
          <span className="setting-folder-path" title={String(value)}>{String(value)}</span>
          <Button variant="outline" size="sm" onClick={choose}>Change…</Button>
        </div>
      );
    }
  }
}
