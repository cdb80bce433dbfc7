/*
 * Draws a splash in which labelled chips fly in to an ellipse, lines join them to a brand mark in
 * the middle, and signals start from the chips. All positions and the timing of the full entrance
 * are worked out once, when the module loads, and rendering turns them into inline styles and CSS
 * variables. The component keeps no state: the movement itself is left to the stylesheet, which
 * reads those variables and delays.
 */
import type { CSSProperties, ReactNode } from 'react';
import { BrandMark } from '../kit/brand-mark.js';
import { classNames } from '../kit/class-names.js';
import { splashRoleIcons } from './projects-icons.js';

/**
 * The position in this list picks both the icon and the place on the ellipse. The 45 degree step
 * fits exactly eight roles, so adding one means changing the angle and `splashRoleIcons` too.
 */
export const splashRoles = ['Planner', 'Reference', 'Writer', 'Designer', 'Pictures', 'Search', 'Builder', 'Checker'] as const;

const box = { width: 640, height: 360, cx: 320, cy: 180, rx: 236, ry: 126 };
const chipDelay = 0.11;
const lineAfter = 0.75;
/** When the last chip has arrived: its delay plus the entrance. */
const assembledAt = (splashRoles.length - 1) * chipDelay + 1.1;

/** Where each chip sits: clockwise on an ellipse round the centre, the first at the top. */
const chips = splashRoles.map((label, i) => {
  // Starting at -90 degrees puts the first chip at the top, (320, 54). The third is at 0 degrees,
  // (556, 180), because y grows downwards on screen.
  const angle = ((-90 + 45 * i) * Math.PI) / 180;
  const x = box.cx + box.rx * Math.cos(angle);
  const y = box.cy + box.ry * Math.sin(angle);
  // The length serves as the line's dash, so one dash covers the whole line.
  return { label, i, x, y, length: Math.hypot(x - box.cx, y - box.cy), Icon: splashRoleIcons[i]! };
});

const seconds = (value: number) => `${value.toFixed(2)}s`;
/**
 * Sizes are given against the container's width so the entrance scales with the picture: the
 * rightmost chip's offset of 236 * 1.4 = 330.4 becomes 51.625cqw.
 */
const ofWidth = (px: number) => `${((px / box.width) * 100).toFixed(3)}cqw`;

export interface AssemblingSplashProps {
  title: ReactNode;
  line: string;
  /** Everything in place at once, without the entrance. */
  settled?: boolean;
}

/**
 * `settled` adds a class and starts the signals' delays from 0 instead of 1.87 seconds; the other
 * inline delays stay the same.
 */
export function AssemblingSplash({ title, line, settled = false }: AssemblingSplashProps) {
  return (
    <section className={classNames('splash', settled && 'splash-settled')}>
      <div className="splash-picture" aria-hidden="true">
        <svg className="splash-lines" viewBox={`0 0 ${box.width} ${box.height}`}>
          {chips.map(({ i, x, y, length }) => (
            <line
              key={`l${i}`}
              className="splash-line"
              x1={x}
              y1={y}
              x2={box.cx}
              y2={box.cy}
              style={{ strokeDasharray: length, '--length': length, animationDelay: seconds(i * chipDelay + lineAfter) } as CSSProperties}
            />
          ))}
          {chips.map(({ i, x, y }) => (
            <circle
              key={`s${i}`}
              className="splash-signal"
              r={2.5}
              style={{
                '--from-x': `${x}px`,
                '--from-y': `${y}px`,
                animationDuration: seconds(2 + (i % 3) * 0.35),
                animationDelay: seconds((settled ? 0 : assembledAt) + i * 0.3),
              } as CSSProperties}
            />
          ))}
        </svg>
        <div className="splash-core" style={{ animationDelay: seconds(assembledAt - 0.2) }}>
          <BrandMark size={30} />
        </div>
        {chips.map(({ label, i, x, y, Icon }) => (
          <span
            key={label}
            className="splash-chip"
            style={{
              left: `${(x / box.width) * 100}%`,
              top: `${(y / box.height) * 100}%`,
              '--enter-x': ofWidth((x - box.cx) * 1.4),
              '--enter-y': ofWidth((y - box.cy) * 1.4),
              animationDelay: seconds(i * chipDelay),
            } as CSSProperties}
          >
            <Icon size={14} aria-hidden="true" />
            {label}
          </span>
        ))}
      </div>
      <h2 className="splash-title">{title}</h2>
      <p className="splash-status">
        <span className="splash-breath" aria-hidden="true" />
        <span className="splash-line-text">{line}</span>
      </p>
    </section>
  );
}
