// Reading the exports' source maps (version 3) without a library: the segments of each generated line, a look-up
// from a generated position to its source, and the package a source path belongs to.

export type RawSourceMap = {
  version: number;
  sources: string[];
  names?: string[];
  mappings: string;
  sourcesContent?: (string | null)[];
};

/** One mapped point: from this generated column on, the code comes from `source` (an index into `sources`). */
export type Segment = {
  column: number;
  source: number;
  line: number;
  sourceColumn: number;
  name: number;
};

const BASE64 =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The numbers of one segment's base64 VLQ text. */
function decodeVlq(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a base64 VLQ digit: ${char}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value % 2 === 1 ? -Math.floor(value / 2) : value / 2);
    value = 0;
    shift = 0;
  }
  return values;
}

/** Every generated line's segments that name a source, in column order. */
export function decodeMappings(mappings: string): Segment[][] {
  const lines: Segment[][] = [];
  let source = 0;
  let line = 0;
  let sourceColumn = 0;
  let name = 0;
  for (const lineText of mappings.split(';')) {
    const segments: Segment[] = [];
    let column = 0;
    for (const segmentText of lineText.split(',')) {
      if (segmentText === '') continue;
      const [dColumn = 0, dSource, dLine = 0, dSourceColumn = 0, dName] =
        decodeVlq(segmentText);
      column += dColumn;
      if (dSource === undefined) continue;
      source += dSource;
      line += dLine;
      sourceColumn += dSourceColumn;
      if (dName !== undefined) name += dName;
      segments.push({
        column,
        source,
        line,
        sourceColumn,
        name: dName === undefined ? -1 : name,
      });
    }
    segments.sort((a, b) => a.column - b.column);
    lines.push(segments);
  }
  return lines;
}

/**
 * Generated characters per source (an index into `sources`): each segment runs to the next one on its line, the last
 * one on a line to `lineEnd` of that line (given the last segment's column).
 */
export function spansBySource(
  lines: Segment[][],
  lineEnd: (line: number, lastColumn: number) => number,
): Map<number, number> {
  const spans = new Map<number, number>();
  lines.forEach((segments, line) => {
    segments.forEach((segment, index) => {
      const end =
        index + 1 < segments.length
          ? (segments[index + 1] as Segment).column
          : lineEnd(line, segment.column);
      spans.set(
        segment.source,
        (spans.get(segment.source) ?? 0) + Math.max(0, end - segment.column),
      );
    });
  });
  return spans;
}

export type Original = {
  source: string;
  line: number;
  column: number;
  name?: string;
};

export type SegmentLookup = {
  /**
   * The source of a function starting at a 0-based generated position (the last segment at or before it on that
   * line), with the function's original name when the map has it; `text` is the generated line.
   */
  nameAt: (line: number, column: number, text: string) => Original | undefined;
};

export function lookupFor(map: RawSourceMap): SegmentLookup {
  const lines = decodeMappings(map.mappings);
  const indexAt = (segments: Segment[], column: number): number => {
    let low = 0;
    let high = segments.length - 1;
    let found = -1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if ((segments[mid] as Segment).column <= column) {
        found = mid;
        low = mid + 1;
      } else high = mid - 1;
    }
    return Math.max(found, 0);
  };
  const original = (
    segment: Segment,
    named?: Segment,
  ): Original | undefined => {
    const source = map.sources[segment.source];
    if (source === undefined) return undefined;
    const name = named && named.name >= 0 ? map.names?.[named.name] : undefined;
    return {
      source,
      line: segment.line + 1,
      column: segment.sourceColumn,
      ...(name ? {name} : {}),
    };
  };
  const nameAt = (line: number, column: number, text: string) => {
    const segments = lines[line];
    if (!segments || segments.length === 0) return undefined;
    const at = indexAt(segments, column);
    const segment = segments[at] as Segment;
    const named = (index: number) => {
      const candidate = segments[index];
      return candidate &&
        candidate.name >= 0 &&
        candidate.source === segment.source
        ? candidate
        : undefined;
    };
    let name: Segment | undefined;
    if (/^(async\s+)?function\s*\*?\s*[\w$]+/.test(text.slice(column))) {
      // function a(...): the name is the identifier after the keyword.
      for (let i = at; i <= at + 3 && !name; i += 1) name = named(i);
    } else {
      // x=function(...), x:(...)=>, x(...){: the name is the identifier just before, or at the start itself.
      for (let i = at; i >= at - 4 && i >= 0 && !name; i -= 1) {
        const candidate = named(i);
        if (!candidate) continue;
        const between = text.slice(candidate.column, column);
        if (
          /^[\w$]+\s*([=:]\s*(async\s*)?(function\s*\*?\s*)?)?$/.test(
            between,
          ) ||
          (candidate.column === column &&
            /^[\w$]+\s*\(/.test(text.slice(column)))
        )
          name = candidate;
      }
    }
    return original(segment, name);
  };
  return {nameAt};
}

/** "react-dom", "@react-navigation/native", or "app: src/services" for the project's own files. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0]?.startsWith('@')
      ? `${parts[0]}/${parts[1]}`
      : (parts[0] ?? source);
  }
  const path = source.replace(/^\/+/, '').replace(/^(\.\.\/)+/, '');
  if (path.startsWith('\u0000') || path.startsWith('polyfill:'))
    return '(metro runtime)';
  const folders = path.split('/');
  // A screen's folder is its feature: src/screens/home.
  const depth = folders[0] === 'src' && folders[1] === 'screens' ? 3 : 2;
  return `app: ${folders.length > depth ? folders.slice(0, depth).join('/') : path}`;
}

/** A source path without the machine's folders before the project: from node_modules/ or src/ on. */
export function shortSource(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) return source.slice(at);
  return source
    .replace(/^.*?\/(src|server|bench|test)\//, '$1/')
    .replace(/^\/+/, '');
}
