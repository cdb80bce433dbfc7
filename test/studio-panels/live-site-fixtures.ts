// A published bakery site with three logged errors and two keys its code reads without a value.
import { studioLiveSites, type StudioDouble } from '../studio-double/index.js';

export const liveProjectId = 'bakery-7';

/**
 * The seam test expects this whole object back from the health request, so a field changed here
 * changes both what is served and what is expected. The err-quiet entry leaves out page and
 * method, and has a null status and an empty message.
 */
export const bakeryHealth = {
  errors: [
    {
      id: 'err-contact',
      at: '2026-12-28T09:12:40Z',
      page: '/api/contact',
      method: 'POST',
      status: 500,
      times: 4,
      message: "TypeError: Cannot read properties of undefined (reading 'email')\n    at POST (app/api/contact/route.ts:12:19)",
    },
    { id: 'err-menu', at: '2026-12-27T18:03:05Z', page: '/menu/seasonal', method: 'GET', status: 404, times: 1, message: 'No page for /menu/seasonal' },
    { id: 'err-quiet', at: '2026-12-26T07:45:00Z', status: null, times: 1, message: '' },
  ],
  needed: ['STRIPE_SECRET_KEY', 'RESEND_API_KEY'],
  edit: true,
};

/**
 * Needs a double that has already started, since it writes into its state.
 */
export function seedLiveSite(double: StudioDouble, report: Record<string, unknown> = bakeryHealth): void {
  studioLiveSites(double.state).health.set(liveProjectId, report);
}
