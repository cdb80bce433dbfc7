// The two dialogs the projects window opens, in their least form until their own versions come:
// naming a new project and making it, and the first-run setup.
import { useState } from 'react';
import type { MeRecord } from '../../shared/studio-api.js';
import type { SetupState } from '../../shared/tools-setup.js';
import type { AppApi } from '../app-api.js';
import { Button, CancelButton } from '../kit/button.js';
import { Dialog } from '../kit/dialog.js';
import { TextInput } from '../kit/field.js';

export interface NewProjectDialogProps {
  open: boolean;
  onClose(): void;
  /** The owner started making a project with this name. */
  onStart(name: string): void;
  onMade(id: string): void;
  onFailed(): void;
  api: Pick<AppApi, 'project'>;
}

const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

export function NewProjectDialog({ open, onClose, onStart, onMade, onFailed, api }: NewProjectDialogProps) {
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  const start = () => {
    const chosen = name.trim() || 'Untitled';
    setError(null);
    onStart(chosen);
    api.project.createLocal(chosen, false).then(
      (made) => onMade(made.id),
      (failure) => {
        setError(messageOf(failure));
        onFailed();
      },
    );
  };
  return (
    <Dialog
      open={open}
      onClose={onClose}
      title="New project"
      onSubmit={start}
      width={440}
      actions={<><CancelButton onClick={onClose} /><Button type="submit">Make the project</Button></>}
    >
      <TextInput label="Name" placeholder="Untitled" value={name} maxLength={60} error={error ?? undefined} onChange={(event) => setName(event.target.value)} />
    </Dialog>
  );
}

export interface GetStartedDialogProps {
  setup: SetupState | null;
  me: MeRecord | null;
  signedOut: boolean;
  /** Closed any way; "new" when the owner goes on to make a project. */
  onClose(next?: 'new'): void;
}

export function GetStartedDialog({ onClose }: GetStartedDialogProps) {
  return (
    <Dialog
      open
      onClose={() => onClose()}
      title="Get started"
      description="This part of Tovel isn't ready yet."
      width={440}
      actions={<><CancelButton onClick={() => onClose()}>Later</CancelButton><Button onClick={() => onClose('new')}>New project</Button></>}
    />
  );
}
