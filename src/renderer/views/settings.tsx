/*
 * Starts the settings window, seeding search and section from the page query.
 */
import { SettingsWindow } from '../settings/settings-window.js';
import { startWindow } from '../start-window.js';

startWindow((query) => <SettingsWindow initialSearch={query.get('q') ?? ''} initialSection={query.get('section')} />);
