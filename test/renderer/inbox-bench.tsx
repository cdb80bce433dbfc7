/*
 * Mounts the inbox tab on the shared panel bench page.
 */
import { InboxTab } from '../../src/renderer/studio/inbox/inbox-tab.js';
import { mountPanelBench } from './panel-bench.js';

mountPanelBench(InboxTab, {});
