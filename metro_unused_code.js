// Unused code dropped from the module graph before Expo's tree shaking (see dropUnusedCode).
const { traverse, types: t } = require('@babel/core');

const exportedName = (node) => (node.type === 'Identifier' ? node.name : node.value);

/** The program of a module's AST, with its scope worked out afresh; undefined without one. */
function programOf(module) {
  const asts = module.output.map((output) => output.data.ast).filter(Boolean);
  if (asts.length !== 1) return undefined;
  let program;
  traverse(asts[0], {
    Program(path) {
      program = path;
      path.stop();
    },
  });
  program.scope.crawl();
  return program;
}

/**
 * What the module at `program` takes from `source`: the names its code still uses, with `all`
 * for an `export * from` (whatever its own importers use); undefined when it may use any name.
 */
function namesTaken(program, source) {
  const names = [];
  let all = false;
  for (const statement of program.get('body')) {
    const { node } = statement;
    if (node.source?.value !== source) continue;
    if (statement.isExportAllDeclaration()) {
      if (node.exported) return undefined;
      all = true;
    } else if (statement.isExportNamedDeclaration()) {
      for (const s of node.specifiers) {
        if (s.type !== 'ExportSpecifier') return undefined;
        names.push(exportedName(s.local));
      }
    } else if (statement.isImportDeclaration()) {
      for (const s of node.specifiers) {
        // An import that nothing mentions any more reads nothing.
        if (program.scope.getBinding(s.local.name)?.referenced === false) continue;
        if (s.type === 'ImportNamespaceSpecifier') return undefined;
        names.push(s.type === 'ImportDefaultSpecifier' ? 'default' : exportedName(s.imported));
      }
    }
  }
  return { names, all };
}

/**
 * The names of `module` that its importers use, or undefined when one may use any (a namespace
 * import, `require`, a dynamic import, or an importer that is not an ES module). Through an
 * `export * from`, what the re-exporter's own importers use.
 */
function usedNames(module, pass) {
  if (pass.used.has(module.path)) return pass.used.get(module.path);
  // Until worked out, and for good in a cycle: any.
  pass.used.set(module.path, undefined);
  if (module.inverseDependencies.size === 0) return undefined;
  const names = new Set();
  for (const importerPath of module.inverseDependencies) {
    const importer = pass.graph.dependencies.get(importerPath);
    if (!importer?.output.some((output) => output.type === 'js/module')) return undefined;
    const program = pass.program(importer);
    if (program === undefined) return undefined;
    for (const dependency of importer.dependencies.values()) {
      if (dependency.absolutePath !== module.path) continue;
      const { asyncType, isESMImport } = dependency.data.data;
      if (asyncType || isESMImport !== true) return undefined;
      const taken = namesTaken(program, dependency.data.name);
      if (taken === undefined) return undefined;
      const through = taken.all ? usedNames(importer, pass) : [];
      if (through === undefined) return undefined;
      for (const name of [...taken.names, ...through]) names.add(name);
    }
  }
  pass.used.set(module.path, names);
  return names;
}

/** Names that the module's own code mentions, as Expo's tree shaking counts them. */
function mentionedNames(program) {
  const names = new Set();
  program.traverse({
    ReferencedIdentifier(path) {
      names.add(path.node.name);
    },
  });
  return names;
}

/**
 * Turns each export of `program` that no importer uses into a plain local declaration, unless
 * Expo removes it anyway (it runs code on load and the module never mentions it); true if there
 * was one.
 */
function dropUnusedExports(program, used) {
  const mentioned = mentionedNames(program);
  let dropped = false;
  for (const statement of program.get('body')) {
    if (!statement.isExportNamedDeclaration() || statement.node.source) continue;
    const { declaration, specifiers } = statement.node;
    if (declaration) {
      const names = declaration.declarations
        ? declaration.declarations.map((d) => (d.id.type === 'Identifier' ? d.id.name : '*'))
        : [declaration.id?.name ?? '*'];
      const unused = names.every((name) => name !== '*' && !used.has(name));
      // Expo removes an unmentioned one itself, but only after this pass: what runs nothing on
      // load goes here, so that what only it needs goes too.
      const pure = pureDeclaration(program.scope, declaration) !== undefined;
      if (unused && (pure || names.some((name) => mentioned.has(name)))) {
        statement.replaceWith(declaration);
        dropped = true;
      }
      continue;
    }
    statement.node.specifiers = specifiers.filter(
      (s) => s.type !== 'ExportSpecifier' || used.has(exportedName(s.exported)),
    );
    dropped ||= statement.node.specifiers.length !== specifiers.length;
    if (statement.node.specifiers.length === 0) statement.remove();
  }
  return dropped;
}

