// Where the bytes go: the app's web export and Android Hermes bundle beside the floor app's, built in one run, by
// package and by folder of src/ through the source maps; with the three figures the size budget checks.
// Run: npm run bench:sizes                   (builds the work tree and the floor; about 1.5 min)
//      npm run bench:sizes -- --top 25       (longer tables)
//      npm run bench:sizes -- --app-web DIR --app-android DIR   (exports made already, e.g. by CI; no floor)
import {mkdtempSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {androidBundle, type AndroidBundle} from './androidBundle.ts';
import {
  buildAppWeb,
  createFloor,
  exportAndroid,
  exportFloorWeb,
  jsSize,
  ROOT,
  round,
  type JsSize,
} from './builds.ts';

const arg = (name: string) => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const TOP = Number(arg('--top') ?? 15);
// Never fetched: a production export needs a base URL, and these builds are only measured.
const API_URL = 'https://api.example.com';

type Row = {name: string; app: number; floor: number; first?: number};

function printTable(rows: string[][]) {
  const widths = rows[0]!.map((_, c) =>
    Math.max(...rows.map(r => [...(r[c] ?? '')].length)),
  );
  rows.forEach((r, index) => {
    console.log(
      r
        .map((cell, c) =>
          c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!),
        )
        .join('  '),
    );
    if (index === 0) console.log(widths.map(w => '-'.repeat(w)).join('  '));
  });
}

const isApp = (name: string) => name.startsWith('app: ');

/** Packages and src folders apart, each sorted by the app's bytes, with the floor's bytes of the same name. */
function tables(title: string, unit: string, rows: Row[], withFirst: boolean) {
  const head = withFirst
    ? ['', `app first page ${unit}`, `app all ${unit}`, `floor ${unit}`]
    : ['', `app ${unit}`, `floor ${unit}`];
  const line = (r: Row) => [
    r.name.replace(/^app: /, ''),
    ...(withFirst ? [String(r.first ?? 0)] : []),
    String(r.app),
    String(r.floor),
  ];
  const sum = (list: Row[], key: 'app' | 'floor' | 'first') =>
    round(list.reduce((total, r) => total + (r[key] ?? 0), 0));
  for (const [label, list] of [
    ['packages', rows.filter(r => !isApp(r.name))],
    ['src/ folders', rows.filter(r => isApp(r.name))],
  ] as const) {
    const sorted = [...list].sort((a, b) => b.app - a.app);
    console.log(
      `\n${title}, ${label} (${sorted.length}; ${sum(sorted, 'app')} ${unit} in all, floor ${sum(sorted, 'floor')})`,
    );
    printTable([
      [label === 'packages' ? 'package' : 'folder', ...head.slice(1)],
      ...sorted.slice(0, TOP).map(line),
    ]);
    const rest = sorted.slice(TOP);
    if (rest.length > 0)
      console.log(`  and ${rest.length} more: ${sum(rest, 'app')} ${unit}`);
  }
}

function webRows(app: JsSize, floor: JsSize | undefined): Row[] {
  const inFloor = new Map((floor?.packages ?? []).map(p => [p.name, p.allKB]));
  return app.packages.map(p => ({
    name: p.name,
    first: p.firstPageKB,
    app: p.allKB,
    floor: inFloor.get(p.name) ?? 0,
  }));
}

function androidRows(
  app: AndroidBundle,
  floor: AndroidBundle | undefined,
): Row[] {
  const inFloor = new Map(
    (floor?.packages ?? []).map(p => [p.name, p.bytecodeKB]),
  );
  return app.packages.map(p => ({
    name: p.name,
    app: p.bytecodeKB,
    floor: inFloor.get(p.name) ?? 0,
  }));
}

const ratio = (app: number, floor: number | undefined) =>
  floor ? `${round(app / floor, 2)}x` : '-';

async function main() {
  const givenWeb = arg('--app-web');
  const givenAndroid = arg('--app-android');
  const work = mkdtempSync(join(tmpdir(), 'tolvik-bench-sizes-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  try {
    let appWeb = givenWeb;
    let appAndroid = givenAndroid;
    let floorWeb: string | undefined;
    let floorAndroid: string | undefined;
    if (!givenWeb || !givenAndroid) {
      console.log('building the app and the floor app, web and Android...');
      const floor = createFloor(work, env);
      [appWeb, appAndroid, floorWeb, floorAndroid] = await Promise.all([
        buildAppWeb(ROOT, work, env, API_URL),
        exportAndroid(ROOT, join(work, 'app-android'), work, {
          ...env,
          EXPO_PUBLIC_API_BASE_URL: API_URL,
        }),
        floor.then(dir => exportFloorWeb(dir, work, env, false)),
        floor.then(dir =>
          exportAndroid(dir, join(work, 'floor-android'), work, env, false),
        ),
      ]);
    }
    const web = jsSize(appWeb as string);
    const hbc = androidBundle(appAndroid as string);
    const floorSize = floorWeb ? jsSize(floorWeb) : undefined;
    const floorHbc = floorAndroid ? androidBundle(floorAndroid) : undefined;

    console.log('');
    printTable([
      ['measure', 'app', 'floor', 'ratio'],
      [
        'first-page JS, gzip -9 KB',
        String(web.firstPage.gzipKB),
        String(floorSize?.firstPage.gzipKB ?? '-'),
        ratio(web.firstPage.gzipKB, floorSize?.firstPage.gzipKB),
      ],
      [
        `all JS, gzip -9 KB (${web.files} files)`,
        String(web.gzipKB),
        String(floorSize?.gzipKB ?? '-'),
        ratio(web.gzipKB, floorSize?.gzipKB),
      ],
      [
        'Android Hermes bytecode B',
        String(hbc.bytes),
        String(floorHbc?.bytes ?? '-'),
        ratio(hbc.bytes, floorHbc?.bytes),
      ],
    ]);
    // A JSON module (a glyph map, say) has no mappings: what the maps do not attribute is shown, not guessed at.
    const attributed = round(web.packages.reduce((sum, p) => sum + p.allKB, 0));
    tables(
      `web export, minified KB through the source maps (${attributed} of ${web.rawKB} KB attributed)`,
      'KB',
      webRows(web, floorSize),
      true,
    );
    tables(
      `Android Hermes bundle, function bytecode KB (${hbc.attributedKB} of ${hbc.kB} KB attributed)`,
      'KB',
      androidRows(hbc, floorHbc),
      false,
    );
    console.log('\nHermes modules, bytecode KB');
    printTable([
      ['module', 'bytecode KB', 'source KB'],
      ...hbc.modules
        .slice(0, TOP)
        .map(m => [m.name, String(m.bytecodeKB), String(m.sourceKB)]),
    ]);
  } finally {
    rmSync(work, {recursive: true, force: true});
  }
}

await main();
