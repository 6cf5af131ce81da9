// Where a page's main thread spent its time within given windows: the rendering phases from a
// Chromium trace, and the JavaScript by function and by package from the CPU profile it holds.
import type { SourceMap } from "./sourceMap.mts";

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

interface ProfileNode {
  id: number;
  parent?: number;
  children?: number[];
  callFrame: { functionName: string; url?: string; lineNumber?: number; columnNumber?: number };
}

/** A CPU profile as the DevTools protocol's Profiler.stop gives it; times in microseconds. */
export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** A window of the page's time, in milliseconds since its time origin. */
export interface Window {
  from: number;
  to: number;
}

export interface TimeSplit {
  /** Milliseconds in all the windows together. */
  windowMs: number;
  /** The main thread's tasks within the windows. */
  busyMs: number;
  phases: Record<string, number>;
  /** JavaScript by where it was when sampled, its own time only. */
  selfByFunction: Record<string, number>;
  selfByPackage: Record<string, number>;
  /** Time spent inside each of these, counting whatever they called. */
  inclusive: Record<string, number>;
}

/** Trace events that make up each phase; nested ones (a layout forced from script) count where they ran. */
const PHASES: Record<string, string[]> = {
  "style (UpdateLayoutTree)": ["UpdateLayoutTree", "RecalculateStyles"],
  layout: ["Layout"],
  "paint (PrePaint, Paint, Layerize, Commit)": ["PrePaint", "Paint", "Layerize", "Commit", "UpdateLayer"],
  "garbage collection": ["MinorGC", "MajorGC"],
  "parse and compile": ["v8.compile", "v8.parseOnBackground", "ParseHTML"],
};

/** React's own phases, and the work its scheduler and the list hand it. */
const INCLUSIVE = [
  "performWorkOnRoot",
  "renderRootSync",
  "renderRootConcurrent",
  "commitRoot",
  "commitRootImpl",
  "flushPassiveEffects",
  "commitPassiveMountOnFiber",
  "commitLayoutEffectOnFiber",
  "dispatchEvent",
];

const NOT_JS = new Set(["(idle)", "(program)", "(garbage collector)", "(root)"]);