// The mark speaks for the call alone: its arguments still run (and a mark elsewhere means nothing).
const isPureCall = (scope, node) =>
  (t.isCallExpression(node) || t.isNewExpression(node)) &&
  (node.leadingComments ?? []).some((comment) => /[@#]__PURE__/.test(comment.value)) &&
  node.arguments.every((arg) => scope.isPure(arg) || isPureCall(scope, arg));

/** The names a declaration runs nothing on load to bind; undefined for any other. */
function pureDeclaration(scope, node) {
  if (t.isFunctionDeclaration(node)) return [node.id];
  if (t.isClassDeclaration(node)) return scope.isPure(node) ? [node.id] : undefined;
  if (!t.isVariableDeclaration(node)) return undefined;
  const pure = (d) =>
    t.isIdentifier(d.id) && (!d.init || scope.isPure(d.init) || isPureCall(scope, d.init));
  return node.declarations.every(pure) ? node.declarations.map((d) => d.id) : undefined;
}

/** A top-level declaration that runs nothing on load and that only its own code refers to. */
function isDead(program, statement) {
  const { node } = statement;
  const ids = pureDeclaration(program.scope, node);
  const inside = (path) => path.findParent((parent) => parent.node === node) !== null;
  return (
    ids !== undefined &&
    ids.every((id) => {
      const binding = program.scope.getBinding(id.name);
      const uses = binding && [...binding.referencePaths, ...binding.constantViolations];
      return uses !== undefined && uses.every(inside);
    })
  );
}

/** Whether the module calls eval, whose code may name any of its declarations. */
function callsEval(program) {
  let found = false;
  program.traverse({
    CallExpression(path) {
      if (path.get('callee').isIdentifier({ name: 'eval' })) found = true;
    },
  });
  return found;
}

/** Removes the declarations nothing reaches any more, so their imports go too. */
function sweep(program) {
  if (callsEval(program)) return;
  for (;;) {
    program.scope.crawl();
    const dead = program.get('body').filter((statement) => isDead(program, statement));
    if (dead.length === 0) return;
    for (const statement of dead) statement.remove();
  }
}

const hasLocalExports = (module) =>
  module.output.some((output) =>
    output.data.ast?.program.body.some((n) => n.type === 'ExportNamedDeclaration' && !n.source),
  );

/**
 * Expo's tree shaking keeps every export that its own module mentions: a name in an
 * `export { … }` list, or a function that refers to itself (expo/expo#42738). valibot is both,
 * and stayed whole. Before it runs, this unexports what no importer uses and removes the code
 * that nothing reaches then, until nothing more goes; Expo's pass then drops the imports that
 * only that code needed, and the modules left without importers.
 */
function dropUnusedCode(entryPoint, graph) {
  for (let changed = true; changed;) {
    changed = false;
    const programs = new Map();
    const pass = {
      graph,
      used: new Map(),
      program(module) {
        if (!programs.has(module.path)) programs.set(module.path, programOf(module));
        return programs.get(module.path);
      },
    };
    for (const module of graph.dependencies.values()) {
      if (module.path === entryPoint || !hasLocalExports(module)) continue;
      const used = usedNames(module, pass);
      const program = used && pass.program(module);
      if (program && dropUnusedExports(program, used)) {
        sweep(program);
        programs.delete(module.path);
        changed = true;
      }
    }
  }
}

/** `serializer` with the pass run first, where Expo's tree shaking runs (optimized exports). */
function withUnusedCodeDropped(serializer) {
  return (entryPoint, preModules, graph, options) => {
    const optimized = String(graph.transformOptions.customTransformOptions?.optimize) === 'true';
    // KVIRA_NO_EXTRA_SHAKING=1 leaves it to Expo's pass alone, to compare the two.
    const off = process.env.KVIRA_NO_EXTRA_SHAKING === '1';
    if (optimized && options.serializerOptions?.usedExports && !off)
      dropUnusedCode(entryPoint, graph);
    return serializer(entryPoint, preModules, graph, options);
  };
}

module.exports = { dropUnusedCode, withUnusedCodeDropped };
