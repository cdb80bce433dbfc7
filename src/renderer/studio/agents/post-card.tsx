// One post of a batch of social or Business Profile posts, with its media, limits and words.
import { businessProfileButtons } from '../../../shared/actions/index.js';
import { checkChannelPost, isChannelKey, marketingChannels, postTextLength } from '../../../shared/marketing/index.js';
import { formatPostTime } from '../../../shared/previews/index.js';
import { Button } from '../../kit/button.js';
import { classNames } from '../../kit/class-names.js';
import { TextArea } from '../../kit/field.js';
import { asList, asRecord, type Rec } from '../build/event-values.js';
import { groupPosts, isHttpsAddress, itemId, mediumAspect, textOrEmpty } from './approval-model.js';
import type { ItemViewProps } from './item-view.js';

/**
 * One formatter serves the counter of every card, so 2200 characters read "2,200" whatever the
 * system's language is.
 */
const britishFigures = new Intl.NumberFormat('en-GB');

/**
 * A key that is no known channel is shown as it stands, so a card for an unknown platform still
 * has a heading.
 */
export const channelName = (key: string): string => (isChannelKey(key) ? marketingChannels[key].name : key);

interface Medium {
  kind: string;
  url: string;
  alt: string;
}

/**
 * An entry that is no record is kept as a medium with empty fields instead of being dropped. It
 * therefore still counts towards the number of media and takes its place in the grid as an empty
 * box.
 */
const readMedia = (value: unknown): Medium[] =>
  asList(value).map((entry) => {
    const fields = asRecord(entry) ?? {};
    return { kind: textOrEmpty(fields.kind), url: textOrEmpty(fields.url), alt: textOrEmpty(fields.alt) };
  });

function PostMedia({ media, platform }: { media: Medium[]; platform: string }) {
  // At most four media are drawn. With six, the last two are left out of the view, but the channel
  // check in PostCard still gets all six.
  const shown = media.slice(0, 4);
  return (
    <div className={classNames('post-media', shown.length > 1 && 'post-media-grid')}>
      {shown.map((medium, index) => {
        // The shape is worked out from the full number of media, not from the number drawn: a post
        // with six passes 6 here although four boxes appear. The missing box gets the same style,
        // so it holds the same shape as the medium would.
        const style = { aspectRatio: mediumAspect(platform, medium.kind, media.length) };
        // Only https addresses are loaded: the words of a post come from outside.
        if (!isHttpsAddress(medium.url)) return <div key={index} className="post-medium post-medium-missing" style={style} />;
        return medium.kind === 'video'
          ? <video key={index} className="post-medium" style={style} src={medium.url} muted playsInline preload="metadata" aria-label={medium.alt || 'A video'} />
          : <img key={index} className="post-medium" style={style} src={medium.url} alt={medium.alt} loading="lazy" />;
      })}
    </div>
  );
}

/**
 * Null means that no word is added to the time line, which holds for an empty type and for
 * 'update'. Any type other than these and 'offer' reads "Event".
 */
const typeWord = (type: string): string | null => (type === '' || type === 'update' ? null : type === 'offer' ? 'Offer' : 'Event');

/**
 * The card keeps no state of its own: the tick, the words and whether the editor is open all come
 * in as props. A keystroke goes out through onText and shows only once the caller passes the new
 * text back.
 */
export function PostCard({ item, platform, chosen, onToggle, text, open, onOpen, onText, disabled }: ItemViewProps & { platform: string }) {
  const media = readMedia(item.media);
  const known = isChannelKey(platform);
  // The check runs on the current words, so it follows the owner's edits at each render. Any kind
  // other than 'video' counts as an image, which matches how PostMedia draws it. A refusal shows
  // as the error of the open editor and marks the counter; it does not disable the checkbox. An
  // unknown platform has no limits to check, so it gets neither a refusal nor a counter.
  const refusal = known ? checkChannelPost(platform, text, media.map((medium) => ({ kind: medium.kind === 'video' ? 'video' : 'image' }))) : null;
  const at = formatPostTime(textOrEmpty(item.at));
  const account = textOrEmpty(item.account);
  const type = typeWord(textOrEmpty(item.type));
  const title = textOrEmpty(item.title);
  const starts = textOrEmpty(item.starts);
  const ends = textOrEmpty(item.ends);
  const button = asRecord(item.button) ?? {};
  const buttonAction = textOrEmpty(button.action);
  const buttonUrl = textOrEmpty(button.url);
  const coupon = textOrEmpty(item.coupon);
  const thread = Array.isArray(item.thread) ? item.thread : null;
  // Object.hasOwn keeps inherited names such as 'toString' from being found as labels. An action
  // without a label is shown by its own word.
  const buttonLabel = Object.hasOwn(businessProfileButtons, buttonAction)
    ? (businessProfileButtons as Record<string, string>)[buttonAction]
    : buttonAction;
  return (
    <article className={classNames('post-card', !chosen && 'item-dimmed')}>
      <div className="item-head">
        <input
          type="checkbox"
          checked={chosen}
          onChange={onToggle}
          disabled={disabled}
          aria-label={`Approve the ${channelName(platform)} post for ${at}`}
        />
        <div>
          <div className="item-title">{channelName(platform)}{account !== '' && ` · ${account}`}</div>
          <div className="quiet-small">{at}{type && ` · ${type}`}</div>
        </div>
      </div>
      {media.length > 0 && <PostMedia media={media} platform={platform} />}
      {title !== '' && <div className="post-title">{title}</div>}
      {starts !== '' && ends !== '' && <div className="quiet-small">Runs {formatPostTime(starts)} to {formatPostTime(ends)}</div>}
      {open
        ? <TextArea label="Its words" rows={6} value={text} onChange={(event) => onText(event.target.value)} error={refusal ?? undefined} disabled={disabled} />
        : <div className="plain-text">{text}</div>}
      {thread?.map((part, index) => <p key={index} className="plain-text post-thread-part">{textOrEmpty(part)}</p>)}
      {buttonAction !== '' && <div className="quiet-small">Button: {buttonLabel}{buttonUrl !== '' && ` → ${buttonUrl}`}</div>}
      {coupon !== '' && <div className="quiet-small">Code: {coupon}</div>}
      <div className="item-foot">
        {known && (
          <span className={classNames('post-counter', refusal !== null && 'post-counter-over')}>
            {britishFigures.format(postTextLength(platform, text))} / {britishFigures.format(marketingChannels[platform].limits.text)}
          </span>
        )}
        <Button variant="ghost" size="sm" onClick={onOpen} disabled={disabled}>{open ? 'Done' : 'Edit words'}</Button>
      </div>
    </article>
  );
}

/** Posts under their idea line, one group per idea. */
export function SocialPostGroups({ posts, view }: { posts: Rec[]; view: (post: Rec) => ItemViewProps }) {
  // The caller's view function supplies the state of each post, so it is called once per post at
  // every render. The platform is read from the post itself, and the card's key comes from itemId,
  // so ids should be unique within a group for React to keep the cards apart.
  return (
    <div className="post-groups">
      {groupPosts(posts).map((group) => (
        <section key={group.key} className="post-group">
          {group.idea !== '' && <h4 className="post-group-idea">{group.idea}</h4>}
          <div className="post-grid">
            {group.posts.map((post) => <PostCard key={itemId(post)} {...view(post)} platform={textOrEmpty(post.platform)} />)}
          </div>
        </section>
      ))}
    </div>
  );
}
