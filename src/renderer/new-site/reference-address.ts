// The one reference address the new-project dialog takes: its check, and the reference it makes.
import { ReferenceSource } from '../../shared/model/index.js';

export const fullAddressSentence = 'Give the full address, starting with https://';

const addressShape = /^https?:\/\/\S+\.\S+$/;

/**
 * The address's error, or null. An address of the right shape is also held to the studio's own rule
 * for references, so the studio never refuses it later with a vaguer message.
 */
export function referenceAddressError(typed: string): string | null {
  const address = typed.trim();
  if (address === '') return null;
  if (!addressShape.test(address)) return fullAddressSentence;
  return ReferenceSource.safeParse({ type: 'url', url: address }).success ? null : fullAddressSentence;
}

/** The draft's references for this address: one of type "url" when it is given and sound, else none. */
export function referencesFor(typed: string): ReferenceSource[] {
  const address = typed.trim();
  return address !== '' && referenceAddressError(address) === null ? [{ type: 'url', url: address }] : [];
}
