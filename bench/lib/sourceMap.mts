// Reads a bundle's source map, to name the functions of a CPU profile taken on minified code.
import { readFileSync } from "node:fs";

interface RawMap {
  sources: string[];
  sourcesContent?: (string | null)[];
  names: string[];
  mappings: string;
}

/** One mapped place in the generated code: its column, and the original file, line and column. */
interface Segment {
  column: number;
  source: number;
  line: number;
  originalColumn: number;
}

export interface OriginalPlace {
  source: string;
  line: number;
  /** The function's name as its source writes it, or what it is assigned to; undefined for none. */
  name: string | undefined;
}

const ID = "[\\w$]+";
const NAMED_FUNCTION = new RegExp(`^(?:async\\s+)?function\\s*\\*?\\s*(${ID})`);
const ANONYMOUS = /^(?:async\s*)?(?:function\b|\(|[\w$]+\s*=>)/;
// `name = function`, `name: (x) =>`, or the same handed to a call: `name = useCallback((x) =>`.
const ASSIGNED = new RegExp(`(${ID})\\s*[:=]\\s*(?:[\\w$.]+\\()?\\s*(?:async\\s*)?$`);
const METHOD = new RegExp(`^(?:(?:static|async|get|set)\\s+)*(${ID})\\s*(?:<[^>]*>)?\\s*\\(`);

/** The name of the function whose source begins at `column` of `text`. */
function functionName(text: string, column: number): string | undefined {
  const rest = text.slice(column);
  const named = NAMED_FUNCTION.exec(rest);
  if (named) return named[1];
  if (ANONYMOUS.test(rest)) return ASSIGNED.exec(text.slice(0, column))?.[1];
  return METHOD.exec(rest)?.[1];
}

const BASE64 = new Map([..."ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"].map((c, i) => [c, i]));

function decodeVlq(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.get(char);
    if (digit === undefined) throw new Error(`not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

export class SourceMap {
  private readonly lines: Segment[][] = [];
  private readonly sources: string[];
  private readonly contents: (string | null)[];
  private readonly sourceLines = new Map<number, string[]>();

  constructor(raw: RawMap) {
    this.sources = raw.sources;
    this.contents = raw.sourcesContent ?? [];
    let source = 0;
    let line = 0;
    let originalColumn = 0;
    for (const text of raw.mappings.split(";")) {
      const segments: Segment[] = [];
      let column = 0;
      for (const part of text.split(",")) {
        if (part === "") continue;
        const v = decodeVlq(part);
        column += v[0];
        if (v.length < 4) continue;
        source += v[1];
        line += v[2];
        originalColumn += v[3];
        segments.push({ column, source, line, originalColumn });
      }
      this.lines.push(segments);
    }
  }

  static read(path: string): SourceMap {
    return new SourceMap(JSON.parse(readFileSync(path, "utf8")) as RawMap);
  }

  /** The original place of a generated line and column, both counted from 0. */
  lookup(line: number, column: number): OriginalPlace | undefined {
    const segments = this.lines[line];
    if (!segments || segments.length === 0) return undefined;
    let lo = 0;
    let hi = segments.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (segments[mid].column <= column) lo = mid;
      else hi = mid - 1;
    }
    const at = segments[lo];
    const text = this.sourceLine(at.source, at.line);
    return { source: this.sources[at.source] ?? "?", line: at.line + 1, name: text === undefined ? undefined : functionName(text, at.originalColumn) };
  }

  private sourceLine(source: number, line: number): string | undefined {
    let lines = this.sourceLines.get(source);
    if (!lines) {
      lines = (this.contents[source] ?? "").split("\n");
      this.sourceLines.set(source, lines);
    }
    return lines[line];
  }
}
