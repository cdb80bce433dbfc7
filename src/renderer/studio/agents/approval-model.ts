// What an approval card decides from: the waiting item, the owner's choices and edits, and the body
// of the decision it sends. Pure, so the rules can be read and tested on their own.
import { isBatchKind } from '../../../shared/actions/index.js';
import { asList, asRecord, asText, type Rec } from '../build/event-values.js';

export interface ApprovalItem {
  id: string;
  kind: string;
  title: string;
  agent: string;
  project?: string;
  why?: string[];
  action: Rec;
}

export type Decision = 'approve' | 'reject';

export interface ActionDecision {
  decision: Decision | 'redraft';
  edited?: Rec;
  chosen?: string[];
  note?: string;
  instruction?: string;
}

/** What the owner has chosen and changed on one card. */
export interface CardChoices {
  editing: boolean;
  draft: Rec;
  /** The chosen item ids: those never unticked in the batch's order, then those ticked again as they were ticked. */
  chosen: readonly string[];
  /** The owner's words per item id. */
  itemTexts: Readonly<Record<string, string>>;
  note: string;
}

export const editableKinds: ReadonlySet<string> = new Set(['email.send', 'site.edit', 'post.publish', 'post.update', 'email.campaign', 'review.request']);
export const articleKinds: ReadonlySet<string> = new Set(['post.publish', 'post.update']);

/** The shape of a single picture, or of a video, in a post on each channel. */
export const aspectByPlatform: Readonly<Record<string, string>> = Object.freeze({
  instagram: '4 / 5',
  facebook: '4 / 5',
  threads: '4 / 5',
  linkedin: '1.91 / 1',
  linkedin_page: '1.91 / 1',
  pinterest: '2 / 3',
  gbp: '4 / 3',
});
const otherAspect = '16 / 9';

/** The shape one medium of a post takes: the channel's, except pictures beside other media, which are square. */
export function mediumAspect(platform: string, kind: string, mediaCount: number): string {
  if (mediaCount > 1 && kind !== 'video') return '1 / 1';
  return Object.hasOwn(aspectByPlatform, platform) ? aspectByPlatform[platform]! : otherAspect;
}

export function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function readApprovalItem(value: unknown): ApprovalItem {
  const fields = asRecord(value) ?? {};
  const item: ApprovalItem = {
    id: asText(fields.id),
    kind: asText(fields.kind),
    title: asText(fields.title),
    agent: asText(fields.agent),
    action: asRecord(fields.action) ?? {},
  };
  if (typeof fields.project === 'string') item.project = fields.project;
  if (Array.isArray(fields.why)) item.why = fields.why.filter((reason): reason is string => typeof reason === 'string');
  return item;
}

/** The items of a batch kind, each a record; none for another kind or when `items` is not a list. */
export function batchItems(item: Pick<ApprovalItem, 'kind' | 'action'>): Rec[] | null {
  if (!isBatchKind(item.kind) || !Array.isArray(item.action.items)) return null;
  return asList(item.action.items).map((entry) => asRecord(entry) ?? {});
}

export const itemId = (entry: Rec): string => textOrEmpty(entry.id);

/** Every item chosen at first, in the batch's order. */
export function initialChosen(item: Pick<ApprovalItem, 'kind' | 'action'>): string[] {
  return (batchItems(item) ?? []).map(itemId);
}

/** Ticking appends, so items ticked again go after those never unticked. */
export function toggleChosen(chosen: readonly string[], id: string): string[] {
  return chosen.includes(id) ? chosen.filter((entry) => entry !== id) : [...chosen, id];
}

