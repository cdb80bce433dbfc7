/*
 * Remembers in a JSON file how far each workspace's notices were seen, so that a restart can go on
 * from there. After the one load, the object in memory is what `read` hands out and what `store`
 * changes and writes.
 */
import { readFile } from 'node:fs/promises';
import { isRecord } from '../../shared/is-record.js';
import { serialised, writePrivateFile } from '../files/private-files.js';
import type { NoticeMark } from './fresh-notices.js';

export const noticesFileName = 'notices.json';

export type NoticeMarks = Record<string, NoticeMark>;

function isMark(value: unknown): value is NoticeMark {
  return isRecord(value) && typeof value.at === 'string' && Array.isArray(value.ids)
    && value.ids.every((id) => typeof id === 'string')
    && (value.undated === undefined || (Array.isArray(value.undated) && value.undated.every((id) => typeof id === 'string')));
}

/** The marks by workspace id, read from the file once and then kept; a file that cannot be read counts as none. */
export function createNoticeMarks(file: string) {
  let marks: Promise<NoticeMarks> | null = null;
  const load = async (): Promise<NoticeMarks> => {
    try {
      const parsed: unknown = JSON.parse(await readFile(file, 'utf8'));
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
      // A malformed mark drops only its own workspace, which then has no mark and counts as a
      // first look.
      return Object.fromEntries(Object.entries(parsed).filter(([, mark]) => isMark(mark))) as NoticeMarks;
    } catch {
      return {};
    }
  };
  const oneAtATime = serialised();
  return {
    // The promise itself is kept, so calls made during the load share one object. `load` catches
    // its own errors, so a rejected promise is never kept.
    read: () => (marks ??= load()),
    async store(workspaceId: string, mark: NoticeMark): Promise<void> {
      const current = await (marks ??= load());
      current[workspaceId] = mark;
      // The JSON is made when the callback runs, so it includes marks that other calls have set by
      // then.
      await oneAtATime(() => writePrivateFile(file, JSON.stringify(current)));
    },
  };
}
