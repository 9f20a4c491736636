// Jest runs the app as CommonJS, and Node cannot load a module by import() from there: under
// Jest a dynamic import becomes a require on the next turn, as on the phone, where the bundle
// already holds the module.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path, state) {
        if (!t.isImport(path.node.callee)) return;
        const interop = state.file.addHelper('interopRequireWildcard');
        const load = t.callExpression(interop, [
          t.callExpression(t.identifier('require'), path.node.arguments),
        ]);
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [
            t.arrowFunctionExpression([], load),
          ]),
        );
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  const underJest = process.env.NODE_ENV === 'test';
  // Reanimated 4 runs its worklets through this plugin; it must stay last.
  return {
    presets: ['babel-preset-expo'],
    plugins: [...(underJest ? [dynamicImportAsRequire] : []), 'react-native-worklets/plugin'],
  };
};
