/**
 * @jest-environment node
 */
// The pass that unexports and removes what no importer uses, on small module graphs shaped like
// Metro's.
const { parseSync } = require('@babel/core');
const { describe, expect, it } = require('@jest/globals');
const generate = require('@babel/generator').default;

const { dropUnusedCode } = require('./metro_unused_code');

/** A graph of ES modules from their sources; `./x` names the module `/x.js`. */
function graphOf(sources) {
  const dependencies = new Map();
  for (const [path, code] of Object.entries(sources)) {
    const ast = parseSync(code, { sourceType: 'module', configFile: false, babelrc: false });
    dependencies.set(path, {
      path,
      inverseDependencies: new Set(),
      dependencies: new Map(),
      output: [{ type: 'js/module', data: { ast } }],
    });
  }
  for (const module of dependencies.values()) {
    const body = module.output[0].data.ast.program.body;
    const imports = new Map();
    const add = (name, fields) => {
      const key = `${name}:${fields.asyncType ?? ''}:${fields.isESMImport}`;
      const old = imports.get(key)?.data.data.exportNames ?? [];
      const exportNames = [...old, ...fields.exportNames];
      imports.set(key, {
        absolutePath: `/${name.slice(2)}.js`,
        data: { name, data: { ...fields, exportNames } },
      });
    };
    for (const node of body) {
      if (!node.source) continue;
      const names =
        node.type === 'ExportAllDeclaration'
          ? ['*']
          : node.specifiers.map((s) => {
              if (s.type === 'ImportNamespaceSpecifier') return '*';
              if (s.type === 'ImportDefaultSpecifier') return 'default';
              return (s.imported ?? s.local).name;
            });
      add(node.source.value, { isESMImport: true, exportNames: names });
    }
    const code = generate(module.output[0].data.ast).code;
    for (const [, name] of code.matchAll(/require\('([^']+)'\)/g)) {
      add(name, { isESMImport: false, exportNames: ['*'] });
    }
    for (const [, name] of code.matchAll(/import\('([^']+)'\)/g)) {
      add(name, { asyncType: 'async', isESMImport: true, exportNames: ['*'] });
    }
    for (const dependency of imports.values()) {
      module.dependencies.set(dependency.data.name + dependency.data.data.isESMImport, dependency);
      dependencies.get(dependency.absolutePath).inverseDependencies.add(module.path);
    }
  }
  return { dependencies };
}

/** Each module's code after the pass, from `/index.js` as the entry. */
function shaken(sources) {
  const graph = graphOf(sources);
  dropUnusedCode('/index.js', graph);
  const code = (path) => generate(graph.dependencies.get(path).output[0].data.ast).code;
  return Object.fromEntries(Object.keys(sources).map((path) => [path, code(path)]));
}

const squash = (code) => code.replace(/\s+/g, ' ').trim();

