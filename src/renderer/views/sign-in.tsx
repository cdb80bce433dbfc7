/*
 * Starts the sign-in window, giving its view the shared appApi.
 */
import { appApi } from '../app-api.js';
import { SignInWindow } from '../sign-in/sign-in-window.js';
import { startWindow } from '../start-window.js';

startWindow(() => <SignInWindow api={appApi} />);
