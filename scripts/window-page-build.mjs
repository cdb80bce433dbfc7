// How a window page is bundled: one classic script, so the page runs from file://.
export function windowPageBuildOptions(root, entry, outfile) {
  return {
    absWorkingDir: root,
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    jsx: 'automatic',
    // The interface font ships beside the page; the policy lets the page load files of its own origin.
    loader: { '.css': 'css', '.woff2': 'file' },
    assetNames: 'fonts/[name]-[hash]',
    define: { 'process.env.NODE_ENV': '"production"' },
    minify: true,
    logLevel: 'warning',
  };
}

/** The hosts the window page's content security policy lets in, each a build setting with the studio's own as default. */
export const pageHostSettings = [
  { key: 'fontStylesHost', variable: 'TOVEL_FONT_STYLES_HOST', fallback: 'https://fonts.tovel.app' },
  { key: 'fontFilesHost', variable: 'TOVEL_FONT_FILES_HOST', fallback: 'https://fontfiles.tovel.app' },
  { key: 'pictureHost', variable: 'TOVEL_PICTURE_HOST', fallback: 'https://pictures.tovel.app' },
  // The studio's own origin, for its uploads' pictures and videos: the origin of the address the app talks to.
  { key: 'studioHost', variable: 'TOVEL_APP_URL', fallback: 'https://tovel.app', origin: true },
];

// Only a bare origin goes into the policy: anything more (a path, a blank, a ";") would change what it says.
function originOnly(variable, value) {
  let url = null;
  try {
    url = new URL(value);
  } catch {
    // Refused below.
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.origin !== value) {
    throw new Error(`${variable} must be an http or https origin such as https://pictures.example, not "${value}".`);
  }
  return value;
}

/** The origin of an address, or the value as given when it is none (for `originOnly` to refuse). */
function originOf(value) {
  try {
    const { origin } = new URL(value);
    return origin === 'null' ? value : origin;
  } catch {
    return value;
  }
}

/** The policy's hosts from the build's environment. */
export function pageHosts(env) {
  return Object.fromEntries(pageHostSettings.map(({ key, variable, fallback, origin }) => {
    const value = env[variable] || fallback;
    return [key, originOnly(variable, origin ? originOf(value) : value)];
  }));
}

/** The window page with its policy's hosts filled in. */
export function windowPageHtml(template, hosts) {
  return template.replace(/\{\{(\w+)\}\}/g, (whole, key) => {
    if (!(key in hosts)) throw new Error(`The window page names an unknown build setting ${whole}.`);
    return hosts[key];
  });
}
