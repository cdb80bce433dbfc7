import type { ReactNode } from 'react';
import { Button } from '../../kit/button.js';
import { TextInput, type TextInputProps } from '../../kit/field.js';
import { classNames } from '../../kit/class-names.js';
import { SectionCard, SectionRow } from '../../kit/surfaces.js';

export interface ProjectSettingsCardProps {
  title: string;
  note?: ReactNode;
  children?: ReactNode;
}

/** A card of the settings tab: its heading, the note under it, and a box of rows divided by lines. */
export function ProjectSettingsCard({ title, note, children }: ProjectSettingsCardProps) {
  return <SectionCard title={title} description={note}>{children}</SectionCard>;
}

export interface ProjectSettingsRowProps {
  title: ReactNode;
  description?: ReactNode;
  control?: ReactNode;
}

export function ProjectSettingsRow({ title, description, control }: ProjectSettingsRowProps) {
  return <SectionRow title={title} body={description} action={control} />;
}

/** Content of a card that is not a titled row (a form, a list, a status line), inside the divided box. */
export function ProjectSettingsBlock({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={classNames('section-row', 'settings-block', className)}>{children}</div>;
}

export interface InputActionRowProps extends Omit<TextInputProps, 'size' | 'children'> {
  action: string;
  actionDisabled: boolean;
  onAction(): void;
  /** The line under the row: a save line or a problem. */
  after?: ReactNode;
}

/** A text input with its button on the right, and the line that reports on it underneath. */
export function InputActionRow({ action, actionDisabled, onAction, after, ...input }: InputActionRowProps) {
  return (
    <ProjectSettingsBlock>
      <div className="settings-input-row">
        <TextInput size="md" spellCheck={false} autoComplete="off" {...input} />
        <Button variant="secondary" disabled={actionDisabled} onClick={onAction}>{action}</Button>
      </div>
      {after}
    </ProjectSettingsBlock>
  );
}
