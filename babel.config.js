/**
 * The database library's development inspector asks for the developer tools' client with a
 * `require` that only a development build reaches; it is written so that a production build
 * folds it away and does not carry that client in its first bundle.
 */
function devOnlyInspector({ types: t }) {
  return {
    visitor: {
      CallExpression(path, state) {
        if (!/expo-sqlite[\\/]build[\\/]SQLiteDevToolsClient\.js$/.test(state.filename ?? '')) return;
        const [arg] = path.node.arguments;
        if (!t.isIdentifier(path.node.callee, { name: 'require' }) || !t.isStringLiteral(arg, { value: 'expo/devtools' })) return;
        if (t.isConditionalExpression(path.parent)) return;
        path.replaceWith(t.conditionalExpression(t.identifier('__DEV__'), path.node, t.objectExpression([])));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  // The browser build runs no worklet: its readers run in a Web Worker, and the gesture handler
  // there takes plain callbacks. Without the worklets plugin a worklet stays the plain function
  // it is written as, and carries no copy of its own code as text.
  return { presets: [['babel-preset-expo', { web: { worklets: false, reanimated: false } }]], plugins: [devOnlyInspector] };
};
