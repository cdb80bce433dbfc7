/*
 * Draws a studio message as a chat bubble: `readCloudMessage` settles its loosely typed fields and
 * `authorName` looks up who wrote it. The user's own words stay plain text, other messages go
 * through `ReplyText`.
 */
import { memo } from 'react';
import type { CloudMessage } from '../../shared/cloud-conversation.js';
import { ChatBubble } from './chat-bubble.js';
import { authorName, readCloudMessage } from './cloud-message.js';
import { ReplyText } from './reply-text.js';

export interface CloudMessageViewProps {
  message: CloudMessage;
  /**
   * Compared by identity in the memo below, so changed names must arrive in a new object.
   */
  authors: Readonly<Record<string, unknown>>;
}

function MessageView({ message, authors }: CloudMessageViewProps) {
  const fields = readCloudMessage(message);
  // One known author is enough.
  const several = Object.keys(authors).length > 0;
  return (
    <ChatBubble mine={fields.mine} on={fields.on} author={authorName(authors, fields.by)} several={several}>
      {fields.mine ? <div className="plain-text">{fields.content}</div> : <ReplyText text={fields.content} />}
    </ChatBubble>
  );
}

/** One studio message; drawn again only when the message or the authors change. */
export const CloudMessageView = memo(MessageView, (before, after) => before.message === after.message && before.authors === after.authors);
