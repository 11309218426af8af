// Jest runs CommonJS without vm modules, so `import(x)` becomes `Promise.resolve().then(() =>
// require(x))` there; Metro keeps real dynamic imports and splits them into chunks.
module.exports = function importDinamicoComoRequire({ types: t }) {
  return {
    name: 'import-dinamico-como-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const requisicao = t.callExpression(t.identifier('require'), path.node.arguments);
        const adiado = t.arrowFunctionExpression([], requisicao);
        const inicio = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(inicio, t.identifier('then')), [adiado]),
        );
      },
    },
  };
};
