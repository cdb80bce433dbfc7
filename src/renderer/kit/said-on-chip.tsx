/*
 * Labels a message with the platform it came from and, when there is a name to show, who said it.
 * The raw platform string is first narrowed to a known key, which then picks the author wording,
 * the icon and the visible platform name.
 */
import { iconSet } from './icons.js';
import { classNames } from './class-names.js';

export const messagePlatforms = { web: 'Web', mac: 'Linux', iphone: 'iPhone', android: 'Android' } as const;
export type MessagePlatform = keyof typeof messagePlatforms;

/**
 * Object.hasOwn accepts own keys only, so an inherited name such as 'toString' becomes 'web', like
 * any other unknown string.
 */
export const platformOf = (on: string): MessagePlatform => (Object.hasOwn(messagePlatforms, on) ? (on as MessagePlatform) : 'web');

/** Who said a studio message, as its chip names them. */
export function saidOnAuthor(platform: MessagePlatform, reply: boolean, author: string | undefined, several: boolean): string | undefined {
  if (!reply) return author;
  // A reply on the web gets no name, even when an author was passed.
  if (platform === 'web') return undefined;
  return several ? 'Agent' : 'Your agent';
}

export interface SaidOnChipProps {
  on: string;
  reply?: boolean;
  author?: string;
  several?: boolean;
}

export function SaidOnChip({ on, reply = false, author, several = false }: SaidOnChipProps) {
  const platform = platformOf(on);
  const who = saidOnAuthor(platform, reply, author, several);
  const Icon = iconSet[platform];
  return (
    <span className={classNames('said-on', !reply && 'said-on-inverse')}>
      {who && <span className="said-on-author">{who}</span>}
      <span className="said-on-chip">
        <Icon size={12} aria-hidden="true" />
        <span className="visually-hidden">Said on </span>
        {messagePlatforms[platform]}
      </span>
    </span>
  );
}
