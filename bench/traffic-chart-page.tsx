// The page the traffic chart benchmark loads: it mounts the chart on request and times each display
// frame's callback, the chart's drawing and the layout it forces included.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import type { ChartPoint } from '../src/renderer/studio/visitors/chart-data.js';
import { TrafficChart } from '../src/renderer/studio/visitors/traffic-chart.js';
import '../src/renderer/theme.css';
import '../src/renderer/kit/kit.css';

const frameTimes: number[] = [];
const nativeFrame = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) =>
  nativeFrame((now) => {
    const started = performance.now();
    callback(now);
    void document.body.offsetHeight;
    frameTimes.push(performance.now() - started);
  });

const container = document.getElementById('root') as HTMLElement;
container.style.width = '900px';
let root: Root | null = null;

const hourly = (count: number, seed: number): ChartPoint[] =>
  Array.from({ length: count }, (_, index) => {
    const visitors = Math.round(40 + 30 * Math.sin((index + seed) / 7) + ((index * 37 + seed) % 23));
    return { at: new Date(Date.UTC(2026, 11, 1) + index * 3_600_000).toISOString(), visitors, views: visitors * 3 };
  });

const render = (seed: number) => {
  const points = hourly(720, seed);
  const previous = hourly(720, seed + 11);
  return () => root?.render(<TrafficChart points={points} previous={previous} unit="hour" title="Last 30 days" zone="UTC" />);
};

Object.assign(window, {
  benchChart: {
    /** Mounts the chart afresh and gives the milliseconds until it stands drawn and laid out. */
    mount(seed: number): number {
      root?.unmount();
      root = createRoot(container);
      const draw = render(seed);
      const started = performance.now();
      flushSync(draw);
      void document.body.offsetHeight;
      return performance.now() - started;
    },
    change(seed: number): void {
      frameTimes.length = 0;
      render(seed)();
    },
    frames: () => frameTimes.slice(),
  },
});
