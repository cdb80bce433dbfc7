import type { MessageBoxOptions } from '../../platform/index.js';
import { messageOf } from '../../shared/failure.js';

export interface BuyFromMenuDeps {
  buyCreditPack(pack: string): Promise<void>;
  showMessageBox(options: MessageBoxOptions): Promise<{ response: number }>;
  openStudio(path: string): void;
}

/** Buys a pack from the menu-bar menu; a failure is told in a warning that offers the studio's Billing. */
export async function buyFromMenu(pack: string, deps: BuyFromMenuDeps): Promise<void> {
  try {
    await deps.buyCreditPack(pack);
  } catch (error) {
    const { response } = await deps.showMessageBox({
      type: 'warning',
      message: 'Credits were not bought',
      detail: messageOf(error),
      buttons: ['Open Billing', 'OK'],
      defaultId: 1,
      cancelId: 1,
    });
    if (response === 0) deps.openStudio('/billing');
  }
}
