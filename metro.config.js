// Learn more https://docs.expo.io/guides/customizing-metro
const { traverse } = require('@babel/core');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// SVG icons are imported as components (react-native-svg), not as image assets.
config.transformer = {
  ...config.transformer,
  babelTransformerPath: require.resolve('react-native-svg-transformer/expo'),
};
config.resolver = {
  ...config.resolver,
  assetExts: config.resolver.assetExts.filter((ext) => ext !== 'svg'),
  sourceExts: [...config.resolver.sourceExts, 'svg'],
};

/**
 * The names of `module` that its importers use, or undefined when one may use any (a namespace
 * import, `require`, a dynamic import, or an importer that is not an ES module).
 */
function importedNames(graph, module) {
  const names = new Set();
  for (const importerPath of module.inverseDependencies) {
    const importer = graph.dependencies.get(importerPath);
    if (!importer?.output.some((output) => output.type === 'js/module')) return undefined;
    for (const dependency of importer.dependencies.values()) {
      if (dependency.absolutePath !== module.path) continue;
      const { asyncType, exportNames } = dependency.data.data;
      if (asyncType || !Array.isArray(exportNames) || exportNames.includes('*')) return undefined;
      for (const name of exportNames) names.add(name);
    }
  }
  return names;
}

const exportedName = (node) => (node.type === 'Identifier' ? node.name : node.value);

/** Names that the module's own code mentions, as Expo's tree shaking counts them. */
function mentionedNames(ast) {
  const names = new Set();
  traverse(ast, {
    ReferencedIdentifier(path) {
      names.add(path.node.name);
    },
  });
  return names;
}

/**
 * Turns each export of `ast` that no importer uses, and that Expo would keep, into a plain local
 * declaration. The declarations that Expo removes itself are left to it.
 */
function dropUnusedExports(ast, used) {
  const mentioned = mentionedNames(ast);
  traverse(ast, {
    Program(program) {
      for (const statement of program.get('body')) {
        if (!statement.isExportNamedDeclaration() || statement.node.source) continue;
        const { declaration, specifiers } = statement.node;
        if (declaration) {
          const names = declaration.declarations
            ? declaration.declarations.map((d) => (d.id.type === 'Identifier' ? d.id.name : '*'))
            : [declaration.id?.name ?? '*'];
          const unused = names.every((name) => name !== '*' && !used.has(name));
          if (unused && names.some((name) => mentioned.has(name))) {
            statement.replaceWith(declaration);
          }
          continue;
        }
        statement.node.specifiers = specifiers.filter(
          (s) => s.type !== 'ExportSpecifier' || used.has(exportedName(s.exported)),
        );
        if (statement.node.specifiers.length === 0) statement.remove();
      }
      program.stop();
    },
  });
}

/**
 * Expo's tree shaking keeps every export that its own module mentions: a name in an
 * `export { … }` list, or a function that refers to itself (expo/expo#42738). valibot is both,
 * and stayed whole. Before it runs, this unexports what no importer uses; the minifier then
 * drops the code nothing reaches, and Expo's pass the imports that only that code needed.
 */
function withUnusedExportsDropped(serializer) {
  return (entryPoint, preModules, graph, options) => {
    const optimized = String(graph.transformOptions.customTransformOptions?.optimize) === 'true';
    if (optimized && options.serializerOptions?.usedExports) {
      for (const module of graph.dependencies.values()) {
        if (module.path === entryPoint || module.inverseDependencies.size === 0) continue;
        const asts = module.output.map((output) => output.data.ast).filter(Boolean);
        if (asts.length === 0) continue;
        const used = importedNames(graph, module);
        if (used !== undefined) asts.forEach((ast) => dropUnusedExports(ast, used));
      }
    }
    return serializer(entryPoint, preModules, graph, options);
  };
}

// Mutated in place: Expo's serializer reads this same object back.
config.serializer.customSerializer = withUnusedExportsDropped(config.serializer.customSerializer);

module.exports = config;
