/** The views the window page can draw, each built as a script and a stylesheet of its own. */
export const windowViews = ['sign-in', 'projects', 'settings'] as const;
export type WindowViewName = (typeof windowViews)[number];

/** The view the page query asks for; any other query draws the settings, as the page always has. */
export function windowViewOf(search: string): WindowViewName {
  const asked = new URLSearchParams(search).get('view');
  return windowViews.find((view) => view === asked) ?? 'settings';
}
