import { BrandMark } from '../kit/brand-mark.js';

/** The projects window; its workspace comes with the projects list. */
export function ProjectsWindow() {
  return (
    <main className="placeholder-window">
      <BrandMark size={28} title="Tovel" />
      <h1>Projects</h1>
    </main>
  );
}
