import type { ReactNode } from 'react';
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
  return <div className={['section-row', 'settings-block', className].filter(Boolean).join(' ')}>{children}</div>;
}
