import type { ReactNode } from 'react';
import { classNames } from '../../kit/class-names.js';

/** A studio reply as every gate card starts: its text, trimmed and as plain text, then its footer. */
export function GateBubble({ content, footer, muted = false }: { content: string; footer?: ReactNode; muted?: boolean }) {
  return (
    <div className={classNames('planning-bubble', 'planning-bubble-reply', muted && 'planning-bubble-muted')}>
      <p className="planning-bubble-text">{content.trim()}</p>
      {footer}
    </div>
  );
}
