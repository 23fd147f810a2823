// Jest runs the app's modules as CommonJS and has no `import()` without experimental flags; the
// screens that Metro splits off with `import()` are loaded with `require` instead in the tests.
module.exports = ({ types: t }) => ({
  name: 'korimo-dynamic-import-to-require',
  visitor: {
    CallExpression(path) {
      if (path.node.callee.type !== 'Import') return;
      const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
      const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
      path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
    },
  },
});
