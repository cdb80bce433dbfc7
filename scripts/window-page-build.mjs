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

/** The policy's hosts from the build's environment. */
export function pageHosts(env) {
  return Object.fromEntries(pageHostSettings.map(({ key, variable, fallback }) => [key, originOnly(variable, env[variable] || fallback)]));
}

/** The window page with its policy's hosts filled in. */
export function windowPageHtml(template, hosts) {
  return template.replace(/\{\{(\w+)\}\}/g, (whole, key) => {
    if (!(key in hosts)) throw new Error(`The window page names an unknown build setting ${whole}.`);
    return hosts[key];
  });
}
