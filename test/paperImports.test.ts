import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

import paperMappings from 'react-native-paper/lib/mappings.json';

const SRC = join(__dirname, '..', 'src');

/** The app's own source files (tests apart: they are not bundled). */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Value names imported from Paper's root, with where. */
function paperImports(file: string): { name: string; where: string }[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: { name: string; where: string }[] = [];
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    if (statement.moduleSpecifier.text !== 'react-native-paper' || statement.importClause?.isTypeOnly) continue;
    const where = `${relative(SRC, file)}:${source.getLineAndCharacterOfPosition(statement.getStart()).line + 1}`;
    const bindings = statement.importClause?.namedBindings;
    if (statement.importClause?.name || (bindings && ts.isNamespaceImport(bindings)))
      found.push({ name: '(default or namespace)', where });
    if (bindings && ts.isNamedImports(bindings)) {
      for (const element of bindings.elements) {
        if (!element.isTypeOnly) found.push({ name: (element.propertyName ?? element.name).text, where });
      }
    }
  }
  return found;
}

describe("Paper's imports", () => {
  // Paper's Babel plugin points each named import at its own module; a name it has no mapping
  // for stays an import of Paper's index, which loads every component at start.
  it('each names a module of its own', () => {
    const mapped = paperMappings.mappings as Record<string, unknown>;
    const unmapped = sourceFiles(SRC)
      .flatMap(paperImports)
      .filter(({ name }) => !(name in mapped));
    expect(unmapped).toEqual([]);
  });
});
