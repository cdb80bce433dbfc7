/*
 * Draws one part of the page as a list item, using the fill and tiles worked out in kestel-fill.
 * Until the part is written its ground is squashed to nothing and its text takes the planned ink;
 * afterwards the ground's own paint applies. The data-kestel and data-fill attributes are what the
 * laying animation looks up, so they must stay in step with its selectors.
 */
import type { CSSProperties } from 'react';
import { iconSet } from '../../kit/icons.js';
import type { Kestel } from '../build/build-progress-types.js';
import { kestelFill, partHeights, pictureTiles, type KestelFill } from './kestel-fill.js';

function fillStyle(fill: KestelFill, written: boolean): CSSProperties {
  // An unwritten ground is scaled to zero height from its top edge, the same pose the laying
  // animation starts its fill from.
  if (!written) return { transform: 'scaleY(0)', transformOrigin: 'top' };
  // Only validated values reach a style: lower-case hex colours and https .webp thumbnails.
  if (fill.fill?.picture) return { backgroundImage: `url("${fill.fill.picture}")`, backgroundSize: 'cover', backgroundPosition: 'center' };
  if (fill.fill?.gradient) return { backgroundImage: `linear-gradient(135deg, ${fill.fill.gradient.join(', ')})` };
  if (fill.fill?.colour) return { backgroundColor: fill.fill.colour };
  return {};
}

function PictureStrip({ kestel }: { kestel: Kestel }) {
  const { tiles, thumbs, more } = pictureTiles(kestel);
  return (
    <div className="kestel-strip" aria-hidden="true">
      {tiles.map((tile, index) =>
        tile === 'picture' ? (
          <img key={index} className="kestel-tile" src={thumbs[index]} alt="" loading="lazy" decoding="async" />
        ) : (
          <span key={index} className={`kestel-tile kestel-tile-${tile}`} />
        ),
      )}
      {more > 0 && <span className="kestel-more">+{more}</span>}
    </div>
  );
}

/** One part of the page being built: a dashed outline until written, then its own ground and type. */
export function KestelItem({ kestel }: { kestel: Kestel }) {
  const fill = kestelFill(kestel);
  const written = kestel.written;
  // An explicit ink gets no class because it is set as an inline colour below. An unwritten part
  // ignores its ground's ink.
  const inkClass = written ? (fill.ink ? '' : `kestel-ink-${fill.inkLook ?? 'ink'}`) : 'kestel-ink-planned';
  // A named look or a picture needs a class; a flat colour or gradient is painted wholly by
  // fillStyle and gets none.
  const fillClass = written && !fill.fill ? `kestel-fill-${fill.fillLook ?? 'card'}` : written && fill.fill?.picture ? 'kestel-fill-picture' : '';
  return (
    <li data-kestel={kestel.key} className={`kestel kestel-${kestel.part}${written ? ' kestel-written' : ''}`} style={{ minHeight: partHeights[kestel.part] }}>
      <span className="kestel-outline" aria-hidden="true" />
      <span data-fill="" className={`kestel-fill ${fillClass}`} style={fillStyle(fill, written)} aria-hidden="true" />
      <div className={`kestel-content ${inkClass}`} style={written && fill.ink ? { color: fill.ink } : undefined}>
        <div className="kestel-heading">
          <div className="kestel-words">
            {kestel.label !== kestel.title && <span className="kestel-label">{kestel.label}</span>}
            <span className="kestel-title">{kestel.title}</span>
          </div>
          {written && <iconSet.check className="kestel-check" size={16} strokeWidth={3} aria-hidden="true" />}
        </div>
        {kestel.pictures > 0 && <PictureStrip kestel={kestel} />}
        <span className="visually-hidden">
          {written ? 'Written' : 'Planned'}
          {kestel.pictures > 0 ? `, ${kestel.ready} of ${kestel.pictures} pictures made` : ''}.
        </span>
      </div>
    </li>
  );
}
