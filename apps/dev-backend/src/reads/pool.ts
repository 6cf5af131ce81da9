import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import type { Db } from "../db/database.ts";
import { encodeLargeRead, type LargeRead } from "./answers.ts";

// One outlet's 10,000 orders take tens of milliseconds to read and encode. On the event loop that
// time is taken from every other request, so on a database file such reads run in worker threads,
// each with a read-only connection of its own: WAL lets them read beside the writer.

export interface LargeReads {
  /** The answer's JSON bytes. */
  answer(read: LargeRead): Promise<Buffer>;
  close(): Promise<void>;
}

/** Each worker costs some 30 MB at rest and 70 MB busy; two keep the event loop free under 8 readers of 10,000 orders. */
export const DEFAULT_READ_WORKERS = Math.min(2, Math.max(1, availableParallelism() - 1));

export type WorkerRequest = { id: number; read: LargeRead };
export type WorkerReply = { id: number; bytes: Uint8Array } | { id: number; error: string };

interface Pending {
  resolve(bytes: Buffer): void;
  reject(error: Error): void;
}

interface ReadWorker {
  worker: Worker;
  pending: Map<number, Pending>;
}

class ReadWorkers implements LargeReads {
  private readonly workers: ReadWorker[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly dbPath: string,
    private readonly size: number,
  ) {}

  answer(read: LargeRead): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error("The read workers are closed."));
    const slot = this.leastBusy();
    const id = this.nextId++;
    return new Promise<Buffer>((resolve, reject) => {
      slot.pending.set(id, { resolve, reject });
      // Only a worker with work to do keeps the process alive.
      slot.worker.ref();
      slot.worker.postMessage({ id, read } satisfies WorkerRequest);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.workers.map((slot) => slot.worker.terminate()));
  }

  /** An idle worker, else a new one while there is room, else the one with the shortest queue. */
  private leastBusy(): ReadWorker {
    const idle = this.workers.find((slot) => slot.pending.size === 0);
    if (idle) return idle;
    if (this.workers.length < this.size) return this.start();
    return this.workers.reduce((best, slot) => (slot.pending.size < best.pending.size ? slot : best));
  }

  private start(): ReadWorker {
    const worker = new Worker(new URL("./worker.mjs", import.meta.url), { workerData: { dbPath: this.dbPath }, execArgv: [] });
    const slot: ReadWorker = { worker, pending: new Map() };
    this.workers.push(slot);
    const failAll = (error: Error) => {
      for (const pending of slot.pending.values()) pending.reject(error);
      slot.pending.clear();
    };
    worker.on("message", (reply: WorkerReply) => {
      const pending = slot.pending.get(reply.id);
      if (!pending) return;
      slot.pending.delete(reply.id);
      if (slot.pending.size === 0) worker.unref();
      if ("error" in reply) pending.reject(new Error(reply.error));
      else pending.resolve(Buffer.from(reply.bytes.buffer, reply.bytes.byteOffset, reply.bytes.byteLength));
    });
    worker.on("error", failAll);
    worker.on("exit", (code) => {
      // A worker that died is replaced at the next read.
      this.workers.splice(this.workers.indexOf(slot), 1);
      failAll(new Error(`A read worker stopped (exit code ${code}).`));
    });
    return slot;
  }
}

/** Worker threads for a database file; in the event loop for one in memory, which no other connection can open. */
export function openLargeReads(db: Db, workers: number = DEFAULT_READ_WORKERS): LargeReads {
  if (db.memory || workers <= 0) {
    return {
      answer: async (read) => {
        const bytes = encodeLargeRead(db, read);
        return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      },
      close: async () => undefined,
    };
  }
  return new ReadWorkers(db.name, workers);
}
