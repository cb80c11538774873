// Which MaterialCommunityIcons glyphs the app draws: the icon names written in
// src/ and those that the react-native-paper components it imports draw
// themselves (the drawer's entries, a snack bar's close, a chip's check, ...).
// Read from the source with the TypeScript parser, so comments and examples in
// Paper's docs do not count. Plain CommonJS: used by scripts/subset-icons.mjs
// and by the test that holds the committed subset to it.
const { readdirSync, readFileSync, existsSync, statSync } = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const ROOT = path.dirname(require.resolve('../package.json'));
const PAPER_SRC = path.join(ROOT, 'node_modules', 'react-native-paper', 'src');
const VENDOR = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const FULL_GLYPHS = path.join(VENDOR, 'glyphmaps', 'MaterialCommunityIcons.json');
const FULL_FONT = path.join(VENDOR, 'Fonts', 'MaterialCommunityIcons.ttf');

/** The committed subset: the glyph map the app's icon set reads, and its font. */
const SUBSET_GLYPHS = path.join(ROOT, 'src', 'ui', 'appIconGlyphs.json');
const SUBSET_FONT = path.join(ROOT, 'assets', 'fonts', 'AppIcons.ttf');

/** Props and fields whose text value is an icon name, on any element. */
const ICON_PROPS = new Set(['icon', 'focusedIcon', 'unfocusedIcon']);
/** Variables holding an icon name (`const icon = checked ? ... : ...`), not its style or size. */
const ICON_VARIABLE = /^(icon|iconName|\w+Icon|\w+IconName)$/;
/** Props that name an icon on icon elements only (`<Icon source=...>`, `<DecorativeIcon name=...>`). */
const ICON_ELEMENT_PROPS = new Set(['name', 'source']);

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')
      ? [file]
      : [];
  });
}

const parse = (file) =>
  ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);

const COMPARISONS = new Set([
  ts.SyntaxKind.EqualsEqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsEqualsToken,
  ts.SyntaxKind.EqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsToken,
]);

/** The texts an expression can answer: not those it compares with (`mode === 'text'`) nor other fields' values (styles). */
function literalsIn(node, out = []) {
  if (ts.isBinaryExpression(node) && COMPARISONS.has(node.operatorToken.kind)) return out;
  if (ts.isPropertyAssignment(node) && !ICON_PROPS.has(nameOf(node.name))) return out;
  if (ts.isCallExpression(node) || ts.isElementAccessExpression(node)) return out;
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) out.push(node.text);
  // forEachChild stops at the first callback that answers something: answer nothing.
  ts.forEachChild(node, (child) => void literalsIn(child, out));
  return out;
}

const nameOf = (name) => (name && (ts.isIdentifier(name) || ts.isStringLiteral(name)) ? name.text : undefined);

