// A whole site sent to the studio as an archive and built there as a studio project: a project
// only on this computer put on the studio, or a planned project's first version.
import { rm, stat } from 'node:fs/promises';
import type { PublishState } from '../../../shared/project-state.js';
import type { FileManifest } from '../site/snapshot-store.js';
import { putArchive, type UploadFetch } from './archive-upload.js';
import { packSiteArchive, type PackOptions } from './site-archive.js';
import type { StudioJobAnswer, StudioJobs } from './studio-jobs.js';

export const buildingOnTovelMessage = 'Building it on Tovel.';
export const notMadeSentence = 'Tovel did not finish making it. It is in the studio; try again from there.';

export interface MadeProject {
  project: { id: string; slug: string };
  job: { id: string };
}

export interface NewStudioProject {
  made: MadeProject;
  /** The finished job, with the live revision. */
  answer: StudioJobAnswer & { project: { liveRevisionId: string } };
  /** The site files as they were packed: the new base. */
  manifest: FileManifest;
}

export interface NewStudioProjectDeps {
  callStudioJson(path: string, options?: { method?: string; body?: unknown }): Promise<unknown>;
  studioOrigin: string;
  jobs: Pick<StudioJobs, 'waitForStudioJob'>;
  /** A studio project's kind as the project list gave it. */
  projectKind(id: string): string | null;
  setPublish(id: string, publish: PublishState): void;
  uploadFetch?: UploadFetch;
  /** The process runner that starts tar, and where the archive goes. */
  pack: PackOptions;
}

function readMade(answer: unknown): MadeProject {
  const { project, job } = (answer ?? {}) as { project?: { id?: unknown; slug?: unknown }; job?: { id?: unknown } };
  if (typeof project?.id !== 'string' || project.id === '' || typeof job?.id !== 'string' || job.id === '') throw new Error(notMadeSentence);
  return { project: { id: project.id, slug: typeof project.slug === 'string' ? project.slug : project.id }, job: { id: job.id } };
}

/** Packs, uploads and builds the site as a studio project (the given one, else a new one). The archive never outlives the call. */
export async function uploadNewStudioProject(
  deps: NewStudioProjectDeps,
  entry: { id: string; name: string; folder: string },
  studioId: string | null,
): Promise<NewStudioProject> {
  const { archive, manifest } = await packSiteArchive(entry, deps.pack);
  try {
    const { size } = await stat(archive);
    const upload = (await deps.callStudioJson('/api/mac/uploads', { method: 'POST', body: { bytes: size } })) as { url?: unknown; key?: unknown };
    if (typeof upload?.url !== 'string' || typeof upload.key !== 'string') throw new Error(notMadeSentence);
    await putArchive(upload.url, archive, { studioOrigin: deps.studioOrigin, fetch: deps.uploadFetch });
    const kind = studioId === null ? null : deps.projectKind(studioId);
    const body = {
      name: entry.name,
      archive: upload.key,
      ...(studioId !== null ? { project: studioId } : {}),
      ...(kind !== null ? { kind: kind === 'dashboard' ? 'dashboard' : 'website' } : {}),
    };
    const made = readMade(await deps.callStudioJson('/api/mac/projects', { method: 'POST', body }));
    deps.setPublish(entry.id, { phase: 'building', message: buildingOnTovelMessage });
    const answer = await deps.jobs.waitForStudioJob(made.project.id, made.job.id);
    const live = answer?.project.liveRevisionId ?? null;
    if (answer === null || answer.job.status !== 'done' || live === null) throw new Error(answer?.job.error ?? notMadeSentence);
    return { made, answer: { ...answer, project: { ...answer.project, liveRevisionId: live } }, manifest };
  } finally {
    await rm(archive, { force: true });
  }
}
