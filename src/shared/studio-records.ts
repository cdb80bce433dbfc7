/**
 * The studio's account, project and template records as the windows read them where they arrive:
 * field by field, so that a bad field falls back or is left out, and a bad entry of a list is left
 * out and counted instead of failing the list. Texts are capped on the way in.
 */
import { z } from 'zod';
import { isRecord } from './is-record.js';
import type { CatalogueTemplate, TemplateList } from './pending-records.js';
import type { ProjectSummary } from './project-list.js';
import { cappedText, fallsBackTo, fallsBackToAbsent, number, openRecord, readEntries, record } from './schema/index.js';
import type { MeRecord, MeUser, MeWorkspace } from './studio-api.js';

/** The most of one message's text a window holds: past it, the studio shows the rest. */
export const studioMessageCap = 100_000;

/** The most of one name, address or label of the studio that a window holds. */
export const studioNameCap = 300;

const name = cappedText(studioNameCap);
const nameOr = (fallback: string) => fallsBackTo(name, fallback);
const entryId = z.string().min(1).max(studioNameCap);
const filledName = z.string().trim().min(1).pipe(name);

const noUser: MeUser = { id: '', email: '', name: '' };
const noWorkspace: MeWorkspace = { id: '', name: '', plan: '', planLabel: '', credits: 0, role: '' };

const meUser = record({ id: nameOr(''), email: nameOr(''), name: nameOr('') });
const meWorkspace = record({
  id: nameOr(''), name: nameOr(''), plan: nameOr(''), planLabel: nameOr(''), credits: fallsBackTo(number(), 0), role: nameOr(''),
});
const workspaceEntry = record({ id: entryId, name: filledName });

/** The signed-in account; missing or bad parts read as empty, a bad workspace entry is left out. */
export function readMeRecord(value: unknown): MeRecord {
  const fields = isRecord(value) ? value : {};
  return {
    user: fallsBackTo(meUser, noUser).parse(fields.user),
    workspace: fallsBackTo(meWorkspace, noWorkspace).parse(fields.workspace),
    workspaces: readEntries(workspaceEntry, fields.workspaces).entries,
  };
}

const projectEntry = openRecord({
  id: entryId,
  name: z.unknown(),
  slug: nameOr(''),
  settings: fallsBackTo(z.record(z.string(), z.unknown()), {}),
  productionAt: z.unknown(),
  liveUrl: z.unknown(),
  productionUrl: z.unknown(),
  updatedAt: nameOr(''),
  createdAt: nameOr(''),
  local: fallsBackTo(z.boolean(), false),
  cloud: fallsBackToAbsent(z.literal(false)),
}).transform(({ cloud, ...fields }) => {
  // A project is never left nameless in the list: its address name, else its id, stands in.
  const read = filledName.safeParse(fields.name);
  const summary = { ...fields, name: read.success ? read.data : fields.slug || fields.id } as ProjectSummary;
  if (cloud === false) summary.cloud = false;
  return summary;
});

/** The projects of a list answer that can be shown, and how many could not be read. */
export function readProjectSummaries(list: unknown): { projects: ProjectSummary[]; unreadable: number } {
  const { entries, leftOut } = readEntries(projectEntry, list);
  return { projects: entries, unreadable: leftOut };
}

const templateEntry = openRecord({
  id: entryId,
  name: filledName,
  picture: fallsBackTo(z.string().startsWith('data:image/').nullable(), null),
  by: fallsBackToAbsent(name),
  industry: fallsBackToAbsent(name.nullable()),
}).transform((fields) => {
  const template: CatalogueTemplate = { ...fields };
  for (const key of ['by', 'industry'] as const) if (template[key] === undefined) delete template[key];
  return template;
});

/** The template catalogue; templates without an id or a name are left out and counted. */
export function readTemplateList(value: unknown): TemplateList & { unreadable: number } {
  const fields = isRecord(value) ? value : {};
  const { entries, leftOut } = readEntries(templateEntry, fields.templates);
  const credits = number({ min: 0 }).safeParse(fields.credits);
  return { ...(credits.success ? { credits: credits.data } : {}), templates: entries, unreadable: leftOut };
}
