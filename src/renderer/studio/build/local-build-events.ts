import type { ConversationItem, FirstBuildSummary } from '../../../shared/project-state.js';
import type { JobEvent } from '../feed/job-records.js';
import { describeToolCall, toOwnerWords } from './narration.js';

const fileToolSummary = /^(?:Wrote|Edited|Read) (.+)$/s;

/** The agent's last activity after the plan item, as one owner line ("" when there is none). */
function lastActivityLine(items: readonly ConversationItem[]): string {
  for (let index = items.length - 1; index >= 0; index -= 1) {
    const item = items[index] as ConversationItem;
    if (item.kind === 'tool') {
      const path = fileToolSummary.exec(item.summary)?.[1];
      return describeToolCall({ name: item.tool, path });
    }
    if (item.kind === 'text') return toOwnerWords(item.text);
  }
  return '';
}

/**
 * The studio's planning events, less their done events, followed by events told from what the
 * agent on this computer does during the first build from the plan.
 */
export function withLocalBuildEvents(
  studioEvents: readonly JobEvent[],
  items: readonly ConversationItem[],
  firstBuild: boolean,
  built: FirstBuildSummary | null | undefined,
): JobEvent[] {
  const kept = studioEvents.filter((event) => event.type !== 'done');
  let planAt = -1;
  for (let index = items.length - 1; index >= 0 && planAt < 0; index -= 1) {
    const item = items[index] as ConversationItem;
    if (item.kind === 'you' && item.auto === 'plan') planAt = index;
  }
  if (planAt < 0) return kept;
  let seq = kept.length > 0 ? (kept[kept.length - 1] as JobEvent).seq : 0;
  const added: JobEvent[] = [];
  const add = (type: string, payload: Readonly<Record<string, unknown>>) => added.push({ seq: (seq += 1), type, payload });
  add('status', { step: 'agent', text: 'Your agent is building the site on this Mac.' });
  for (const path of built?.sections ?? []) add('tool', { label: describeToolCall({ name: 'Write', path }) });
  for (const page of built?.pages ?? []) add('page', page);
  const line = lastActivityLine(items.slice(planAt + 1));
  if (line !== '') add('text', { text: line });
  if (!firstBuild) add('done', { url: '' });
  return [...kept, ...added];
}
