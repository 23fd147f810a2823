/**
 * Jest runs the app without ES modules, so `import('./page')` (pages fetched on first use in the
 * web build) is turned into a promise of `require('./page')` for the tests.
 */
module.exports = function requireImports({ types: t }) {
  return {
    name: 'require-imports',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
};
