/** What the menu-bar menu shows beside the account; null where the studio read behind it failed. */
export interface MenuBarFacts {
  /**
   * Counts crew members whose `working` is exactly true; 0 if the answer holds no crew list.
   */
  working: number | null;
  /**
   * Also null when the team answer arrives without a number here.
   */
  waiting: number | null;
  visitors: number | null;
  /**
   * Null as well when no project has a readable publish time.
   */
  published: { id: string; name: string; at: string; url: string | null } | null;
}

type ReadJson = <T>(path: string) => Promise<T>;

/**
 * The fields of these answers are `unknown` because `ReadJson`'s type parameter checks nothing at
 * run time; each value is tested before use.
 */
interface Team { crew?: unknown; waiting?: unknown }
interface ProjectRecord { id?: unknown; name?: unknown; lastDeployedAt?: unknown; liveUrl?: unknown }
interface Visitors { top?: unknown }

/**
 * Handles rejections only, so `readJson` has to report failure through its promise.
 */
const orNull = <T>(work: Promise<T>): Promise<T | null> => work.catch(() => null);
const listOf = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null) : [];

function lastPublished(projects: unknown): MenuBarFacts['published'] {
  // Accepts a bare array or an object with a `projects` array; anything else counts as an empty
  // list.
  const list = listOf(Array.isArray(projects) ? projects : (projects as { projects?: unknown } | null)?.projects) as ProjectRecord[];
  let best: { record: ProjectRecord; time: number; at: string } | null = null;
  for (const record of list) {
    if (typeof record.lastDeployedAt !== 'string' || typeof record.id !== 'string') continue;
    const time = Date.parse(record.lastDeployedAt);
    // Needed before the comparison: nothing is greater than NaN, so an unreadable time in first
    // place would never be replaced.
    if (Number.isNaN(time)) continue;
    // Compares moments, not text: 00:30+02:00 is earlier than 23:00Z the evening before. On a tie
    // the first record stays.
    if (!best || time > best.time) best = { record, time, at: record.lastDeployedAt };
  }
  if (!best) return null;
  const { record } = best;
  return {
    id: record.id as string,
    name: typeof record.name === 'string' && record.name ? record.name : 'Untitled',
    at: best.at,
    url: typeof record.liveUrl === 'string' ? record.liveUrl : null,
  };
}

async function visitorsNow(readJson: ReadJson, answer: Visitors | null): Promise<number | null> {
  if (!answer) return null;
  // Only projects with visitors today get a live request, which spares one call for each quiet
  // project.
  const busy = listOf(answer.top).filter((entry) => typeof entry.id === 'string' && typeof entry.visitors === 'number' && entry.visitors > 0);
  const live = await Promise.all(busy.map((entry) =>
    orNull(readJson<{ now?: unknown }>(`/api/projects/${encodeURIComponent(entry.id as string)}/analytics/live`))));
  // A failed live read adds 0: replies of 2, a failure and 5 give 7.
  return live.reduce<number>((sum, reply) => sum + (typeof reply?.now === 'number' ? reply.now : 0), 0);
}

/** Reads the crew, the projects and today's visitors side by side; each read may fail alone. */
export async function readMenuBarFacts(readJson: ReadJson): Promise<MenuBarFacts> {
  // `Promise.all` rejects on the first failure, so each read is wrapped in `orNull` to keep the
  // other two.
  const [team, projects, visitors] = await Promise.all([
    orNull(readJson<Team>('/api/agents/team')),
    orNull(readJson<unknown>('/api/projects')),
    orNull(readJson<Visitors>('/api/analytics/visitors?range=today')),
  ]);
  return {
    working: team ? listOf(team.crew).filter((member) => member.working === true).length : null,
    waiting: team && typeof team.waiting === 'number' ? team.waiting : null,
    visitors: await visitorsNow(readJson, visitors),
    published: projects ? lastPublished(projects) : null,
  };
}
