// The window page's first script: the styles every window shares come with it. It shows the view's
// first frame, drawn when the app was built, and adds the one view the window draws, so a window
// loads only its own code and is not blank while that code loads.
import { showFirstFrame } from './first-frame.js';
import { windowViewOf } from './window-views.js';
import './theme.css';
import './kit/kit.css';
import './sign-in/sign-in.css';

const view = windowViewOf(window.location.search);
const style = document.createElement('link');
style.rel = 'stylesheet';
style.href = `./views/${view}.css`;
// The first frame is drawn with the view's own styles, never without them.
style.setAttribute('blocking', 'render');
document.head.append(style);
showFirstFrame(document, view, window.location.search);
const script = document.createElement('script');
script.src = `./views/${view}.js`;
document.head.append(script);
