// A few threads that do a snapshot's file work with synchronous calls, which run several times
// faster than their promise forms and leave the main event loop free meanwhile.
import { availableParallelism } from 'node:os';
import type { Worker } from 'node:worker_threads';
import { startModuleWorker } from '../../child/module-worker.js';
import { linkRefusal } from '../../files/safe-write.js';
import type { FolderListing, HashedFile, ObjectFolderState, ObjectRead } from './snapshot-file-jobs.js';

/**
 * One batch of work for a thread, as plain data because it crosses by postMessage. In a hash job,
 * keepUnless is matched to paths by index.
 */
export type SnapshotJob =
  | { kind: 'list'; root: string; folders: string[] }
  | { kind: 'objects'; root: string; folders: [fanOut: string, recorded: string | null, changed: number][]; trustBefore: number }
  | { kind: 'hash'; root: string; paths: string[]; store: boolean; keepUnless?: (string | null)[] }
  | { kind: 'read'; root: string; paths: string[] }
  | { kind: 'store'; root: string; contents: Uint8Array[] }
  | { kind: 'flush'; root: string; paths: string[] }
  | { kind: 'read-objects'; root: string; hashes: string[] };

/**
 * Maps each job kind to its result, so that run can give its caller the right type; a new kind
 * needs an entry here too.
 */
interface JobResults {
  list: FolderListing[];
  objects: ObjectFolderState[];
  hash: HashedFile[];
  read: (Uint8Array | null)[];
  store: [hash: string, written: string | null][];
  flush: undefined;
  'read-objects': ObjectRead[];
}

/**
 * Errors cross as strings and are rebuilt by failureOf; the id ties a reply to the job its thread
 * holds.
 */
export type SnapshotJobReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; message: string; cause?: string; linkOnTheWay?: string };

export interface SnapshotPool {
  readonly size: number;
  run<K extends SnapshotJob['kind']>(job: Extract<SnapshotJob, { kind: K }>): Promise<JobResults[K]>;
}

interface Waiting {
  id: number;
  job: SnapshotJob;
  resolve(result: unknown): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  busy: Waiting | null;
}

/** Enough threads to keep the disk and a few cores busy without crowding the machine. */
const poolSize = Math.max(1, Math.min(6, availableParallelism() - 1));
/** Threads are let go after this long without work; a checkpoint comes with each request to the agent. */
const idleMs = 5 * 60_000;

function startThread(): Worker {
  return startModuleWorker(import.meta.url, 'snapshot-worker');
}

/**
 * A link refusal crosses as its path alone, so it is turned back into the refusal error on this
 * side.
 */
function failureOf(reply: Extract<SnapshotJobReply, { ok: false }>): Error {
  if (reply.linkOnTheWay !== undefined) return linkRefusal(reply.linkOnTheWay);
  return new Error(reply.message, reply.cause === undefined ? undefined : { cause: new Error(reply.cause) });
}

/**
 * Jobs wait in one first-in, first-out queue, and each thread holds at most one. With size 3 and
 * five jobs, three start at once and two wait until a thread settles.
 */
function createPool(size: number): SnapshotPool {
  const threads: Thread[] = [];
  const queue: Waiting[] = [];
  let nextId = 1;
  let idleTimer: NodeJS.Timeout | null = null;

  const settle = (thread: Thread, reply: SnapshotJobReply) => {
    const waiting = thread.busy;
    // A reply that does not match the job in hand is ignored, so it cannot settle another caller's
    // promise.
    if (!waiting || waiting.id !== reply.id) return;
    thread.busy = null;
    if (reply.ok) waiting.resolve(reply.result);
    else waiting.reject(failureOf(reply));
    pump();
  };

  const drop = (thread: Thread, error: Error) => {
    const index = threads.indexOf(thread);
    // A failing worker emits both error and exit; the second call finds the thread gone and does
    // nothing.
    if (index < 0) return;
    // Removal comes before pump, which can then start a replacement for queued jobs. The lost job
    // itself is rejected, not retried.
    threads.splice(index, 1);
    thread.busy?.reject(error);
    thread.busy = null;
    pump();
  };

  const spawn = (): Thread => {
    const thread: Thread = { worker: startThread(), busy: null };
    thread.worker.on('message', (reply: SnapshotJobReply) => settle(thread, reply));
    thread.worker.on('error', (error) => drop(thread, error));
    thread.worker.on('exit', () => drop(thread, new Error('A snapshot thread stopped before it finished its work.')));
    threads.push(thread);
    return thread;
  };

  const letGo = () => {
    idleTimer = null;
    if (queue.length > 0 || threads.some((thread) => thread.busy)) return;
    // The list is emptied first, so the exit events that follow find no thread to drop.
    for (const thread of threads.splice(0)) void thread.worker.terminate();
  };

  function pump(): void {
    while (queue.length > 0) {
      // An idle thread is reused before a new one is started, so the pool grows only as far as the
      // load needs.
      const thread = threads.find((candidate) => candidate.busy === null) ?? (threads.length < size ? spawn() : null);
      if (!thread) break;
      const waiting = queue.shift() as Waiting;
      thread.busy = waiting;
      thread.worker.postMessage({ id: waiting.id, job: waiting.job });
    }
    // A thread holds the process open only while it has work.
    for (const thread of threads) {
      if (thread.busy) thread.worker.ref();
      else thread.worker.unref();
    }
    if (idleTimer) clearTimeout(idleTimer);
    // Every pump restarts the countdown. If it runs out during a long job, letGo does nothing, and
    // the pump after that job sets it again.
    idleTimer = setTimeout(letGo, idleMs);
    idleTimer.unref();
  }

  return {
    size,
    run<K extends SnapshotJob['kind']>(job: Extract<SnapshotJob, { kind: K }>): Promise<JobResults[K]> {
      return new Promise<JobResults[K]>((resolve, reject) => {
        // The queue mixes all kinds, so the cast drops the result type; its truth rests on the
        // worker answering by kind.
        queue.push({ id: nextId++, job, resolve: resolve as (result: unknown) => void, reject });
        pump();
      });
    },
  };
}

let shared: SnapshotPool | null = null;

/** The process's one snapshot pool; its threads start with the first snapshot. */
export function snapshotPool(): SnapshotPool {
  shared ??= createPool(poolSize);
  return shared;
}
