// The Hermes bytecode bundle of an `expo export -p android`, and what it is made of according to its source map.
import {readdirSync, readFileSync} from 'node:fs';
import {join} from 'node:path';
import {gzipSync} from 'node:zlib';
import {round} from './builds.ts';
import {
  decodeMappings,
  packageOf,
  shortSource,
  spansBySource,
  type RawSourceMap,
} from './sourceMap.ts';

export type Part = {name: string; bytecodeKB: number; sourceKB: number};
export type AndroidBundle = {
  file: string;
  bytes: number;
  kB: number;
  gzipKB: number;
  /** Bytes of function bytecode the map attributes to a source; the rest is the string table, headers and the like. */
  attributedKB: number;
  sources: number;
  packages: Part[];
  modules: Part[];
};

/**
 * The map of a Hermes bundle has one generated line whose columns are bytecode offsets: each mapped point's bytes
 * run to the next point's, so summing those spans by source gives each module's share of the function bytecode.
 * `sourcesContent` gives the bytes of source beside it.
 */
export function androidBundle(dist: string): AndroidBundle {
  const folder = join(dist, '_expo/static/js/android');
  const name = readdirSync(folder).find(file => file.endsWith('.hbc'));
  if (!name) throw new Error(`no .hbc in ${folder}`);
  const bytes = readFileSync(join(folder, name));
  const map = JSON.parse(
    readFileSync(join(folder, `${name}.map`), 'utf8'),
  ) as RawSourceMap;
  // The last point's bytes are not known (what follows is the string table): it counts for nothing.
  const bytecode = spansBySource(
    decodeMappings(map.mappings),
    (_, lastColumn) => lastColumn,
  );
  const attributed = [...bytecode.values()].reduce(
    (sum, bytes) => sum + bytes,
    0,
  );
  const byPackage = new Map<string, {bytecode: number; source: number}>();
  const modules: Part[] = [];
  map.sources.forEach((source, index) => {
    const code = bytecode.get(index) ?? 0;
    const text = map.sourcesContent?.[index]?.length ?? 0;
    const pkg = packageOf(source);
    const sum = byPackage.get(pkg) ?? {bytecode: 0, source: 0};
    sum.bytecode += code;
    sum.source += text;
    byPackage.set(pkg, sum);
    modules.push({
      name: shortSource(source),
      bytecodeKB: round(code / 1024),
      sourceKB: round(text / 1024),
    });
  });
  const packages = [...byPackage].map(([pkg, sum]) => ({
    name: pkg,
    bytecodeKB: round(sum.bytecode / 1024),
    sourceKB: round(sum.source / 1024),
  }));
  const bySize = (a: Part, b: Part) =>
    b.bytecodeKB - a.bytecodeKB || b.sourceKB - a.sourceKB;
  return {
    file: name,
    bytes: bytes.length,
    kB: round(bytes.length / 1024),
    gzipKB: round(gzipSync(bytes, {level: 9}).length / 1024),
    attributedKB: round(attributed / 1024),
    sources: map.sources.length,
    packages: packages.sort(bySize),
    modules: modules.sort(bySize),
  };
}