/** Every text in an icon position of one file: icon props, `icon:` fields, `const icon = ...`. */
function iconTexts(source) {
  const found = [];
  const visit = (node) => {
    if (ts.isJsxAttribute(node) && node.initializer) {
      const prop = nameOf(node.name);
      const tag = node.parent.parent.tagName.getText();
      if (ICON_PROPS.has(prop) || (ICON_ELEMENT_PROPS.has(prop) && /Icon/.test(tag))) {
        found.push(...literalsIn(node.initializer));
      }
    } else if (ts.isPropertyAssignment(node) && ICON_PROPS.has(nameOf(node.name))) {
      found.push(...literalsIn(node.initializer));
    } else if (ts.isVariableDeclaration(node) && node.initializer && ICON_VARIABLE.test(nameOf(node.name) ?? '')) {
      found.push(...literalsIn(node.initializer));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The texts in icon positions of one source text (a file's). */
const iconTextsIn = (code, file = 'source.tsx') =>
  iconTexts(ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX));

/** The names the app imports from react-native-paper (tests left out). */
function paperImports(files) {
  const names = new Set();
  for (const file of files) {
    for (const statement of parse(file).statements) {
      if (!ts.isImportDeclaration(statement) || statement.moduleSpecifier.text !== 'react-native-paper') continue;
      const bindings = statement.importClause?.namedBindings;
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements) names.add((element.propertyName ?? element.name).text);
      }
    }
  }
  return names;
}

function resolveModule(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const candidate of [
    base,
    `${base}.tsx`,
    `${base}.ts`,
    path.join(base, 'index.tsx'),
    path.join(base, 'index.ts'),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** Paper's entry: exported name to the file that defines it. */
function paperExports() {
  const index = path.join(PAPER_SRC, 'index.tsx');
  const source = parse(index);
  const imported = new Map();
  const exported = new Map();
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && statement.importClause) {
      const file = resolveModule(index, statement.moduleSpecifier.text);
      const { name, namedBindings } = statement.importClause;
      if (name) imported.set(name.text, file);
      if (namedBindings && ts.isNamespaceImport(namedBindings)) imported.set(namedBindings.name.text, file);
      if (namedBindings && ts.isNamedImports(namedBindings)) {
        for (const element of namedBindings.elements) imported.set(element.name.text, file);
      }
    }
    if (ts.isExportDeclaration(statement) && statement.exportClause && ts.isNamedExports(statement.exportClause)) {
      const file = statement.moduleSpecifier ? resolveModule(index, statement.moduleSpecifier.text) : undefined;
      for (const element of statement.exportClause.elements) {
        exported.set(element.name.text, file ?? imported.get((element.propertyName ?? element.name).text));
      }
    }
  }
  return exported;
}

/** Paper's files that the imported components reach through their own relative imports. */
function paperFilesReached(names) {
  const exports = paperExports();
  const pending = [...names].map((name) => exports.get(name)).filter(Boolean);
  const reached = new Set();
  while (pending.length > 0) {
    const file = pending.pop();
    if (reached.has(file)) continue;
    reached.add(file);
    for (const statement of parse(file).statements) {
      const specifier =
        (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) && statement.moduleSpecifier?.text;
      if (!specifier || !specifier.startsWith('.')) continue;
      const target = resolveModule(file, specifier);
      if (target && /\.tsx?$/.test(target)) pending.push(target);
    }
  }
  return [...reached];
}

/**
 * What the app draws: `names`, sorted, every one a MaterialCommunityIcons
 * glyph; `unknown`, texts in icon positions of src/ that are no glyph name
 * (a typo would draw nothing).
 */
function usedIconNames({ srcDir = path.join(ROOT, 'src') } = {}) {
  const glyphs = JSON.parse(readFileSync(FULL_GLYPHS, 'utf8'));
  const appFiles = sourceFiles(srcDir);
  const names = new Set();
  const unknown = [];
  for (const file of appFiles) {
    for (const text of iconTexts(parse(file))) {
      if (text in glyphs) names.add(text);
      else unknown.push(`${path.relative(ROOT, file)}: "${text}"`);
    }
  }
  // Paper's own texts in icon positions include image requires and prop pass-throughs: glyph names only.
  const paperFiles = paperFilesReached(paperImports(appFiles));
  for (const file of paperFiles) {
    for (const text of iconTexts(parse(file))) if (text in glyphs) names.add(text);
  }
  return { names: [...names].sort(), unknown, paperFiles: paperFiles.map((file) => path.relative(PAPER_SRC, file)) };
}

/** The code points a TrueType font maps (its cmap's Unicode subtables, formats 4 and 12). */
function fontCodePoints(buffer) {
  const view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  const tables = view.getUint16(4);
  let cmap;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (String.fromCharCode(...buffer.subarray(record, record + 4)) === 'cmap') cmap = view.getUint32(record + 8);
  }
  if (cmap === undefined) throw new Error('the font has no cmap table');
  const points = new Set();
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + view.getUint32(cmap + 4 + i * 8 + 4);
    const format = view.getUint16(at);
    if (format === 12) {
      const groups = view.getUint32(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = view.getUint32(at + 16 + g * 12);
        const end = view.getUint32(at + 20 + g * 12);
        for (let point = start; point <= end; point++) points.add(point);
      }
    } else if (format === 4) {
      const segments = view.getUint16(at + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = view.getUint16(at + 14 + s * 2);
        const start = view.getUint16(at + 16 + segments * 2 + s * 2);
        for (let point = start; point <= end && point !== 0xffff; point++) points.add(point);
      }
    }
  }
  return points;
}

module.exports = { FULL_FONT, FULL_GLYPHS, SUBSET_FONT, SUBSET_GLYPHS, fontCodePoints, iconTextsIn, usedIconNames };
