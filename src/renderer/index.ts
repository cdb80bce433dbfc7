// The window page's first script: the styles every window shares come with it, and it adds the
// one view the window draws, so a window loads only its own code.
import { windowViewOf } from './window-views.js';
import './theme.css';
import './kit/kit.css';
import './sign-in/sign-in.css';

const view = windowViewOf(window.location.search);
const style = document.createElement('link');
style.rel = 'stylesheet';
style.href = `./views/${view}.css`;
const script = document.createElement('script');
script.src = `./views/${view}.js`;
document.head.append(style, script);
