/*
 * Shows a gate that waits for named secrets: a form while it is pending, a list of saved and
 * postponed names once approved, and a closing line when replaced. On submit the filled values go
 * to the project's secrets endpoint through studioFetch, and onDecide then reports only that the
 * step is done, without a name or value. That order matters: a failed save leaves the gate waiting
 * with the values still typed. SecretsLinks stands apart from the form and leads to the settings
 * page.
 */
import { useState, type FormEvent } from 'react';
import './gates.css';
import type { KeyRequest } from '../../../shared/model/index.js';
import { secretsSettingsPath } from '../../../shared/untrusted/index.js';
import { Button } from '../../kit/button.js';
import { TextInput } from '../../kit/field.js';
import { iconSet } from '../../kit/icons.js';
import { Badge } from '../../kit/surfaces.js';
import type { GateCardProps } from '../messages/studio-message.js';
import { StudioLink, studioFetch } from '../web/studio-adapters.js';
import { GateBubble } from './gate-bubble.js';

/** The requested keys whose typed value is not blank, in the gate's order, with the value as typed. */
export function filledKeys(keys: readonly KeyRequest[], typed: Readonly<Record<string, string>>): { name: string; value: string }[] {
  // Trimming serves only the blank test, since blanks may belong to a secret: " a " is kept as
  // typed, while a lone space drops the key. Typed names that the gate doesn't request are never
  // looked up.
  return keys.flatMap((key) => {
    const value = typed[key.name] ?? '';
    return value.trim() === '' ? [] : [{ name: key.name, value }];
  });
}

const Lock = iconSet.lock;

/** Buttons that open the project's Secrets page in the studio, one per key name (or one for the page). */
export function SecretsLinks({ projectId, names = [] }: { projectId: string; names?: readonly string[] }) {
  // No names and an empty list are treated alike: both give the single link to the whole page.
  const links = names.length > 0
    ? names.map((name) => ({ key: name, text: `Add ${name}`, path: secretsSettingsPath(projectId, name) }))
    : [{ key: '', text: 'Open Secrets', path: secretsSettingsPath(projectId) }];
  return (
    <div className="secrets-links">
      {links.map((link) => (
        <StudioLink key={link.key} href={link.path} className="button button-outline button-sm" target="_blank" rel="noreferrer">
          <span className="button-leading"><Lock size={12} aria-hidden="true" /></span>
          {link.text}
        </StudioLink>
      ))}
    </div>
  );
}

export interface KeysGateCardProps extends GateCardProps {
  readonly projectId: string;
}

/**
 * A reply that holds the build for keys: one password field per key. The typed values live only in
 * this card's state while the gate waits, are sent once, and are emptied as soon as the studio took them.
 */
export function KeysGateCard({ projectId, content, gate, footer, deciding, error, onDecide }: KeysGateCardProps) {
  const [typed, setTyped] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState(false);
  // Holds failures of the save made here; the `error` prop carries those reported by the parent.
  const [saveError, setSaveError] = useState<string | null>(null);
  const keys = gate.keys ?? [];
  // `saving` covers the request sent from this card and `deciding` the step after it, so the
  // fields stay locked through both.
  const locked = saving || deciding;
  const filled = filledKeys(keys, typed);

  // This return and the next must stay below the useState calls, because React needs the same
  // hooks to run in every render.
  if (gate.state === 'replaced') {
    return (
      <div className="gate-card" data-gate="keys">
        <GateBubble content={content} footer={footer} />
        <p className="gate-closed">Closed: this change was stopped or asked again.</p>
      </div>
    );
  }
  // Both lists come from the gate, not from what was typed here, so the outcome still shows after
  // the card is mounted anew.
  if (gate.state === 'approved') {
    return (
      <div className="gate-card" data-gate="keys">
        <GateBubble content={content} footer={footer} />
        <ul className="keys-outcome">
          {(gate.saved ?? []).map((name) => (
            <li key={`saved-${name}`}><code className="keys-name">{name}</code><Badge tone="success">Added to Secrets</Badge></li>
          ))}
          {(gate.later ?? []).map((name) => (
            <li key={`later-${name}`}>
              <code className="keys-name">{name}</code>
              <StudioLink href={secretsSettingsPath(projectId, name)} className="keys-later-link" target="_blank" rel="noreferrer">Add it in Secrets</StudioLink>
            </li>
          ))}
        </ul>
      </div>
    );
  }

  const submit = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event?.preventDefault();
    // Applies the same test as the button's disabled state. With nothing filled in, "Add it later"
    // is the way on.
    if (locked || filled.length === 0) return;
    setSaveError(null);
    setSaving(true);
    try {
      // Encoding keeps the project id a single path segment. Keys left blank are absent from the
      // body: with two of three filled, two are sent.
      await studioFetch(`/api/projects/${encodeURIComponent(projectId)}/secrets`, { method: 'POST', body: JSON.stringify({ mode: 'set', secrets: filled }) });
      // Reached only when the request succeeded; a rejection jumps to the catch, and the typed
      // values stay for another try.
      setTyped({});
    } catch (failure) {
      setSaveError(failure instanceof Error ? failure.message : String(failure));
      // Skips the decision below, while the finally block still runs and unlocks the form.
      return;
    } finally {
      setSaving(false);
    }
    // The same decision "Add it later" sends without saving, so it says nothing about which keys
    // were stored.
    onDecide({ action: 'keys' });
  };
  // A failed save wins over the parent's error until the next submit clears it.
  const shownError = saveError ?? error;

  return (
    <div className="gate-card" data-gate="keys">
      <GateBubble content={content} footer={footer} />
      <form className="keys-form" onSubmit={(event) => void submit(event)}>
        {keys.map((key) => (
          <TextInput
            key={key.name}
            type="password"
            autoComplete="off"
            spellCheck={false}
            className="keys-value"
            disabled={locked}
            value={typed[key.name] ?? ''}
            onChange={(event) => { const value = event.target.value; setTyped((was) => ({ ...was, [key.name]: value })); }}
            label={<><code className="keys-name">{key.name}</code>{key.service && <span className="keys-service">{key.service}</span>}</>}
            hint={key.why || undefined}
          />
        ))}
        <p className="keys-note"><Lock size={12} aria-hidden="true" />Saved on your published site only, encrypted. Never shown again.</p>
        {shownError && <p className="gate-error" role="alert">{shownError}</p>}
        <div className="gate-actions">
          <Button type="submit" disabled={locked || filled.length === 0}>{saving ? 'Saving…' : deciding ? 'Starting…' : 'Save and build'}</Button>
          <Button variant="outline" disabled={locked} onClick={() => onDecide({ action: 'keys' })}>Add it later</Button>
        </div>
      </form>
    </div>
  );
}
