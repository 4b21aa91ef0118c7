import {execFileSync} from 'node:child_process';
import {readdirSync, readFileSync} from 'node:fs';
import {join} from 'node:path';

const root = join(__dirname, '..');

/** A file under node_modules, as text. */
const source = (path: string) =>
  readFileSync(join(root, 'node_modules', path), 'utf8');

/** The names of an import or export list, each as [local, exported]. */
const names = (list: string) =>
  list
    .split(',')
    .map(name => name.trim())
    .filter(Boolean)
    .map(name => name.split(/\s+as\s+/));

/** The names the .js files of these package folders import from `pkg` by name; no file takes the whole package. */
function namesImported(folders: string[], pkg: string): Set<string> {
  const quoted = pkg.replace(/[/.]/g, '\\$&');
  const imported = new Set<string>();
  for (const folder of folders)
    for (const file of readdirSync(join(root, 'node_modules', folder), {
      recursive: true,
      encoding: 'utf8',
    }).filter(path => path.endsWith('.js'))) {
      const text = source(`${folder}/${file}`);
      expect(text).not.toMatch(
        new RegExp(`import \\* as \\w+ from '${quoted}'`),
      );
      for (const [, specifiers] of text.matchAll(
        new RegExp(`import \\{([^}]*)\\} from '${quoted}'`, 'g'),
      ))
        for (const [name] of names(specifiers!)) imported.add(name!);
    }
  return imported;
}

/** Which of these modules the bundler's serializer keeps, by the project's metro.config.js (read in plain Node). */
function shipped(paths: string[]): boolean[] {
  const script = `
    const config = require(${JSON.stringify(join(root, 'metro.config.js'))});
    const paths = JSON.parse(process.argv[1]);
    process.stdout.write(JSON.stringify(paths.map((path) => config.serializer.processModuleFilter({ path }))));`;
  const output = execFileSync(
    process.execPath,
    [
      '-e',
      script,
      JSON.stringify(paths.map(path => join(root, 'node_modules', path))),
    ],
    {cwd: root, encoding: 'utf8'},
  );
  return JSON.parse(output) as boolean[];
}

/** Where the project's resolver sends each import made from `from` (a path under node_modules). */
function resolved(
  from: string,
  names: string[],
  platform = 'android',
): string[] {
  const script = `
    const config = require(${JSON.stringify(join(root, 'metro.config.js'))});
    const [from, names, platform] = JSON.parse(process.argv[1]);
    const context = {originModulePath: from, resolveRequest: (_, name) => ({type: 'sourceFile', filePath: name})};
    process.stdout.write(JSON.stringify(names.map((name) => config.resolver.resolveRequest(context, name, platform).filePath)));`;
  const output = execFileSync(
    process.execPath,
    [
      '-e',
      script,
      JSON.stringify([join(root, 'node_modules', from), names, platform]),
    ],
    {cwd: root, encoding: 'utf8'},
  );
  return JSON.parse(output) as string[];
}

describe('the native bundle', () => {
  it("leaves Expo's streams polyfill out, and every other module in", () => {
    expect(
      shipped([
        'expo/virtual/streams.js',
        'expo/src/winter/runtime.native.ts',
        'react-native/Libraries/Network/fetch.js',
      ]),
    ).toEqual([false, true, true]);
  });

  it("is built with React Native's fetch, which reads no stream", () => {
    const settings = readFileSync(join(root, '.env'), 'utf8')
      .split('\n')
      .map(line => line.trim());
    expect(settings).toContain('EXPO_PUBLIC_USE_RN_FETCH=1');
  });

  it("draws react-native-svg's shapes without its parsers of transform text, and resolves the rest as before", () => {
    const stand = join(root, 'metro', 'svgTransformText.js');
    expect(
      resolved('react-native-svg/src/lib/extract/extractTransform.ts', [
        './transform',
        './transformToRn',
        '../Matrix2D',
      ]),
    ).toEqual([stand, stand, '../Matrix2D']);
    expect(
      resolved('react-native-svg/src/lib/extract/extractProps.ts', [
        './transform',
      ]),
    ).toEqual(['./transform']);
  });

  it('refuses transform text, loudly', () => {
    const {parse} = jest.requireActual<{parse: (text: string) => unknown}>(
      '../metro/svgTransformText.js',
    );
    expect(() => parse('rotate(45)')).toThrow('rotate(45)');
  });
});

