/*
 * Shows the typefaces and colours chosen for the site, each block drawn only once its data exists.
 * The samples carry classes and not fonts of their own; LiveBuildView sets the font stacks as
 * custom properties on an element around this card.
 */
import type { PageSystem, SiteFace } from '../build/build-progress-types.js';
import { paletteRoles } from '../build/page-system.js';
import { paletteLabels } from './kestel-fill.js';

/**
 * A substitute face also names the one it replaces, as in "Text in Inter, standing in for X".
 */
function faceCaption(kind: string, face: SiteFace): string {
  return `${kind} in ${face.family}${face.standsFor ? `, standing in for ${face.standsFor}` : ''}`;
}

/** The faces and the palette of the site being built. */
export function PageSystemCard({ system, name, sample }: { system: PageSystem; name: string; sample: string }) {
  // Swatches follow the order of paletteRoles, whatever order the palette was filled in, and roles
  // without a colour are dropped.
  const swatches = paletteRoles.flatMap((role) => (system.palette[role] ? [{ role, colour: system.palette[role] as string }] : []));
  return (
    <section className="page-system">
      <h3 className="build-side-heading">Page system</h3>
      {system.display && (
        <div className="face-card">
          <span className="face-sample face-sample-display">{name || 'Your headings'}</span>
          <span className="face-caption">{faceCaption('Headings', system.display)}</span>
        </div>
      )}
      {system.body && (
        <div className="face-card">
          <span className="face-sample face-sample-body">{sample}</span>
          <span className="face-caption">{faceCaption('Text', system.body)}</span>
        </div>
      )}
      {swatches.length > 0 && (
        <div className="palette" role="group" aria-label="Palette">
          {swatches.map(({ role, colour }) => (
            <span key={role} className="swatch" style={{ backgroundColor: colour }} title={`${paletteLabels[role]} ${colour}`}>
              <span className="visually-hidden">{`${paletteLabels[role]} ${colour}`}</span>
            </span>
          ))}
        </div>
      )}
    </section>
  );
}
