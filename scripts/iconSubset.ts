/**
 * The icon font, cut down to the glyphs the app names. The web build ships a glyph map and a font
 * holding only those, and the icon set's import resolves to them (see metro.config.js); screens
 * keep importing the set by its usual path.
 *
 * A glyph counts as named when its name is written out as a text anywhere in the app's sources
 * (outside tests): in a screen's JSX, in a table of rows, in a variable. A name the build cannot
 * see, one put together at run time or one the set does not have, fails the build instead of
 * drawing a blank.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import ts from 'typescript';

export const ICON_SET_MODULE = '@expo/vector-icons/MaterialCommunityIcons';
const ICON_FONT_FAMILY = 'material-community';
const VENDOR = join(dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor', 'react-native-vector-icons');
const FULL_GLYPH_MAP = join(VENDOR, 'glyphmaps', 'MaterialCommunityIcons.json');
const FULL_FONT = join(VENDOR, 'Fonts', 'MaterialCommunityIcons.ttf');

export type GlyphMap = Record<string, number>;

export type GlyphProblem = { file: string; line: number; message: string };

export type GlyphScan = { names: string[]; problems: GlyphProblem[] };

export function readFullGlyphMap(): GlyphMap {
  return JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8')) as GlyphMap;
}

const SOURCE_FILE = /\.(ts|tsx)$/;
const NOT_SHIPPED = /(\.test\.tsx?|\.testing\.tsx?|\.d\.ts)$/;

/** The app's own source files that ship: tests and test helpers left out. */
export function listAppSources(root: string): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'testing' && entry.name !== '__tests__') walk(path);
      } else if (SOURCE_FILE.test(entry.name) && !NOT_SHIPPED.test(entry.name)) found.push(path);
    }
  };
  walk(root);
  return found.sort();
}

/** Props that take a glyph name: the icon's own `name`, and `icon` / `...Icon` of the kit's rows and headers. */
function isGlyphProp(name: string): boolean {
  return name === 'name' || name === 'icon' || /[a-z]Icon$/.test(name);
}

function propName(node: ts.Node): string | null {
  if (ts.isJsxAttribute(node)) return node.name.getText();
  if (ts.isPropertyAssignment(node) && (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name))) return node.name.text;
  return null;
}

/** The local names the icon set is imported under in one file. */
function iconComponentNames(source: ts.SourceFile): Set<string> {
  const names = new Set<string>();
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || statement.importClause?.isTypeOnly) continue;
    if (!ts.isStringLiteral(statement.moduleSpecifier) || statement.moduleSpecifier.text !== ICON_SET_MODULE) continue;
    const local = statement.importClause?.name;
    if (local) names.add(local.text);
  }
  return names;
}

/** A text made at run time: a template with values in it, or texts joined with `+`. */
function isBuiltText(node: ts.Expression): boolean {
  if (ts.isTemplateExpression(node)) return true;
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) {
    return [node.left, node.right].some((side) => ts.isStringLiteralLike(side) || isBuiltText(side));
  }
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) return isBuiltText(node.expression);
  if (ts.isConditionalExpression(node)) return isBuiltText(node.whenTrue) || isBuiltText(node.whenFalse);
  return false;
}

/** The texts written out in a glyph prop's value (both sides of a condition). */
function literalTexts(node: ts.Expression): string[] {
  if (ts.isStringLiteralLike(node)) return [node.text];
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) return literalTexts(node.expression);
  if (ts.isConditionalExpression(node)) return [...literalTexts(node.whenTrue), ...literalTexts(node.whenFalse)];
  if (ts.isBinaryExpression(node) && [ts.SyntaxKind.BarBarToken, ts.SyntaxKind.QuestionQuestionToken].includes(node.operatorToken.kind)) {
    return [...literalTexts(node.left), ...literalTexts(node.right)];
  }
  return [];
}

function propValue(node: ts.Node): ts.Expression | null {
  if (ts.isPropertyAssignment(node)) return node.initializer;
  if (ts.isJsxAttribute(node) && node.initializer) {
    if (ts.isStringLiteral(node.initializer)) return node.initializer;
    if (ts.isJsxExpression(node.initializer) && node.initializer.expression) return node.initializer.expression;
  }
  return null;
}