describe('the web bundle', () => {
  const addresses = [
    './getStateFromPath.js',
    './getPathFromState.js',
    './getActionFromState.js',
    './validatePathConfig.js',
  ];

  it("leaves React Navigation's parsers and writers of addresses out, and only there", () => {
    const stand = join(root, 'metro', 'navigationAddresses.js');
    const core = '@react-navigation/core/lib/module/index.js';
    expect(
      resolved(core, [...addresses, './StaticNavigation.js'], 'web'),
    ).toEqual([...addresses.map(() => stand), './StaticNavigation.js']);
    // The phone's bundle keeps them; another package's file of the same name is its own.
    expect(resolved(core, addresses)).toEqual(addresses);
    expect(
      resolved('some-router/lib/module/index.js', addresses, 'web'),
    ).toEqual(addresses);
  });

  it('fails loudly where an address would be parsed or written', () => {
    const standIns = jest.requireActual<Record<string, () => unknown>>(
      '../metro/navigationAddresses.js',
    );
    expect(Object.keys(standIns).sort()).toEqual([
      'getActionFromState',
      'getPathFromState',
      'getStateFromPath',
      'validatePathConfig',
    ]);
    for (const [name, standIn] of Object.entries(standIns))
      expect(standIn).toThrow(name);
  });

  const tabsLibraries = ['bottom-tabs', 'elements', 'native-stack'].map(
    name => `@react-navigation/${name}/lib/module`,
  );

  it("sends the main tabs' libraries' imports of @react-navigation/native to their own list, and only theirs", () => {
    const list = join(root, 'metro', 'navigationForTabs.js');
    for (const library of tabsLibraries)
      expect(
        resolved(
          `${library}/views/Any.js`,
          ['@react-navigation/native', 'react'],
          'web',
        ),
      ).toEqual([list, 'react']);
    expect(
      resolved('@react-navigation/bottom-tabs/lib/module/index.js', [
        '@react-navigation/native',
      ]),
    ).toEqual(['@react-navigation/native']);
    expect(
      resolved(
        '@react-navigation/native/lib/module/NavigationContainer.js',
        ['@react-navigation/native', '@react-navigation/core'],
        'web',
      ),
    ).toEqual(['@react-navigation/native', '@react-navigation/core']);
  });

  it('gives those libraries every name they import, each the one the package exports', () => {
    const listed = new Map<string, string>();
    const list = readFileSync(
      join(root, 'metro', 'navigationForTabs.js'),
      'utf8',
    );
    for (const [, specifiers, from] of list.matchAll(
      /export \{([^}]*)\} from '([^']+)'/g,
    ))
      for (const [name] of names(specifiers!)) listed.set(name!, from!);

    const imported = namesImported(tabsLibraries, '@react-navigation/native');
    expect(imported.size).toBeGreaterThan(10);
    expect([...imported].filter(name => !listed.has(name))).toEqual([]);

    // A name taken from a module of its own is the one that module gives the package's index.
    const reExported = ([name, from]: [string, string]) => {
      if (from === '@react-navigation/native') return true;
      const [, pkg, file] =
        from.match(/^(@react-navigation\/\w+)\/lib\/module\/(.+)$/) ?? [];
      if (!pkg) return false;
      return [
        ...source(`${pkg}/lib/module/index.js`).matchAll(
          /export \{([^}]*)\} from "\.\/([^"]+)"/g,
        ),
      ].some(
        ([, specifiers, path]) =>
          path === file &&
          names(specifiers!).some(
            ([local, exported = local]) => local === name && exported === name,
          ),
      );
    };
    expect([...listed].filter(entry => !reExported(entry))).toEqual([]);
  });
});

describe("React Navigation's tints", () => {
  it("send the navigation libraries' `color` to the stand-in on every platform, and only theirs", () => {
    const tints = join(root, 'metro', 'navigationTints.js');
    for (const platform of ['android', 'web'])
      for (const from of [
        '@react-navigation/bottom-tabs/lib/module/views/BottomTabItem.js',
        '@react-navigation/elements/lib/module/Header/Header.js',
        '@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js',
      ])
        expect(resolved(from, ['color', 'react'], platform)).toEqual([
          tints,
          'react',
        ]);
    expect(resolved('some-chart/lib/index.js', ['color'], 'web')).toEqual([
      'color',
    ]);
  });
});

