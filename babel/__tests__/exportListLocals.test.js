/**
 * Checks that the export-renaming plugin changes how exports are spelt but not what a module does.
 * Each sample is compiled to CommonJS twice, with and without the plugin, then run, and the same
 * probe must give equal results on both. A second pass over the transformed syntax tree confirms
 * that no local export keeps its own name. The last test puts the whole valibot library through
 * the same comparison.
 */
const { readFileSync } = require('node:fs');
const { transformSync, traverse } = require('@babel/core');
const exportListLocals = require('../exportListLocals');

const OPTIONS = { babelrc: false, configFile: false, sourceType: 'module' };

function compile(code, plugins) {
  // The plugins under test come before the CommonJS transform, so the renames are done by the time
  // it turns exports into assignments.
  return transformSync(code, { ...OPTIONS, plugins: [...plugins, '@babel/plugin-transform-modules-commonjs'] }).code;
}

/** The module's exports when run as CommonJS; `dep` is what `import ... from 'dep'` gives. */
function run(code, plugins, dep = {}) {
  const module = { exports: {} };
  // The three parameters stand in for Node's module wrapper, and `require` returns `dep` whatever
  // name is asked for.
  new Function('module', 'exports', 'require', compile(code, plugins))(module, module.exports, () => dep);
  return module.exports;
}

/** Export names still spelt the same as the local they export. */
function namesThatShadowTheirLocal(code) {
  const { ast } = transformSync(code, { ...OPTIONS, ast: true, plugins: [exportListLocals] });
  const same = [];
  traverse(ast, {
    ExportSpecifier({ node, parent }) {
      // `export { a } from 'dep'` has no local binding to rename, so it is skipped; `export { _a
      // as a }` passes because the two names differ.
      if (!parent.source && node.local.name === node.exported.name) same.push(node.exported.name);
    },
  });
  return same;
}

describe('export list locals', () => {
  // Each row is a title, a source and a probe of its exports. For the live binding, `bump` takes
  // `n` from 0 through `n++` and `n += 1`, so the probe reads 2 only if both writes still reach
  // the export.
  const cases = [
    ['a function', 'function a() { return 1; } export { a };', (m) => m.a()],
    ['a live binding', 'let n = 0; function bump() { n++; n += 1; } export { n, bump };', (m) => (m.bump(), m.n)],
    ['a destructuring assignment', 'let a, b; [a, { b }] = [1, { b: 2 }]; export { a, b };', (m) => [m.a, m.b]],
    ['a shorthand property', 'const a = 1; const o = { a }; export { a, o };', (m) => m.o],
    ['a shadowing parameter', 'const a = 1; function f(a) { return a * 2; } export { a, f };', (m) => [m.a, m.f(3)]],
    ['a name exported twice', 'function enum_() { return "e"; } export { enum_ as enum, enum_ };', (m) => [m.enum(), m.enum_()]],
    ['a re-exported import', 'import { x } from "dep"; export { x };', (m) => m.x],
    ['a class referring to itself', 'var E = class extends Error { static make() { return new E("m"); } }; export { E };', (m) => m.E.make() instanceof m.E],
  ];

  test.each(cases)('%s behaves as before', (_name, code, probe) => {
    const dep = { x: 'from dep' };
    expect(probe(run(code, [exportListLocals], dep))).toEqual(probe(run(code, [], dep)));
    expect(namesThatShadowTheirLocal(code)).toEqual([]);
  });

  test('leaves re-exports from another module and declared exports alone', () => {
    const code = 'export { a } from "dep"; export function b() {}';
    const out = transformSync(code, { ...OPTIONS, plugins: [exportListLocals] }).code;
    // Equal text, not just equal behaviour, shows that the plugin touched nothing.
    expect(out).toBe(transformSync(code, OPTIONS).code);
  });

  test('valibot keeps its exports and parses as before', () => {
    // The `.mjs` neighbour of the resolved CommonJS file is read because the plugin works on
    // `export` lists.
    const source = readFileSync(require.resolve('valibot').replace(/\.cjs$/, '.mjs'), 'utf8');
    const renamed = run(source, [exportListLocals]);
    const original = run(source, []);
    expect(Object.keys(renamed).sort()).toEqual(Object.keys(original).sort());
    expect(namesThatShadowTheirLocal(source)).toEqual([]);
    const parse = (v, input) =>
      v.safeParse(v.array(v.object({ id: v.union([v.string(), v.number()]), note: v.optional(v.string()) })), input);
    // The inputs cover a valid list, an item whose `id` has the wrong type and a value that is no
    // array.
    for (const input of [[{ id: 1 }, { id: 'a', note: 'n' }], [{ id: true }], 'x']) {
      const { success, output, issues } = parse(renamed, input);
      const before = parse(original, input);
      expect({ success, output, messages: issues?.map((i) => i.message) }).toEqual({
        success: before.success,
        output: before.output,
        messages: before.issues?.map((i) => i.message),
      });
    }
  });
});
