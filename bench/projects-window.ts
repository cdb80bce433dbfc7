// The projects window in Chromium with 200 projects listed: which rows a state push for one project
// renders again and how soon the change is on screen, and how long the search takes per key.
// Renders are read from React's commits through the developer-tools hook it reports to.
import { buildPage, launchBrowser, openPage, partOf } from '../test/renderer/page-harness.js';
import { summary, projectState, testMe } from '../src/renderer/projects/test-projects.js';

/**
 * Opens the real page with canned answers and a probe that notes which project rows each React
 * commit rendered. It then sends state pushes one at a time, and for each combines the probe's row
 * ids with timings taken inside the page. The search is timed afterwards on the same page, one key
 * per frame. The figures are only printed; no limit here changes the exit code.
 */
const projectCount = 200;
const pushes = 64;
/** Pushes before the figures count, while the page's code is still being compiled. */
const warmUp = 4;
const query = 'bakery 1';

const projects = Array.from({ length: projectCount }, (_, index) =>
  summary(`p${index}`, {
    name: `${['Bakery', 'Florist', 'Bike shop', 'Studio'][index % 4]} ${index}`,
    createdAt: new Date(Date.UTC(2025, 0, 1) + index * 3_600_000).toISOString(),
    local: index % 3 === 0,
    ...(index % 5 === 0 ? { cloud: false as const } : {}),
  }),
);

