// The steps after a turn: kit files put back, design notes handed on, and, when the site's files
// changed, site packages and checks, whose problems go to the owner and, once, to the agent.
import { composeChecksNote, type CheckOptions } from '../../checks/index.js';
import type { ChecksItem, ConversationItem, YouItem } from '../../../shared/project-state.js';
import { restoreKitFiles } from '../site/project-kit.js';
import { checkpointManifestName } from '../site/snapshot-checkpoints.js';
import { readManifest, type FileManifest } from '../site/snapshot-store.js';
import { snapshotSiteFiles } from '../site/snapshots.js';
import { messageOf } from '../../../shared/failure.js';
import type { AgentTurnsDeps, TurnProject } from './turn-deps.js';
import { checkpointTexts, manifestsDiffer } from './turn-files.js';

export const finishedTitle = 'Your agent finished';

export type TurnOrigin = 'person' | 'checks';

/** What the end of one turn knows about it. */
export interface EndingTurn {
  origin: TurnOrigin;
  /** The request that opened the turn, when known; later messages may have joined it. */
  opened: YouItem | null;
  /** The lint lines from before the turn. */
  before: readonly string[];
  /** False once the owner sent another message: the checks round would mix with it. */
  isLatest(): boolean;
  /** Sends the checks note as the next turn. */
  sendChecksRound(note: string): Promise<void>;
}

export type TurnEndDeps = Pick<
  AgentTurnsDeps,
  | 'findProject' | 'states' | 'checkSite' | 'notifyOwner' | 'getSettings' | 'writeEventLog'
  | 'now' | 'projectKind' | 'planChecksView' | 'moveDesignNotes' | 'updateSitePackages' | 'listPages' | 'autoPublishIfOn'
>;

export function lastRequest(items: readonly ConversationItem[]): YouItem | null {
  for (let index = items.length - 1; index >= 0; index -= 1) {
    const item = items[index];
    if (item?.kind === 'you') return item;
  }
  return null;
}

async function checkProblems(entry: TurnProject, checkpoint: FileManifest | null, request: YouItem | null, turn: EndingTurn, deps: TurnEndDeps) {
  const packages = await deps.updateSitePackages(entry.id, entry.folder).catch((error: unknown) => [messageOf(error).slice(0, 1200)]);
  if (packages.length > 0) return packages.slice(0, 1);
  const state = deps.states.getProjectState(entry.id);
  const routes = async () => {
    const pages = await deps.listPages(entry.id).catch(() => []);
    return pages.length > 0 ? pages : ['/'];
  };
  const options: CheckOptions = {
    since: checkpoint === null ? null : await checkpointTexts(entry.folder, checkpoint),
    own: request?.text ?? '',
    kind: deps.projectKind(entry.id) ?? undefined,
    plan: await deps.planChecksView(entry.id).catch(() => null),
    before: turn.before,
    preview: state.preview.url ?? undefined,
    search: state.firstBuild && !entry.id.startsWith('local-') ? { project: entry.id, routes: await routes() } : null,
  };
  return deps.checkSite(entry.folder, options);
}

/** Puts the kit files back, hands on the design notes and, when the site's files changed, checks them; null for a project gone. */
async function checkTurn(id: string, turn: EndingTurn, deps: TurnEndDeps) {
  const entry = await deps.findProject(id);
  if (entry === null) return null;
  const restored = await restoreKitFiles(entry);
  await deps.moveDesignNotes(id, entry.folder).catch((error: unknown) =>
    deps.writeEventLog('design notes not kept', { project: id, error: messageOf(error).slice(0, 200) }),
  );
  const request = lastRequest(deps.states.getProjectState(id).items);
  // Measured from before the turn's first message, so work done before a later message joined counts.
  const since = turn.opened ?? request;
  const checkpoint = since === null ? null : await readManifest(entry.folder, checkpointManifestName(since.checkpoint));
  const changed = checkpoint === null || manifestsDiffer(checkpoint, await snapshotSiteFiles(entry.folder, false));
  const problems = changed ? await checkProblems(entry, checkpoint, request, turn, deps) : [];
  return { entry, restored, changed, problems };
}

/**
 * The turn-end steps in their order; whether the turn changed the site's files. From the turn's end
 * until its checks are done the project reads as being checked, so that nothing (a first publish
 * above all) takes it for idle while its kit files are put back and its files compared.
 */
export async function finishTurn(id: string, turn: EndingTurn, deps: TurnEndDeps): Promise<boolean> {
  const { states } = deps;
  states.patchProjectState(id, { checking: true });
  let checked: Awaited<ReturnType<typeof checkTurn>>;
  try {
    checked = await checkTurn(id, turn, deps);
  } finally {
    states.patchProjectState(id, { checking: false });
  }
  if (checked === null) return false;
  const { entry, restored, changed, problems } = checked;
  if (changed && problems.length === 0) deps.autoPublishIfOn(id);
  const settings = deps.getSettings();
  if (problems.length === 0 && restored.length === 0) {
    deps.notifyOwner(finishedTitle, entry.name, settings.notifyTurn);
    return changed;
  }
  const roundDue = settings.checkRound && turn.origin === 'person' && turn.isLatest();
  const item: ChecksItem = { kind: 'checks', at: (deps.now ?? Date.now)(), problems, restored, sent: roundDue };
  states.addItem(id, item);
  if (roundDue) await turn.sendChecksRound(composeChecksNote(problems, restored));
  else deps.notifyOwner(finishedTitle, `${entry.name}: the checks found something`, settings.notifyTurn);
  return changed;
}