function packageOf(source: string): string {
  const modules = source.lastIndexOf("/node_modules/");
  if (modules >= 0) {
    const rest = source.slice(modules + "/node_modules/".length).split("/");
    return rest[0].startsWith("@") ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  // The app's sources sit under its folder of the repository, the baseline's at its root.
  return `own: ${source.replace(/^\/(apps\/retailer\/)?/, "")}`;
}

const add = (record: Record<string, number>, key: string, ms: number) => (record[key] = (record[key] ?? 0) + ms);

function overlap(from: number, to: number, windows: { from: number; to: number }[]): number {
  let total = 0;
  for (const w of windows) total += Math.max(0, Math.min(to, w.to) - Math.max(from, w.from));
  return total;
}

/**
 * Splits the main thread's time of the page that set the mark `sync` (at `syncAt` in its own
 * time) within the windows: phases from the trace, JavaScript from the CPU profile taken
 * beside it. `map` names the bundle's functions.
 */
export function splitTime(events: TraceEvent[], cpuProfile: CpuProfile, sync: string, syncAt: number, windows: Window[], map: SourceMap | undefined): TimeSplit {
  const mark = events.find((e) => e.name === sync && (e.cat ?? "").includes("user_timing"));
  if (!mark) throw new Error(`the trace has no mark ${sync}`);
  const pid = mark.pid;
  const offset = mark.ts - syncAt * 1000;
  const traceWindows = windows.map((w) => ({ from: w.from * 1000 + offset, to: w.to * 1000 + offset }));
  const main = events.find((e) => e.ph === "M" && e.name === "thread_name" && e.pid === pid && e.args?.name === "CrRendererMain")?.tid ?? mark.tid;
  const onMain = events.filter((e) => e.pid === pid && e.tid === main && e.ph === "X" && e.dur !== undefined);

  const split: TimeSplit = {
    windowMs: windows.reduce((sum, w) => sum + (w.to - w.from), 0),
    busyMs: 0,
    phases: {},
    selfByFunction: {},
    selfByPackage: {},
    inclusive: {},
  };
  // Tasks nest (a task's own run, a run loop within it): the thread is busy in their union.
  let busyUntil = -Infinity;
  for (const e of onMain.filter((t) => t.name === "RunTask" || t.name === "ThreadControllerImpl::RunTask").sort((a, b) => a.ts - b.ts)) {
    const from = Math.max(e.ts, busyUntil);
    const to = e.ts + (e.dur ?? 0);
    if (to > from) split.busyMs += overlap(from, to, traceWindows) / 1000;
    busyUntil = Math.max(busyUntil, to);
  }
  for (const e of onMain) {
    const ms = overlap(e.ts, e.ts + (e.dur ?? 0), traceWindows) / 1000;
    if (ms === 0) continue;
    for (const [phase, names] of Object.entries(PHASES)) if (names.includes(e.name)) add(split.phases, phase, ms);
  }

  // The CPU profile taken beside the trace, on the same clock.
  const nodes = new Map<number, ProfileNode>();
  for (const node of cpuProfile.nodes) nodes.set(node.id, node);
  for (const node of cpuProfile.nodes) for (const child of node.children ?? []) {
    const known = nodes.get(child);
    if (known) known.parent = node.id;
  }
  const samples: { node: number; ts: number }[] = [];
  let ts = cpuProfile.startTime;
  for (const [i, node] of cpuProfile.samples.entries()) {
    ts += cpuProfile.timeDeltas[i] ?? 0;
    samples.push({ node, ts });
  }
  const names = new Map<number, { label: string; pkg: string; fn: string }>();
  const describe = (id: number) => {
    let known = names.get(id);
    if (known) return known;
    const frame = nodes.get(id)?.callFrame;
    const fn = frame?.functionName ?? "?";
    const url = frame?.url ?? "";
    if (!frame || NOT_JS.has(fn) || url === "") known = { label: fn || "(anonymous)", pkg: NOT_JS.has(fn) ? fn : "(native)", fn };
    else {
      const line = frame.lineNumber ?? 0;
      const place = url.includes("/_expo/") ? map?.lookup(line, frame.columnNumber ?? 0) : undefined;
      const pkg = place ? packageOf(place.source) : url.includes("/_expo/") ? "(bundle)" : "(page)";
      const short = place ? `${place.source.split("/").slice(-2).join("/")}:${place.line}` : `${url.split("/").pop()}:${line + 1}`;
      const name = place?.name ?? fn;
      known = { label: `${name || "(anonymous)"} ${short}`, pkg, fn: name || fn };
    }
    names.set(id, known);
    return known;
  };
  for (let i = 0; i + 1 < samples.length; i += 1) {
    const { node, ts } = samples[i];
    const ms = overlap(ts, samples[i + 1].ts, traceWindows) / 1000;
    if (ms === 0) continue;
    const leaf = describe(node);
    if (leaf.pkg === "(idle)") continue;
    add(split.selfByFunction, leaf.label, ms);
    add(split.selfByPackage, leaf.pkg, ms);
    const seen = new Set<string>();
    for (let at: number | undefined = node; at !== undefined; at = nodes.get(at)?.parent) {
      const frame = describe(at);
      const key = INCLUSIVE.includes(frame.fn) ? frame.fn : frame.pkg.startsWith("own: ") ? frame.label : undefined;
      if (key && !seen.has(key)) {
        seen.add(key);
        add(split.inclusive, key, ms);
      }
    }
  }
  return split;
}

/** The largest entries of a record, each as [key, ms] rounded to a tenth. */
export function top(record: Record<string, number>, n: number): [string, number][] {
  return Object.entries(record)
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([key, ms]) => [key, Math.round(ms * 10) / 10]);
}
