import { z } from 'zod';
import { record, text } from '../schema/index.js';
import { SectionKind, ViewportName } from './site-basics.js';
import { isAbsoluteWebAddress, normaliseWebAddress } from './web-address.js';

export const webAddressExample = 'https://example.com';
export const wholeWebAddressMessage = 'Enter the whole web address, starting with https://.';
export const notAWebAddressMessage = `That isn't a web address. Enter one like ${webAddressExample}.`;

// The address must carry its own http or https scheme: the normalising rule alone would pass
// a text such as "javascript:x@example.com", which it reads as a host with user details.
const referenceAddress = text({ max: 2000 }).check((ctx) => {
  if (!isAbsoluteWebAddress(ctx.value)) {
    ctx.issues.push({ code: 'custom', message: wholeWebAddressMessage, input: ctx.value });
  } else if (normaliseWebAddress(ctx.value) === null) {
    ctx.issues.push({ code: 'custom', message: notAWebAddressMessage, input: ctx.value });
  }
});

const pictureKey = text({ min: 1, max: 300 });

export const ReferenceSource = z.discriminatedUnion('type', [
  record({ type: z.literal('url'), url: referenceAddress }),
  record({
    type: z.literal('image'),
    key: pictureKey,
    viewport: ViewportName.optional(),
    label: text({ max: 80 }).optional(),
  }),
  record({ type: z.literal('section'), section: SectionKind, key: pictureKey }),
  record({ type: z.literal('catalog'), id: text({ min: 1, max: 200 }), section: SectionKind.optional() }),
]);
export type ReferenceSource = z.output<typeof ReferenceSource>;