describe("bottom tabs' fallback views in the browser", () => {
  const fallback =
    '@react-navigation/bottom-tabs/lib/module/views/ScreenFallback.js';

  it('take react-native-screens from their own list there, and only there', () => {
    const list = join(root, 'metro', 'screensForTabs.js');
    expect(
      resolved(fallback, ['react-native-screens', 'react-native'], 'web'),
    ).toEqual([list, 'react-native']);
    expect(resolved(fallback, ['react-native-screens'])).toEqual([
      'react-native-screens',
    ]);
    expect(
      resolved(
        '@react-navigation/native-stack/lib/module/views/FooterComponent.js',
        ['react-native-screens'],
        'web',
      ),
    ).toEqual(['react-native-screens']);
  });

  it('get every name they read, each the one the package exports', () => {
    const read = new Set(
      [...source(fallback).matchAll(/Screens\??\.(\w+)/g)].map(m => m[1]),
    );
    const list = readFileSync(join(root, 'metro', 'screensForTabs.js'), 'utf8');
    const listed = [
      ...list.matchAll(
        /export \{(?:default as )?(\w+)\} from 'react-native-screens\/lib\/module\/([^']+)'/g,
      ),
    ];
    expect(read.size).toBeGreaterThan(1);
    expect(listed.map(([, name]) => name).sort()).toEqual([...read].sort());
    const index = source('react-native-screens/lib/module/index.js');
    for (const [, name, file] of listed)
      expect(index).toMatch(
        new RegExp(`export \\{[^}]*\\b${name}\\b[^}]*\\} from '\\./${file}';`),
      );
  });
});

describe("the navigators' elements in the browser", () => {
  const navigators = ['bottom-tabs', 'native-stack'].map(
    name => `@react-navigation/${name}/lib/module`,
  );
  const list = readFileSync(join(root, 'metro', 'elementsForTabs.js'), 'utf8');
  const header = ['Header', 'HeaderBackButton', 'HeaderTitle'];

  it("send bottom tabs' and the native stack's imports of elements to their own list, and only theirs", () => {
    const stand = join(root, 'metro', 'elementsForTabs.js');
    for (const navigator of navigators)
      expect(
        resolved(
          `${navigator}/views/Any.js`,
          ['@react-navigation/elements', 'react'],
          'web',
        ),
      ).toEqual([stand, 'react']);
    expect(
      resolved(`${navigators[0]}/views/BottomTabView.js`, [
        '@react-navigation/elements',
      ]),
    ).toEqual(['@react-navigation/elements']);
    expect(
      resolved(
        '@react-navigation/drawer/lib/module/views/DrawerView.js',
        ['@react-navigation/elements'],
        'web',
      ),
    ).toEqual(['@react-navigation/elements']);
  });

  it('give them every name they import: the header a stand-in, each other the one the package exports', () => {
    const imported = namesImported(navigators, '@react-navigation/elements');
    expect(imported.size).toBeGreaterThan(10);

    const fromModules = new Map(
      [
        ...list.matchAll(
          /export \{(\w+)\} from '@react-navigation\/elements\/lib\/module\/([^']+)'/g,
        ),
      ].map(([, name, file]) => [name!, file!]),
    );
    expect([...imported].filter(name => !fromModules.has(name)).sort()).toEqual(
      header,
    );
    const index = source('@react-navigation/elements/lib/module/index.js');
    for (const [name, file] of fromModules)
      expect(index).toContain(`export { ${name} } from "./${file}";`);
  });

  it('fail loudly where a header would be drawn', () => {
    const standIns = jest.requireActual<Record<string, () => unknown>>(
      '../metro/headerNotDrawn.js',
    );
    expect(Object.keys(standIns).sort()).toEqual(header);
    for (const name of header) expect(standIns[name]).toThrow(name);
  });
});

describe("react-native-web's Animated in the browser", () => {
  const animated = 'react-native-web/dist/vendor/react-native/Animated';

  it('holds a stand-in for its SectionList, and its other views as they are', () => {
    const stand = join(root, 'metro', 'animatedSectionList.js');
    expect(
      resolved(
        `${animated}/Animated.js`,
        ['./components/AnimatedSectionList', './components/AnimatedFlatList'],
        'web',
      ),
    ).toEqual([stand, './components/AnimatedFlatList']);
    // The package's SectionList itself, which nothing of the app draws, is left as it is.
    expect(
      resolved(
        'react-native-web/dist/exports/SectionList/index.js',
        ['../../vendor/react-native/SectionList'],
        'web',
      ),
    ).toEqual(['../../vendor/react-native/SectionList']);
  });

  it('fails loudly where a section list would be drawn', () => {
    const {default: standIn} = jest.requireActual<{default: () => unknown}>(
      '../metro/animatedSectionList.js',
    );
    expect(standIn).toThrow('Animated.SectionList');
  });
});