/**
 * Every glyph name the sources write out, and every place that names a glyph the build could not
 * ship: a name the set does not have given to the icon, or a name made at run time.
 */
export function scanGlyphNames(files: readonly { path: string; text: string }[], glyphMap: GlyphMap): GlyphScan {
  const names = new Set<string>();
  const problems: GlyphProblem[] = [];
  for (const file of files) {
    const source = ts.createSourceFile(file.path, file.text, ts.ScriptTarget.Latest, true, file.path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    const icons = iconComponentNames(source);
    const report = (node: ts.Node, message: string) => {
      problems.push({ file: file.path, line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1, message });
    };
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteralLike(node) && Object.hasOwn(glyphMap, node.text)) names.add(node.text);
      const prop = propName(node);
      const value = prop !== null && isGlyphProp(prop) ? propValue(node) : null;
      if (value) {
        const onIcon = ts.isJsxAttribute(node) && prop === 'name' && icons.has(node.parent.parent.tagName.getText());
        if (isBuiltText(value) && (onIcon || prop !== 'name')) {
          report(node, `"${prop}" is put together at run time; write each glyph name out in full so the build ships it`);
        }
        if (onIcon) {
          for (const text of literalTexts(value)) {
            if (!Object.hasOwn(glyphMap, text)) report(node, `"${text}" is not a glyph of ${ICON_SET_MODULE}`);
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { names: [...names].sort(), problems };
}

export function formatGlyphProblems(problems: readonly GlyphProblem[], root: string): string {
  return problems.map((problem) => `${relative(root, problem.file)}:${problem.line}: ${problem.message}`).join('\n');
}

/** Writes a file whole or not at all, so two builds at once never read half of one. */
function writeAtomically(path: string, content: string | Uint8Array): void {
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, content);
  renameSync(temporary, path);
}

/**
 * Scans the app's sources and writes the subset icon set into `cacheRoot/<hash>/`; returns the path
 * of its module. Throws, listing the places, when a glyph is named that cannot be shipped.
 */
export async function buildIconSubset(projectRoot: string, cacheRoot: string): Promise<string> {
  const glyphMap = readFullGlyphMap();
  const files = listAppSources(join(projectRoot, 'src')).map((path) => ({ path, text: readFileSync(path, 'utf8') }));
  const { names, problems } = scanGlyphNames(files, glyphMap);
  if (problems.length > 0) {
    throw new Error(`Icons that the web build cannot ship:\n${formatGlyphProblems(problems, projectRoot)}`);
  }
  const subsetMap: GlyphMap = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
  const folder = join(cacheRoot, createHash('sha256').update(JSON.stringify(subsetMap)).digest('hex').slice(0, 16));
  const modulePath = join(folder, 'MaterialCommunityIcons.js');
  if (existsSync(modulePath)) return modulePath;

  // Loaded here only: the subsetter is a build tool, and the app never imports it.
  const { default: subsetFont } = await import('subset-font');
  const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
  const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  mkdirSync(folder, { recursive: true });
  writeAtomically(join(folder, 'MaterialCommunityIcons.ttf'), font);
  writeAtomically(
    modulePath,
    [
      '// Made by the web build from the glyph names in the sources; do not edit.',
      "import createIconSet from '@expo/vector-icons/createIconSet';",
      "import font from './MaterialCommunityIcons.ttf';",
      `const glyphMap = ${JSON.stringify(subsetMap)};`,
      `export default createIconSet(glyphMap, ${JSON.stringify(ICON_FONT_FAMILY)}, font);`,
      '',
    ].join('\n'),
  );
  return modulePath;
}

if (process.argv[1] && /iconSubset\.ts$/.test(process.argv[1])) {
  const [cacheRoot] = process.argv.slice(2);
  if (!cacheRoot) {
    console.error('Usage: tsx scripts/iconSubset.ts <cacheFolder>');
    process.exit(2);
  }
  buildIconSubset(join(__dirname, '..'), cacheRoot).then(
    (modulePath) => process.stdout.write(modulePath),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
