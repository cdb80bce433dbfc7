/*
 * Draws visitors per point as SVG bars, with optional lines for views and for an earlier period,
 * and adds toggles, a tooltip and a spoken text. The measured width of the box goes with the data
 * into useChartFrame, whose frame moves the bars, the views line and the scale; marks, hover band
 * and date labels are placed straight from the current layout. Pointer and keyboard write the same
 * hovered index, and the highlight, the tooltip, the spoken text and the opening of a day all
 * follow from it. Nothing is drawn until a width and a first frame exist.
 */
import { memo, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { allSeriesShown, barKey, marksByPoint, pairedPrevious, scaleValue, toggleSeries, type ChartMark, type ChartPoint, type PreviousPoint, type SeriesName, type ShownSeries } from './chart-data.js';
import type { ChartFrame, FrameBar } from './chart-frame.js';
import { chartNumber, chartTimeLabel, type ChartUnit } from './chart-labels.js';
import { canOpenDay, chartLabel, hoverAfterKey, pointDay, spokenPoint, tooltipContent, tooltipPlacement, type ChartKeyMove } from './chart-reading.js';
import { chartHeight, chartLayout, labelAnchor, labelPoints, niceScale, plotBottom, plotTop, pointCentre, slotAt, valueY, type ChartLayout } from './chart-scale.js';
import { useChartFrame } from './use-chart-frame.js';
import './visitors.css';

export interface TrafficChartProps {
  points: readonly ChartPoint[];
  unit: ChartUnit;
  title: string;
  note?: string;
  /**
   * Gets the result of pointDay when a point is opened; without it canOpenDay is told that days do
   * not open.
   */
  onDay?: (day: string) => void;
  previous?: readonly PreviousPoint[];
  marks?: readonly ChartMark[];
  zone?: string;
}

/**
 * Kept at module level so that the defaults hold one identity across renders. A fresh [] each time
 * would make paired new on every render, and useChartFrame, which compares by identity, would
 * restart its move after every draw.
 */
const noPrevious: readonly PreviousPoint[] = [];
const noMarks: readonly ChartMark[] = [];
/**
 * Typed as strings so that whatever event.key holds can be tested; the cast to ChartKeyMove in
 * onKeyDown leans on this list.
 */
const moveKeys = new Set<string>(['ArrowLeft', 'ArrowRight', 'Home', 'End']);
const seriesButtons: { name: SeriesName; label: string }[] = [
  { name: 'visitors', label: 'Visitors' },
  { name: 'views', label: 'Views' },
  { name: 'previous', label: 'Period before' },
];

// Tenths of a pixel are as fine as a drawing needs, and far cheaper to write than fixed decimals.
const px = (value: number) => Math.round(value * 10) / 10;

/** A bar from the baseline up to its height, its top corners rounded. */
function barPath(bar: FrameBar, top: number): string {
  const y = px(valueY(bar.visitors, top));
  const left = px(bar.x - bar.w / 2);
  const right = px(bar.x + bar.w / 2);
  // A third of the width leaves a flat piece between the two corners: a bar 3 pixels wide gets
  // radius 1. The height limit keeps the curve of a very low bar from starting below the baseline.
  const r = px(Math.min(2, bar.w / 3, plotBottom - y));
  return `M${left} ${plotBottom}V${px(y + r)}Q${left} ${y} ${px(left + r)} ${y}H${px(right - r)}Q${right} ${y} ${right} ${px(y + r)}V${plotBottom}Z`;
}

/**
 * Expects ys to be as long as xs. For xs 10, 20 and ys 5, 7.26 it gives "M10 5L20 7.3"; empty
 * input gives an empty string, which the caller treats as no line.
 */
function linePath(xs: readonly number[], ys: readonly number[]): string {
  let path = '';
  for (let index = 0; index < xs.length; index += 1) path += `${index === 0 ? 'M' : 'L'}${px(xs[index] as number)} ${px(ys[index] as number)}`;
  return path;
}

const Grid = memo(function Grid({ top, ticks, layout }: { top: number; ticks: readonly number[]; layout: ChartLayout }) {
  // The ticks belong to the current data while top comes from the moving frame, so a tick above
  // top waits until the scale has grown: at top 60, ticks 0, 50 and 100 draw just the first two.
  return (
    <g className="traffic-grid">
      {ticks.filter((tick) => tick <= top).map((tick) => {
        const y = valueY(tick, top);
        return (
          <g key={tick}>
            <line x1={layout.plotLeft} x2={layout.plotRight} y1={y} y2={y} />
            <text x={layout.plotLeft - 8} y={y + 4} textAnchor="end">{chartNumber(tick)}</text>
          </g>
        );
      })}
    </g>
  );
});

/** The bars, one path per opacity so that a long series stays a handful of elements. */
function Bars({ frame, highlighted }: { frame: ChartFrame; highlighted: string | null }) {
  const groups = new Map<number, string[]>();
  let lit: FrameBar | null = null;
  for (const bar of frame.bars) {
    if (bar.visitors < 0.01) continue;
    // A leaving bar is not lit even if its key matches. The lit one skips the groups, or it would
    // be painted a second time at the faint opacity.
    if (!bar.leaving && bar.key === highlighted) {
      lit = bar;
      continue;
    }
    // Rounding to thousandths lets nearly equal fades share one path: 0.33333 and 0.3334 both land
    // in group 0.333.
    const fade = Math.round(bar.fade * 1000) / 1000;
    const group = groups.get(fade) ?? [];
    group.push(barPath(bar, frame.top));
    groups.set(fade, group);
  }
  return (
    <g className="traffic-bars">
      {[...groups].map(([fade, paths]) => <path key={fade} className="traffic-bar" d={paths.join('')} opacity={0.14 * fade} />)}
      {lit && <path className="traffic-bar traffic-bar-lit" d={barPath(lit, frame.top)} opacity={0.9 * lit.fade} />}
    </g>
  );
}

interface XLabelsProps {
  points: readonly ChartPoint[];
  /**
   * Indices into points, each of which must exist there.
   */
  labelled: readonly number[];
  unit: ChartUnit;
  zone: string;
  layout: ChartLayout;
  hovered: number | null;
}

// Kept apart so that a moving frame does not write its dates again.
const XLabels = memo(function XLabels({ points, labelled, unit, zone, layout, hovered }: XLabelsProps) {
  // The anchor depends on the position among the written labels, the place and the date on the
  // index among the points.
  return labelled.map((index, position) => (
    <text
      key={index}
      x={pointCentre(layout, index)}
      y={chartHeight - 8}
      textAnchor={labelAnchor(position, labelled.length)}
      className={index === hovered ? 'traffic-label-hovered' : undefined}
    >
      {chartTimeLabel((points[index] as ChartPoint).at, unit, zone)}
    </text>
  ));
});

export function TrafficChart({ points, unit, title, note, onDay, previous = noPrevious, marks = noMarks, zone = 'UTC' }: TrafficChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  const [hoveredAt, setHovered] = useState<number | null>(null);
  const [shown, setShown] = useState<ShownSeries>(allSeriesShown);
  // True after a press by anything but a mouse, a pen included; it affects the tooltip's content.
  const [touch, setTouch] = useState(false);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    // Measured before the first paint, so the chart need not wait for the observer. The observer's
    // contentRect leaves out padding and borders, so adding either to the box would make the two
    // widths differ.
    setWidth(element.getBoundingClientRect().width);
    const watch = new ResizeObserver(([entry]) => { if (entry) setWidth(entry.contentRect.width); });
    watch.observe(element);
    return () => watch.disconnect();
  }, []);

  // Memoised for identity as much as for cost: a hover renders again, and a new array here would
  // look like new data to useChartFrame.
  const paired = useMemo(() => pairedPrevious(points, previous), [points, previous]);
  const placedMarks = useMemo(() => marksByPoint(points, marks), [points, marks]);
  const frame = useChartFrame(points, paired, unit, shown, width);
  const ticks = useMemo(() => niceScale(scaleValue(points, paired, shown)).ticks, [points, paired, shown]);
  // An unknown width counts as 0 here, but the SVG and the tooltip are held back until it is
  // known.
  const layout = useMemo(() => chartLayout(width ?? 0, points.length), [width, points.length]);
  // The stored index can outlive its data. If 30 points shrink to 7 while 20 is stored, this reads
  // as no hover instead of reaching past the end.
  const hovered = hoveredAt !== null && hoveredAt < points.length ? hoveredAt : null;
  const hoveredPoint = hovered === null ? undefined : points[hovered];
  const opensDays = Boolean(onDay);
  const lastIndex = points.length - 1;
  // With nothing hovered the last bar is lit; with no points, none is.
  const highlightIndex = hovered ?? (lastIndex >= 0 ? lastIndex : null);
  // Bars are matched by key, since the frame may also hold leaving bars and its positions then
  // differ from those in points.
  const highlighted = highlightIndex === null ? null : barKey(unit, (points[highlightIndex] as ChartPoint).at);
  const labelled = useMemo(() => labelPoints(layout.plotWidth, points.length), [layout.plotWidth, points.length]);

  const open = (index: number | null) => {
    const point = index === null ? undefined : points[index];
    if (point && canOpenDay(point, unit, opensDays)) onDay?.(pointDay(point, zone));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (moveKeys.has(event.key)) {
      // Stops the browser from scrolling the page on the same key.
      event.preventDefault();
      setHovered(hoverAfterKey(event.key as ChartKeyMove, hovered, points.length));
    } else if (event.key === 'Enter' && hovered !== null) {
      event.preventDefault();
      open(hovered);
    } else if (event.key === 'Escape') {
      setHovered(null);
    }
  };

  // The layout counts from the left edge of the SVG, so a pointer at 340 over a drawing that
  // starts at 300 is looked up at 40.
  const slotUnder = (event: PointerEvent<SVGSVGElement>) => slotAt(layout, event.clientX - event.currentTarget.getBoundingClientRect().left, points.length);
  const onPointerMove = (event: PointerEvent<SVGSVGElement>) => { if (event.pointerType === 'mouse') setHovered(slotUnder(event)); };
  // Lifting a finger also fires a leave, so without the mouse test a tap would lose its selection
  // at once.
  const onPointerLeave = (event: PointerEvent<SVGSVGElement>) => { if (event.pointerType === 'mouse') setHovered(null); };
  const onPointerDown = (event: PointerEvent<SVGSVGElement>) => { setTouch(event.pointerType !== 'mouse'); };
  const onPointerUp = (event: PointerEvent<SVGSVGElement>) => {
    const index = slotUnder(event);
    if (index === null) return;
    // A mouse opens directly, as moving it has already shown the point. A finger or pen selects
    // first and opens on a slot that is already hovered: with 4 hovered, a tap on 4 opens it and a
    // tap on 6 moves there.
    if (event.pointerType === 'mouse' || index === hovered) open(index);
    else setHovered(index);
  };

  // The 1 merely keeps the sums below defined before the first frame; nothing is drawn from it.
  const top = frame?.top ?? 1;
  // Leaving bars are taken out so that the views line and the hover dot follow current points
  // alone.
  const staying = frame ? frame.bars.filter((bar) => !bar.leaving) : [];
  // The x values come from the frame, so the line travels with its bars; frame.line is also its
  // opacity, and a nearly invisible line is left out.
  const viewsLine = frame && frame.line > 0.01
    ? linePath(staying.map((bar) => bar.x), staying.map((bar) => valueY(bar.views, top)))
    : null;
  // Placed from the layout, not the frame, so it appears and vanishes at once when toggled, though
  // its heights still follow the moving scale.
  const previousLine = shown.previous && paired.length > 0 && width !== null
    ? linePath(paired.map((_entry, index) => pointCentre(layout, index)), paired.map((entry) => valueY(entry.visitors, top)))
    : null;
  // Unlike highlighted, this has no fallback to the last point, so the dot needs a real hover.
  const hoveredKey = hoveredPoint ? barKey(unit, hoveredPoint.at) : null;
  const hoveredBar = hoveredKey === null ? undefined : staying.find((bar) => bar.key === hoveredKey);
  const tooltip = hoveredPoint && hovered !== null && width !== null
    ? tooltipContent({ point: hoveredPoint, unit, zone, shown, before: paired[hovered], marks: placedMarks.get(hovered) ?? [], opens: canOpenDay(hoveredPoint, unit, opensDays), touch })
    : null;
  // Goes to the polite live region; the empty string clears it when the hover ends.
  const spoken = hoveredPoint && hovered !== null
    ? spokenPoint(hoveredPoint, unit, zone, shown.previous ? paired[hovered] : undefined, placedMarks.get(hovered) ?? [])
    : '';

  // The SVG is hidden from assistive technology, so the area's label and the live region speak for
  // it. Focus picks the last point when none is hovered, which gives Enter and the arrow keys a
  // point to start from; blur clears it.
  return (
    <div className="traffic-chart">
      <div className="traffic-head">
        <div className="traffic-titles">
          <h3 className="traffic-title">{title}</h3>
          {note && <p className="traffic-note">{note}</p>}
        </div>
        <div className="traffic-toggles" role="group" aria-label="Show or hide">
          {seriesButtons.filter(({ name }) => name !== 'previous' || previous.length > 0).map(({ name, label }) => (
            <button
              key={name}
              type="button"
              className={`traffic-toggle${shown[name] ? '' : ' traffic-toggle-off'}`}
              aria-pressed={shown[name]}
              onClick={() => setShown((now) => toggleSeries(now, name))}
            >
              <span className={`traffic-swatch traffic-swatch-${name}`} aria-hidden="true" />
              {label}
            </button>
          ))}
        </div>
      </div>
      <div
        className="traffic-area"
        role="group"
        aria-roledescription="chart"
        aria-label={chartLabel(title, points, unit, opensDays)}
        tabIndex={0}
        onKeyDown={onKeyDown}
        onFocus={() => setHovered((now) => (now === null && lastIndex >= 0 ? lastIndex : now))}
        onBlur={() => setHovered(null)}
        ref={box}
      >
        {frame && width !== null && (
          <svg
            className="traffic-drawing"
            width={width}
            height={chartHeight}
            data-top={frame.top}
            data-line={frame.line}
            data-axis={frame.axis}
            style={{ cursor: canOpenDay(hoveredPoint, unit, opensDays) ? 'pointer' : undefined }}
            onPointerMove={onPointerMove}
            onPointerLeave={onPointerLeave}
            onPointerDown={onPointerDown}
            onPointerUp={onPointerUp}
            aria-hidden="true"
          >
            <Grid top={frame.top} ticks={ticks} layout={layout} />
            {hovered !== null && (
              <rect className="traffic-band" x={pointCentre(layout, hovered) - layout.slot / 2} y={plotTop} width={layout.slot} height={plotBottom - plotTop} />
            )}
            <Bars frame={frame} highlighted={highlighted} />
            {previousLine && <path className="traffic-previous" d={previousLine} />}
            {viewsLine && <path className="traffic-views" d={viewsLine} opacity={frame.line} />}
            {[...placedMarks].map(([index, pointMarks]) => {
              // Marks that share a point share one line and dot, styled as a note if at least one
              // of them is a note.
              const x = pointCentre(layout, index);
              return (
                <g key={index} className={pointMarks.some((mark) => mark.kind === 'note') ? 'traffic-mark traffic-mark-note' : 'traffic-mark'}>
                  <line x1={x} x2={x} y1={plotTop + 6} y2={plotBottom} />
                  <circle cx={x} cy={plotTop + 3} r={3.5} />
                </g>
              );
            })}
            {shown.views && hoveredBar && <circle className="traffic-hover-dot" cx={hoveredBar.x} cy={valueY(hoveredBar.views, top)} r={4} />}
            <line className="traffic-baseline" x1={layout.plotLeft} x2={layout.plotRight} y1={plotBottom} y2={plotBottom} />
            <g className="traffic-labels" opacity={frame.axis}>
              <XLabels points={points} labelled={labelled} unit={unit} zone={zone} layout={layout} hovered={hovered} />
            </g>
          </svg>
        )}
        {tooltip && hovered !== null && width !== null && (
          <div className="traffic-tooltip" style={{ top: plotTop, ...tooltipPlacement(pointCentre(layout, hovered), width) }}>
            <div className="traffic-tooltip-heading">{tooltip.heading}</div>
            {tooltip.rows.map((row, index) => (
              <div key={index} className="traffic-tooltip-row">
                <span className="traffic-tooltip-label">
                  {row.series && <span className={`traffic-swatch traffic-swatch-${row.series}`} aria-hidden="true" />}
                  {row.label}
                </span>
                {row.value !== undefined && <span className="traffic-tooltip-value">{row.value}</span>}
              </div>
            ))}
            {tooltip.hint && <div className="traffic-tooltip-hint">{tooltip.hint}</div>}
          </div>
        )}
      </div>
      <div className="visually-hidden" aria-live="polite">{spoken}</div>
    </div>
  );
}
