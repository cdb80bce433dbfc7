// One thread of the snapshot pool: runs each job it is sent with synchronous file calls.
import { parentPort } from 'node:worker_threads';
import { checkObjectFolders, flushPaths, hashFiles, LinkOnTheWay, listFolders, readFiles, readObjects, storeContents } from './snapshot-file-jobs.js';
import type { SnapshotJob, SnapshotJobReply } from './snapshot-pool.js';

/**
 * The result is unknown because each kind of job gives its own shape. An error thrown by a job
 * passes through to the message handler, which answers for it.
 */
function run(job: SnapshotJob): unknown {
  switch (job.kind) {
    case 'list':
      return listFolders(job.root, job.folders);
    case 'objects':
      return checkObjectFolders(job.root, job.folders, job.trustBefore);
    case 'hash':
      return hashFiles(job.root, job.paths, job.store, job.keepUnless);
    case 'read':
      return readFiles(job.root, job.paths);
    case 'store':
      return storeContents(job.root, job.contents);
    case 'flush':
      return flushPaths(job.root, job.paths);
    case 'read-objects':
      return readObjects(job.root, job.hashes);
  }
}

parentPort?.on('message', ({ id, job }: { id: number; job: SnapshotJob }) => {
  let reply: SnapshotJobReply;
  try {
    reply = { id, ok: true, result: run(job) };
  } catch (error) {
    // Anything can be thrown, so a value that is not an Error is wrapped to give it a message.
    const failure = error instanceof Error ? error : new Error(String(error));
    const cause = failure.cause instanceof Error ? failure.cause.message : undefined;
    // A custom error class does not survive being posted between threads, so the link's path
    // travels as a plain field the receiver can test for.
    reply = { id, ok: false, message: failure.message, cause, linkOnTheWay: error instanceof LinkOnTheWay ? error.relativePath : undefined };
  }
  parentPort?.postMessage(reply);
});
