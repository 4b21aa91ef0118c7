/**
 * Expo's tree shaking drops an export only when nothing in its own module names it, and in `export { a }` the
 * list itself names `a`. A library bundled into one file that ends in such a list (valibot) keeps every export.
 * Renaming the exported bindings (`export { _a as a }`) leaves the list naming only the locals, so an export no
 * module imports is dropped and the minifier removes whatever only it used.
 *
 * The renames use the references Babel's scope has already collected: `scope.rename` walks the whole file once
 * per name, seconds for a file with hundreds of exports.
 */
module.exports = function exportListLocals({ types: t }) {
  function renameBinding(scope, oldName, newName) {
    const binding = scope.getOwnBinding(oldName);
    const rename = (identifier) => {
      if (identifier.name === oldName) identifier.name = newName;
    };
    rename(binding.identifier);
    for (const reference of binding.referencePaths) {
      if (!reference.isIdentifier()) continue;
      const { parent } = reference;
      // `{ a }` keeps its key: the plugins after this one see `{ a: _a }`.
      if (t.isObjectProperty(parent) && parent.shorthand && parent.value === reference.node) parent.shorthand = false;
      rename(reference.node);
    }
    for (const violation of binding.constantViolations) {
      const identifiers = violation.isAssignmentExpression()
        ? violation.getAssignmentIdentifiers()
        : violation.isUpdateExpression()
          ? { [oldName]: violation.node.argument }
          : violation.getBindingIdentifiers();
      const identifier = identifiers[oldName];
      if (t.isIdentifier(identifier)) rename(identifier);
    }
    scope.removeOwnBinding(oldName);
    scope.bindings[newName] = binding;
  }

  return {
    name: 'export-list-locals',
    visitor: {
      Program(program) {
        const { scope } = program;
        for (const statement of program.node.body) {
          if (!t.isExportNamedDeclaration(statement) || statement.source || statement.declaration) continue;
          for (const specifier of statement.specifiers) {
            if (!t.isExportSpecifier(specifier) || !t.isIdentifier(specifier.exported)) continue;
            const name = specifier.local.name;
            if (name === specifier.exported.name && scope.hasOwnBinding(name)) {
              renameBinding(scope, name, scope.generateUid(name));
            }
          }
        }
      },
    },
  };
};
