/*
 * Mounts the live-site panel alone on a bench page for tests.
 */
import { LiveSitePanel } from '../../src/renderer/studio/live-site/live-site-panel.js';
import { mountPanelBench } from './panel-bench.js';

mountPanelBench(LiveSitePanel, { padding: 24, maxWidth: 640 });
