// The fields of "Change it first" for the kinds edited as a whole.
import { TextArea, TextInput } from '../../kit/field.js';
import type { Rec } from '../build/event-values.js';
import { articleKinds, textOrEmpty } from './approval-model.js';

export interface DraftEditorProps {
  kind: string;
  draft: Rec;
  /**
   * Receives the whole next draft, not just the field that changed.
   */
  onDraft: (draft: Rec) => void;
  disabled: boolean;
}

/**
 * Keeps no state of its own: the card holds the draft, so its reset on "Undo changes" shows here
 * at once.
 */
export function DraftEditor({ kind, draft, onDraft, disabled }: DraftEditorProps) {
  // Builds the props that tie one input to one key of the draft. Typing in `body` copies the draft
  // and replaces that key, so `to`, `subject` and keys without an input are still sent. A value
  // that is not text shows as empty.
  const field = (name: string) => ({
    value: textOrEmpty(draft[name]),
    onChange: (event: { target: { value: string } }) => onDraft({ ...draft, [name]: event.target.value }),
    disabled,
  });
  if (kind === 'email.send') {
    return (
      <div className="draft-editor">
        <TextInput label="To" type="email" {...field('to')} />
        <TextInput label="Subject" {...field('subject')} />
        <TextArea label="Message" rows={8} {...field('body')} />
      </div>
    );
  }
  if (kind === 'site.edit') return <div className="draft-editor"><TextArea label="The change" rows={5} {...field('prompt')} /></div>;
  // New articles and updates to existing ones share these fields.
  if (articleKinds.has(kind)) {
    return (
      <div className="draft-editor">
        <TextInput label="Title" maxLength={120} hint="Under 60 characters reads best in search." {...field('title')} />
        <TextArea label="Summary" rows={3} maxLength={320} hint="Also the page's description in search results." {...field('summary')} />
        <TextArea label="The article" rows={14} hint="Headings, paragraphs and lists, as written; links stay as they are." {...field('body')} />
      </div>
    );
  }
  if (kind === 'email.campaign') {
    return (
      <div className="draft-editor">
        <TextInput label="Subject" maxLength={150} hint="Say what is inside, in under 50 characters." {...field('subject')} />
        <TextInput label="Preview line" optional maxLength={200} {...field('preheader')} />
        <TextArea
          label="The email"
          rows={14}
          hint="Paragraphs with a blank line between, # for a heading, - for a list, [words](link) for a link."
          {...field('body')}
        />
      </div>
    );
  }
  // `review.request` can be edited too, but as a batch the card gives it to `ReviewRequestView`,
  // so it does not come here.
  return null;
}
