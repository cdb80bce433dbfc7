/*
 * Lays out one message as a row with a chip, the content and an optional footer, `mine` choosing
 * the classes of either side.
 */
import type { ReactNode } from 'react';
import { classNames } from '../kit/class-names.js';
import { SaidOnChip } from '../kit/said-on-chip.js';

export interface ChatBubbleProps {
  /** The owner's side (right) or the agent's (left). */
  mine: boolean;
  /**
   * Where it was said, such as 'mac' for local items or 'web' for studio messages that name no
   * place.
   */
  on: string;
  author?: string;
  several: boolean;
  children: ReactNode;
  footer?: ReactNode;
}

export function ChatBubble({ mine, on, author, several, children, footer }: ChatBubbleProps) {
  return (
    <div className={classNames('chat-row', mine ? 'chat-row-mine' : 'chat-row-agent')}>
      <div className={classNames('chat-bubble', mine ? 'chat-bubble-mine' : 'chat-bubble-agent')}>
        <SaidOnChip on={on} reply={!mine} author={author} several={several} />
        <div className="chat-content">{children}</div>
      </div>
      {footer}
    </div>
  );
}
