// Under Jest, `import(x)` becomes `Promise.resolve().then(() => require(x))`:
// Jest runs tests as CommonJS in Node's VM, which refuses a real dynamic
// import without an experimental flag. Metro handles `import()` itself.
module.exports = function dynamicImportToRequire({ template }) {
  const build = template.expression(
    "Promise.resolve().then(() => require(SOURCE))",
  );
  return {
    name: "dynamic-import-to-require",
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== "Import") return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