describe('dropping what no importer uses', () => {
  it('drops names of an export list and self-referring functions, keeps what is imported', () => {
    const out = shaken({
      '/index.js': "import { string } from './lib'; string();",
      '/lib.js': `
        const helper = () => 1;
        function string() { return { reference: string, helper }; }
        function number() { return { reference: number, helper }; }
        export function email() { return { reference: email }; }
        export { string, number };`,
    });
    expect(squash(out['/lib.js'])).toBe(
      squash(`
        const helper = () => 1;
        function string() { return { reference: string, helper }; }
        export { string };`),
    );
  });

  it('follows export * to what the importers of the re-exporter use', () => {
    const out = shaken({
      '/index.js': "import Svg, { Path } from './barrel'; Svg(Path);",
      '/barrel.js': "export * from './parts'; export { default } from './parts';",
      '/parts.js': `
        function Svg() {} function Path() {} function Circle() {}
        export { Path, Circle }; export default Svg;`,
    });
    expect(squash(out['/parts.js'])).toBe(
      squash('function Svg() {} function Path() {} export { Path }; export default Svg;'),
    );
  });

  it('cuts what only removed code imported, across modules', () => {
    const out = shaken({
      '/index.js': "import { a } from './one'; a();",
      '/one.js':
        "import { b } from './two'; export function a() {} export function unused() { b(); }",
      '/two.js': 'export function b() {} export function c() {}',
    });
    expect(squash(out['/one.js'])).toBe(
      squash("import { b } from './two'; export function a() {}"),
    );
    expect(squash(out['/two.js'])).toBe('');
  });

  it.each([
    ['a namespace import', "import * as lib from './lib'; lib.a();"],
    ['a require', "require('./lib').a();"],
    ['a dynamic import', "import('./lib').then((lib) => lib.a());"],
  ])('keeps every export for %s', (_, index) => {
    const lib = 'function a() {} function b() { return b; } export { a, b };';
    expect(squash(shaken({ '/index.js': index, '/lib.js': lib })['/lib.js'])).toBe(squash(lib));
  });

  it('keeps what runs on load, or is still used in its module, only unexported', () => {
    const out = shaken({
      '/index.js': "import { used } from './lib'; used();",
      '/lib.js': `
        let count = 0;
        function bump() { count++; }
        export const registered = register(bump);
        function used() { return helper(); }
        function helper() { return helper; }
        export { helper, used };`,
    });
    expect(squash(out['/lib.js'])).toBe(
      squash(`
        let count = 0;
        function bump() { count++; }
        export const registered = register(bump);
        function used() { return helper(); }
        function helper() { return helper; }
        export { used };`),
    );
  });
});

describe('keeping what runs on load', () => {
  // Each module's export goes unused; its declaration must stay, at most unexported.
  it.each([
    ['a call', 'export const a = register();', 'const a = register();'],
    [
      'a pure call on an argument that runs code',
      'export const a = /*#__PURE__*/ make(register());',
      'const a = /*#__PURE__*/make(register());',
    ],
    [
      'a pure mark on what is not a call',
      'export const a = /*#__PURE__*/ source.value;',
      'const a = /*#__PURE__*/source.value;',
    ],
    [
      'a class static block',
      'export class A { static { register(); } }',
      'class A { static { register(); } }',
    ],
    [
      'a class static field',
      'export class A { static b = register(); }',
      'class A { static b = register(); }',
    ],
    ['a class extending a call', 'export class A extends make() {}', 'class A extends make() {}'],
    [
      'a destructuring, which may run getters',
      'export const { a } = source;',
      'const { a } = source;',
    ],
    [
      'an object spread, which may run getters',
      'export const a = { ...source };',
      'const a = { ...source };',
    ],
    [
      'a member read, which may run a getter',
      'export const a = source.value;',
      'const a = source.value;',
    ],
  ])('keeps %s', (_, lib, kept) => {
    const out = shaken({
      '/index.js': "import { used } from './lib'; used();",
      '/lib.js': `import { register, make, source } from './dep'; ${lib} export function used() {}`,
      '/dep.js':
        'export function register() {} export function make() {} export const source = {};',
    });
    expect(squash(out['/lib.js'])).toContain(squash(kept));
  });

  it('keeps statements that are no declarations, such as defining a property of an import', () => {
    const lib = `import { source } from './dep';
      Object.defineProperty(source, 'a', { get() { return 1; } });
      source.b = 2;
      export function used() {}`;
    const out = shaken({
      '/index.js': "import { used } from './lib'; used();",
      '/lib.js': lib,
      '/dep.js': 'export const source = {};',
    });
    expect(squash(out['/lib.js'])).toBe(squash(lib));
  });

  it('removes nothing from a module whose eval may name anything', () => {
    const out = shaken({
      '/index.js': "import { run } from './lib'; run('helper()');",
      '/lib.js': `function helper() {}
        export function run(code) { return eval(code); }
        export function unused() {}`,
    });
    expect(squash(out['/lib.js'])).toBe(
      squash(
        'function helper() {} export function run(code) { return eval(code); } function unused() {}',
      ),
    );
  });
});
