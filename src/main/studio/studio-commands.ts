/*
 * Maps six command names to the functions that carry them out, all sharing one set of
 * dependencies. `studio:api` hands back the studio's answer, while the other five wait for their
 * action and answer null, so their caller learns only that it finished or failed.
 */
import type { CommandHandlers } from '../commands/command-table.js';
import { openAccountPage, type AccountPageDeps } from './account-pages.js';
import { buyCreditPack, type CreditPurchaseDeps } from './credit-purchase.js';
import { openMail } from './mail-link.js';
import { studioApi } from './studio-api.js';

/**
 * The same object is also passed to `studioApi`, so it must carry `callStudioJson` too.
 */
export type StudioCommandDeps = AccountPageDeps & CreditPurchaseDeps;

/** The commands that reach the studio: forwarded requests, its account pages, mail and credit packs. */
export function studioCommands(deps: StudioCommandDeps): CommandHandlers<'studio:api' | 'studio:billing' | 'studio:credits' | 'studio:devices' | 'mail:to' | 'credits:buy'> {
  return {
    'studio:api': (request) => studioApi(request, deps),
    'studio:billing': async () => { await openAccountPage('studio:billing', deps); return null; },
    'studio:credits': async () => { await openAccountPage('studio:credits', deps); return null; },
    'studio:devices': async () => { await openAccountPage('studio:devices', deps); return null; },
    'mail:to': async (record) => { await openMail(record, deps); return null; },
    'credits:buy': async ({ pack }) => { await buyCreditPack(pack, deps); return null; },
  };
}
