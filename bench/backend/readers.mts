// Clients that loop on one outlet's order list and account, in a process of their own, so that
// receiving their large answers never delays the clock of the client whose orders are measured.
// The parent sends "go" and "pause"; this answers "running" once every client has read both
// once, and, after a pause, the figures of what was read.
import { agentFor, send, type Call } from "./load.mts";

export interface ReaderFigures {
  reads: number;
  ordersMs: number[];
  accountMs: number[];
  /** Bytes of the last order list as received, and its Content-Encoding. */
  ordersBytes: number;
  ordersEncoding: string;
  failures: string[];
}

export type ReaderMessage = { kind: "running" } | { kind: "paused"; figures: ReaderFigures };

const [base = "", token = "", storeId = "", clientsText = "8"] = process.argv.slice(2);
const clients = Number(clientsText);
const agent = agentFor(clients);
const headers = {
  authorization: `Bearer ${token}`,
  // What the app's fetch asks for on every platform.
  "accept-encoding": "gzip, deflate, br",
};
const calls: Call[] = ["orders", "account"].map((name) => ({
  method: "GET",
  path: `/api/mobile-outlet/${name}?storeId=${encodeURIComponent(storeId)}`,
  headers,
}));

let running = false;
let loops: Promise<void>[] = [];
let figures: ReaderFigures = fresh();

function fresh(): ReaderFigures {
  return { reads: 0, ordersMs: [], accountMs: [], ordersBytes: 0, ordersEncoding: "", failures: [] };
}

function reply(message: ReaderMessage): void {
  process.send?.(message);
}

async function loop(onFirstRound: () => void): Promise<void> {
  let first = true;
  while (running) {
    for (const [index, call] of calls.entries()) {
      const answer = await send(base, agent, call);
      figures.reads += 1;
      if (answer.status !== 200) figures.failures.push(`${call.path} answered ${answer.status}`);
      if (index === 0) {
        figures.ordersMs.push(answer.ms);
        figures.ordersBytes = answer.raw.length;
        figures.ordersEncoding = answer.encoding;
      } else {
        figures.accountMs.push(answer.ms);
      }
    }
    if (first) {
      first = false;
      onFirstRound();
    }
  }
}

process.on("message", (message: unknown) => {
  if (message === "go" && !running) {
    running = true;
    figures = fresh();
    let waiting = clients;
    const oneDone = () => {
      waiting -= 1;
      if (waiting === 0) reply({ kind: "running" });
    };
    loops = Array.from({ length: clients }, () => loop(oneDone));
  } else if (message === "pause") {
    running = false;
    void Promise.all(loops).then(() => reply({ kind: "paused", figures }));
  } else if (message === "exit") {
    agent.destroy();
    process.disconnect();
  }
});
