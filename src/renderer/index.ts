// The window page's own script, inline at the end of the page with the styles every window shares
// in its head. It puts in place the view the query asks for: that view's styles, its first frame
// drawn at build time, and its code, so a window loads only its own view and is drawn before that
// code arrives.
import { showView } from './first-frame.js';
import { windowViewOf } from './window-views.js';
import './theme.css';
import './kit/kit.css';
import './sign-in/sign-in.css';

const view = windowViewOf(window.location.search);
showView(document, view, window.location.search);
const script = document.createElement('script');
script.src = `./views/${view}.js`;
document.body.append(script);
