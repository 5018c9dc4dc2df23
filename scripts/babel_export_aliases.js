// Lets Expo's tree shaking drop the valibot functions the app never imports. valibot's build ends
// in one `export { array, object, ... }` list, and Expo's shaker counts the list's own names as
// uses inside the module, so it keeps all ~320 exports (Expo's pull request #42738 mends that).
// Renaming each exported binding (`export { _array as array }`) leaves the names only in the
// list: the shaker takes the unimported ones out of it and the minifier drops their functions.
// The module's exports and behaviour stay the same; valibot itself is untouched.
const VALIBOT = /[\\/]node_modules[\\/]valibot[\\/]dist[\\/]index\.mjs$/;

module.exports = function exportAliases() {
  return {
    name: 'valibot-export-aliases',
    visitor: {
      ExportNamedDeclaration(path, state) {
        if (path.node.source || !VALIBOT.test(state.filename ?? '')) return;
        for (const specifier of path.node.specifiers) {
          if (specifier.type !== 'ExportSpecifier' || specifier.exported.type !== 'Identifier') {
            continue;
          }
          const { name } = specifier.local;
          if (name !== specifier.exported.name || !path.scope.getBinding(name)) continue;
          path.scope.rename(name, path.scope.generateUid(name));
        }
      },
    },
  };
};
