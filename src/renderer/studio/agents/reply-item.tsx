// One drafted reply to a comment or a review.
import { Button } from '../../kit/button.js';
import { classNames } from '../../kit/class-names.js';
import { TextArea } from '../../kit/field.js';
import { starCount, textOrEmpty } from './approval-model.js';
import type { ItemViewProps } from './item-view.js';
import { channelName } from './post-card.js';

/**
 * The review flag switches the heading: a review shows its stars and no channel, a comment names
 * its channel and no stars. Words and tick are held by the caller, as with PostCard.
 */
export function ReplyItem({ item, review, chosen, onToggle, text, open, onOpen, onText, disabled }: ItemViewProps & { review: boolean }) {
  const author = textOrEmpty(item.author);
  // Trimming makes a text of spaces count as empty, so the quote then says that the rating has no
  // words.
  const said = textOrEmpty(item.said).trim();
  // A count of 4 draws ★★★★☆, and 0 hides the stars. The count must not exceed 5, because repeat
  // throws a RangeError on the negative number that 5 - stars would give.
  const stars = review ? starCount(item.rating) : 0;
  return (
    <article className={classNames('reply-item', !chosen && 'item-dimmed')}>
      <div className="item-head">
        <input type="checkbox" checked={chosen} onChange={onToggle} disabled={disabled} aria-label={`Approve the reply to ${author || 'this'}`} />
        <div className="item-title">
          {stars > 0 && (
            <span className="stars" role="img" aria-label={`${stars} stars`}>{'★'.repeat(stars) + '☆'.repeat(5 - stars)} </span>
          )}
          {author || 'Someone'}
          {!review && ` on ${channelName(textOrEmpty(item.platform))}`}
        </div>
      </div>
      <blockquote className="quoted plain-text">{said || 'A rating with no words.'}</blockquote>
      {open
        ? <TextArea label="The reply" rows={3} value={text} onChange={(event) => onText(event.target.value)} disabled={disabled} />
        : <div className="plain-text">{text}</div>}
      <div className="item-foot">
        <Button variant="ghost" size="sm" onClick={onOpen} disabled={disabled}>{open ? 'Done' : 'Edit reply'}</Button>
      </div>
    </article>
  );
}
