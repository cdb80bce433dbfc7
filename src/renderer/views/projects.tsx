/*
 * Starts the projects window, giving its view the shared appApi.
 */
import { appApi } from '../app-api.js';
import { ProjectsWindow } from '../projects/projects-window.js';
import { startWindow } from '../start-window.js';

startWindow(() => <ProjectsWindow api={appApi} />);
