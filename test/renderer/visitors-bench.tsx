// A page that mounts the Visitors tab or the traffic chart alone, so a real browser can drive them.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { TrafficChart, type TrafficChartProps } from '../../src/renderer/studio/visitors/traffic-chart.js';
import { VisitorsTab, type VisitorsProject } from '../../src/renderer/studio/visitors/visitors-tab.js';
import '../../src/renderer/theme.css';
import '../../src/renderer/kit/kit.css';

/**
 * A function cannot be handed from the test into the page, so onDay is left out and opensDays says
 * whether the bench supplies one; it does unless told false.
 */
type ChartInput = Omit<TrafficChartProps, 'onDay'> & { opensDays?: boolean };

interface BenchControls {
  showTab(project: VisitorsProject): void;
  showChart(input: ChartInput, width?: number): void;
  setWidth(width: number): void;
  hide(): void;
  /**
   * The days opened so far, in order. Showing another chart does not empty the list.
   */
  days: string[];
}

declare global {
  interface Window { visitorsBench: BenchControls }
}

type Shown = { tab: VisitorsProject } | { chart: ChartInput } | null;

function Bench() {
  const [shown, setShown] = useState<Shown>(null);
  const [width, setWidth] = useState(640);
  // The controls are set after the first render, so a test has to wait for window.visitorsBench
  // before using it.
  useEffect(() => {
    window.visitorsBench = {
      showTab: (project) => setShown({ tab: project }),
      showChart: (input, at) => {
        // Without a width the last one stays, 640 at the start.
        if (at !== undefined) setWidth(at);
        setShown({ chart: input });
      },
      setWidth,
      hide: () => setShown(null),
      days: [],
    };
  }, []);
  if (!shown) return null;
  if ('tab' in shown) return <VisitorsTab project={shown.tab} />;
  const { opensDays = true, ...chart } = shown.chart;
  return (
    <div style={{ width, padding: 16 }}>
      <TrafficChart {...chart} onDay={opensDays ? (day) => window.visitorsBench.days.push(day) : undefined} />
    </div>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Bench />);
