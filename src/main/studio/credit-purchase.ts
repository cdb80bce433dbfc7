import { choosePackSentence, isCreditPackKey } from '../../shared/credits.js';
import { Refusal } from '../../shared/refusal.js';
import { studioApi, type StudioApiDeps } from './studio-api.js';

/** Where a payment page may be: the maker's "/pay" page, or the payment processor's domain and its subdomains. */
export interface PaymentHosts {
  makerSiteHost: string;
  paymentProcessorDomain: string;
}

export interface CreditPurchaseDeps extends StudioApiDeps {
  paymentHosts: PaymentHosts;
  openExternal(url: string): Promise<void>;
}

export { choosePackSentence, isCreditPackKey };
export const paymentPageFailedSentence =
  "The payment page did not open. Buy credits in the studio's Billing instead.";

/** The payment page's address, normalised, when it passes the address test; else null. */
export function checkPaymentUrl(value: unknown, hosts: PaymentHosts): string | null {
  if (typeof value !== 'string' || value.length > 2000) return null;
  let address: URL;
  try {
    address = new URL(value);
  } catch {
    return null;
  }
  if (address.protocol !== 'https:' || address.username || address.password || address.port) return null;
  const host = address.hostname;
  const maker = hosts.makerSiteHost.toLowerCase();
  const processor = hosts.paymentProcessorDomain.toLowerCase();
  const onMakerPayPage = host === maker && address.pathname === '/pay';
  const onProcessor = host === processor || host.endsWith(`.${processor}`);
  return onMakerPayPage || onProcessor ? address.href : null;
}

/** `credits:buy`: asks the studio for a payment page for the pack and opens it in the default browser. */
export async function buyCreditPack(pack: unknown, deps: CreditPurchaseDeps): Promise<void> {
  if (!isCreditPackKey(pack)) throw new Refusal(choosePackSentence);
  const answer = await studioApi({ method: 'POST', path: '/api/billing/credits', body: { pack } }, deps);
  const url = checkPaymentUrl((answer as { url?: unknown } | null)?.url, deps.paymentHosts);
  if (url === null) throw new Refusal(paymentPageFailedSentence);
  await deps.openExternal(url);
}