/** The owner changed some item's words, or, on a batch being edited, its subject or body. */
export function isChanged(item: ApprovalItem, choices: CardChoices): boolean {
  const items = batchItems(item) ?? [];
  const wordsChanged = items.some((entry) => {
    const own = choices.itemTexts[itemId(entry)];
    return own !== undefined && own !== textOrEmpty(entry.text);
  });
  if (wordsChanged) return true;
  if (!isBatchKind(item.kind) || !choices.editing) return false;
  return (['subject', 'body'] as const).some((field) => textOrEmpty(choices.draft[field]) !== textOrEmpty(item.action[field]));
}

export function isPartial(item: ApprovalItem, chosen: readonly string[]): boolean {
  const items = batchItems(item);
  return isBatchKind(item.kind) && chosen.length < (items?.length ?? 0);
}

/** The action as the owner changed it, or none when nothing is to be sent as changed. */
function editedAction(item: ApprovalItem, choices: CardChoices): Rec | undefined {
  if (!isBatchKind(item.kind)) return choices.editing ? choices.draft : undefined;
  if (!isChanged(item, choices)) return undefined;
  const edited: Record<string, unknown> = { ...item.action };
  if (choices.editing) {
    edited.subject = choices.draft.subject;
    edited.body = choices.draft.body;
  }
  edited.items = (batchItems(item) ?? []).map((entry) => {
    const own = choices.itemTexts[itemId(entry)];
    return own === undefined ? entry : { ...entry, text: own };
  });
  return edited;
}

/** The body of an approve or a reject. */
export function decideApproval(item: ApprovalItem, choices: CardChoices, decision: Decision): ActionDecision {
  const body: ActionDecision = { decision };
  if (decision === 'approve') {
    const edited = editedAction(item, choices);
    if (edited) body.edited = edited;
    if (isPartial(item, choices.chosen)) body.chosen = [...choices.chosen];
  }
  const note = choices.note.trim();
  if (note !== '') body.note = note;
  return body;
}

export const shortestInstruction = 3;

export function redraftBody(instruction: string): ActionDecision {
  return { decision: 'redraft', instruction: instruction.trim() };
}

export function approveLabel(item: ApprovalItem, choices: CardChoices): string {
  if (isBatchKind(item.kind)) {
    if (isPartial(item, choices.chosen)) return `Approve ${choices.chosen.length} chosen`;
    return isChanged(item, choices) ? 'Approve all with changes' : 'Approve all';
  }
  return choices.editing ? 'Approve with changes' : 'Approve';
}

export function countLine(chosen: number, total: number): string {
  return chosen === total ? `All ${total} chosen.` : `${chosen} of ${total} chosen: the rest are not done.`;
}

export function doneText(decision: Decision, answer: unknown): string {
  if (decision === 'reject') return 'Rejected.';
  const result = textOrEmpty(asRecord(asRecord(answer)?.executed)?.result);
  return result === '' ? 'Approved.' : `Approved. ${result}`;
}

export function redraftDoneText(agent: string): string {
  return `Sent back to ${agent}. It does it again with your instruction and asks you once more.`;
}

export interface PostGroup {
  key: string;
  idea: string;
  posts: Rec[];
}

/** Posts grouped by their idea's group (or alone by their id), groups in the order their first post comes. */
export function groupPosts(posts: readonly Rec[]): PostGroup[] {
  const groups = new Map<string, PostGroup>();
  for (const post of posts) {
    const key = textOrEmpty(post.group) || `id:${itemId(post)}`;
    const group = groups.get(key);
    if (group) group.posts.push(post);
    else groups.set(key, { key, idea: textOrEmpty(post.idea), posts: [post] });
  }
  return [...groups.values()];
}

/** A review's rating rounded and held within 0 to 5. */
export function starCount(rating: unknown): number {
  const value = typeof rating === 'string' && rating.trim() !== '' ? Number(rating) : rating;
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(5, Math.max(0, Math.floor(value + 0.5)));
}

/** Only an https address may be loaded as a picture or a video, or be opened in the browser. */
export function isHttpsAddress(value: unknown): value is string {
  if (typeof value !== 'string' || /\s/.test(value)) return false;
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}
