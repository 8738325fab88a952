// Replaces the build flags with literals so that the minifier drops the code they guard
// (the test bridge is absent from builds made without APP_TEST_BRIDGE=1).
const FLAGS = ['APP_TEST_BRIDGE', 'APP_DIAGNOSTICS'];

module.exports = function inlineBuildFlags({ types: t }) {
  return {
    name: 'inline-build-flags',
    visitor: {
      MemberExpression(path) {
        const { node } = path;
        if (node.computed || !t.isIdentifier(node.property) || !FLAGS.includes(node.property.name)) return;
        const obj = node.object;
        if (!t.isMemberExpression(obj) || obj.computed) return;
        if (!t.isIdentifier(obj.object, { name: 'process' }) || !t.isIdentifier(obj.property, { name: 'env' })) return;
        path.replaceWith(t.stringLiteral(process.env[node.property.name] ?? ''));
      },
    },
  };
};