/** Records, per commit, the ids of the project rows whose render ran. */
function installCommitProbe(): void {
  // The function is sent to the page as source text, so it can use nothing from the module around
  // it; the type and constant it needs are declared inside.
  const commits: string[][] = [];
  type Fiber = { child: Fiber | null; sibling: Fiber | null; alternate: Fiber | null; flags: number; memoizedProps: unknown };
  const performedWork = 1;
  const renderedRows = (root: Fiber): string[] => {
    const ids: string[] = [];
    const walk = (fiber: Fiber) => {
      for (let child = fiber.child; child; child = child.sibling) {
        const props = child.memoizedProps as { project?: { id?: string }; onSelect?: unknown } | null;
        // A row is recognised by its props, a project with an id and an onSelect function, not by
        // a component name. The flag bit tells a fiber whose render ran from one merely kept in
        // the tree.
        if (props && typeof props === 'object' && props.project?.id && typeof props.onSelect === 'function' && (child.flags & performedWork) !== 0) {
          ids.push(props.project.id);
        }
        // Children the commit did not reconcile are the previous ones: nothing under them rendered.
        if (!child.alternate || child.child !== child.alternate.child) walk(child);
      }
    };
    walk(root);
    return ids;
  };
  Object.assign(window, {
    __commits: commits,
    __REACT_DEVTOOLS_GLOBAL_HOOK__: {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => undefined,
      onScheduleFiberRoot: () => undefined,
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      // By this call the root's current tree is the one just committed. It is walked at once,
      // because React reuses fibers and later commits change their flags.
      onCommitFiberRoot: (_id: number, root: { current: Fiber }) => { commits.push(renderedRows(root.current)); },
    },
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const worst = (values: number[]) => Math.max(...values);

const [browser, built] = await Promise.all([launchBrowser(), buildPage('src/renderer/index.ts')]);
try {
  const { page, errors } = await openPage(browser, `${built.url}?view=projects`, { width: 1100, height: 800 }, {
    answers: {
      'settings:get': { value: partOf({ settings: { startWith: 'projects', editor: '' }, options: {}, version: '0' }) },
      'projects:list': { value: { me: testMe, projects } },
      'setup:state': { value: { done: true, tools: [] } },
    },
    before: async (opened) => { await opened.addInitScript(installCommitProbe); },
  });
  await page.getByRole('tab', { name: 'Tovel Cloud' }).click();
  // Every fifth project has cloud set to false, which leaves 160 of the 200. The index counts from
  // zero, so 200 - 41 = 159 is the last of those, and waiting for it means they are all attached.
  await page.locator('.project-row').nth(projectCount - 41).waitFor({ state: 'attached' });
  const tabRows = await page.evaluate(() => (window as unknown as { __commits: string[][] }).__commits.at(-1)?.length ?? 0);
  console.log(`choosing a tab rendered ${tabRows} rows (the rows new to the tab; a push should render one)`);

  const rowsPerPush: number[] = [];
  const commitMs: number[] = [];
  const frames: number[] = [];
  let otherRows = 0;
  for (let push = 0; push < pushes; push += 1) {
    // Each project is made busy by one push and idle again by the next.
    const id = `p${(Math.floor(push / 2) * 7 + 1) % projectCount}`;
    // Both pushes of a pair share an id, so a pair is skipped whole and no project is left busy:
    // pushes 4 and 5 both pick p15 and drop out. Of the 64 pushes 12 go this way and 4 to the
    // warm-up, leaving 48 measured.
    if (projects.find((project) => project.id === id)?.cloud === false) continue;
    // The array is emptied in place because the probe keeps pushing to this same one; a
    // replacement would stay empty.
    await page.evaluate(() => { (window as unknown as { __commits: string[][] }).__commits.length = 0; });
    const payload = { ...projectState(id, { phase: 'remote', busy: push % 2 === 0 }), items: { changed: [], added: [] } };
    const timing = await page.evaluate(
      ([payload, busy]) =>
        new Promise<{ commit: number; frames: number }>((resolve) => {
          // This counts busy rows over the whole page, so it holds only while each earlier project
          // has been made idle before the next turns busy.
          const done = () => document.querySelectorAll('.project-row-busy').length === (busy ? 1 : 0);
          const from = performance.now();
          let commit = -1;
          let frames = 0;
          const watch = () => {
            if (done()) commit = performance.now() - from;
            else setTimeout(watch, 0);
          };
          // The frames that start before the row shows the change; 1 means it is in the first frame after the push.
          const frame = () => {
            frames += 1;
            // If a frame sees the change before the polling timeout has noted it, the frame's own
            // time stands in for the commit time.
            if (done()) resolve({ commit: commit < 0 ? performance.now() - from : commit, frames });
            else requestAnimationFrame(frame);
          };
          (window as unknown as { __emit(name: string, body: unknown): void }).__emit('project:state', payload);
          watch();
          requestAnimationFrame(frame);
        }),
      [payload, push % 2 === 0] as const,
    );
    const commits = await page.evaluate(() => (window as unknown as { __commits: string[][] }).__commits);
    if (push < warmUp) continue;
    const rendered = commits.flat();
    rowsPerPush.push(rendered.length);
    otherRows += rendered.filter((rendered) => rendered !== id).length;
    commitMs.push(timing.commit);
    frames.push(timing.frames);
  }
  console.log(`${projectCount} projects listed, ${rowsPerPush.length} state pushes for one project each`);
  console.log(`rows rendered per push: ${[...new Set(rowsPerPush)].join(', ')} (other projects' rows: ${otherRows})`);
  console.log(`push to committed: median ${median(commitMs).toFixed(2)} ms, worst ${worst(commitMs).toFixed(2)} ms`);
  console.log(`painted in the first frame after the push: ${frames.filter((count) => count === 1).length} of ${frames.length} (worst: frame ${worst(frames)})`);

  await page.getByRole('tab', { name: 'Tovel Cloud' }).click();
  const perKey = await page.evaluate(async (typed) => {
    const input = document.querySelector<HTMLInputElement>('input[aria-label="Find a project"]')!;
    // React puts its own value property on the input to track what it last saw. Setting the text
    // through the prototype's setter goes around that, so the event below counts as a real change
    // and the change handler runs.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const times: number[] = [];
    for (let end = 1; end <= typed.length; end += 1) {
      const started = performance.now();
      setValue.call(input, typed.slice(0, end));
      input.dispatchEvent(new Event('input', { bubbles: true }));
      // Lets the microtasks React has queued for the event run before the clock is read, so a
      // synchronous render counts towards the key while the paint does not.
      await Promise.resolve();
      times.push(performance.now() - started);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return { times, rows: document.querySelectorAll('.project-row').length };
  }, query);
  console.log(`search "${query}" over ${projectCount} projects: ${perKey.rows} rows left; per key median ${median(perKey.times).toFixed(2)} ms, worst ${worst(perKey.times).toFixed(2)} ms`);
  if (errors.length > 0) console.log(`page errors: ${errors.join('; ')}`);
} finally {
  await browser.close();
  built.remove();
}
