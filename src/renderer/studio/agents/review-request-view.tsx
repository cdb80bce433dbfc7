// The customers a review request goes to, who was left out and why, and the message.
import { leftOutReasons } from '../../../shared/actions/index.js';
import { classNames } from '../../kit/class-names.js';
import { TextArea, TextInput } from '../../kit/field.js';
import { asList, asRecord, type Rec } from '../build/event-values.js';
import { itemId, textOrEmpty } from './approval-model.js';

export interface ReviewRequestViewProps {
  action: Rec;
  items: Rec[];
  /**
   * Holds ids as itemId gives them. A customer is ticked only while its id is in this list, so
   * onToggle has to lead to a new list from the caller before the box changes.
   */
  chosen: readonly string[];
  onToggle: (id: string) => void;
  editing: boolean;
  /**
   * Read only while editing is true; otherwise the message box shows the subject and body of the
   * action itself.
   */
  draft: Rec;
  /**
   * Receives the whole draft, not just the changed field: each input spreads the present draft and
   * replaces its own key, so typing a subject leaves the body as it was.
   */
  onDraft: (draft: Rec) => void;
  disabled: boolean;
}

const fairnessNote =
  "Ask every customer the same way. Leave someone out only for a reason that is not how they felt (a test entry, someone who asked not to be contacted): asking only happy customers breaks Google's rules and consumer law.";

/**
 * The email address stands in when the name is empty; with neither, the result is an empty string.
 */
const personName = (entry: Rec): string => textOrEmpty(entry.name) || textOrEmpty(entry.email);

/**
 * The own-property test keeps inherited object names from passing as known reasons. A reason
 * outside the table is shown in its own words, so nobody is listed without the reason that was
 * given.
 */
const reasonLabel = (reason: string): string =>
  Object.hasOwn(leftOutReasons, reason) ? (leftOutReasons as Record<string, string>)[reason]! : reason;

export function ReviewRequestView({ action, items, chosen, onToggle, editing, draft, onDraft, disabled }: ReviewRequestViewProps) {
  // An entry that is no record becomes an empty one and keeps its row, so the number in the
  // heading matches the rows below it. Three entries read "the agent (3)", a single one reads "the
  // agent" without a number, and an empty or absent list hides the block.
  const left = asList(action.left).map((entry) => asRecord(entry) ?? {});
  return (
    <div className="review-request">
      <div className="customer-grid">
        {items.map((customer) => {
          const id = itemId(customer);
          const on = chosen.includes(id);
          return (
            <label key={id} className={classNames('customer', !on && 'item-dimmed')}>
              <input type="checkbox" checked={on} onChange={() => onToggle(id)} disabled={disabled} />
              <span>
                <span className="item-title">{personName(customer)}</span>
                <span className="quiet-small customer-source">{textOrEmpty(customer.source)}</span>
              </span>
            </label>
          );
        })}
      </div>
      <p className="quiet-small">{fairnessNote}</p>
      {left.length > 0 && (
        <div className="left-out">
          <div className="quiet-small">Left out by {left.length === 1 ? 'the agent' : `the agent (${left.length})`}</div>
          {left.map((entry, index) => (
            <div key={index} className="quiet-small">{personName(entry)}: {reasonLabel(textOrEmpty(entry.reason))}</div>
          ))}
        </div>
      )}
      {editing ? (
        <>
          <TextInput label="Subject" maxLength={150} value={textOrEmpty(draft.subject)} onChange={(event) => onDraft({ ...draft, subject: event.target.value })} disabled={disabled} />
          <TextArea
            label="Message"
            rows={6}
            maxLength={3000}
            hint="No discount, gift or prize for a review, and nothing that asks for a good one."
            value={textOrEmpty(draft.body)}
            onChange={(event) => onDraft({ ...draft, body: event.target.value })}
            disabled={disabled}
          />
        </>
      ) : (
        <div className="message-box">
          <div className="message-subject">{textOrEmpty(action.subject)}</div>
          <div className="plain-text">{textOrEmpty(action.body)}</div>
          <div className="quiet-small">Review link: {textOrEmpty(action.reviewUrl)}</div>
        </div>
      )}
    </div>
  );
}
