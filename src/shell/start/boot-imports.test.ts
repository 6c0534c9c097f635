/**
 * @jest-environment node
 */
// The browser's entry script is what the page evaluates before the database engine is asked
// to start (boot.web.ts). Metro puts in it everything the entry module reaches through static
// imports, so one stray import of the router (a theme module that also held the navigator's
// theme did this) makes the entry carry the router and the UI toolkit and starts the engine
// late. This walks the entry's static imports over the app's sources as Metro resolves them on
// the web (dynamic imports are chunks of their own; type-only imports are erased).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = join(__dirname, '..', '..', '..');
const suffixes = [
  '',
  '.web.ts',
  '.web.tsx',
  '.ts',
  '.tsx',
  '.js',
  '/index.web.ts',
  '/index.web.tsx',
  '/index.ts',
  '/index.tsx',
];
/** Files required for their content (pictures, the catalogue), not walked. */
const assetFile = /\.(json|webp|png|ttf|lottie)$/;

function resolveSource(from: string, specifier: string): string | undefined {
  const base = specifier.startsWith('@/')
    ? join(root, 'src', specifier.slice(2))
    : resolve(dirname(from), specifier);
  return suffixes.map((s) => base + s).find((f) => existsSync(f) && statSync(f).isFile());
}

function isTypeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) return node.isTypeOnly;
  const clause = node.importClause;
  if (!clause) return false; // a side-effect import
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    !clause.name &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((e) => e.isTypeOnly)
  );
}

/**
 * The packages the entry reaches statically, each with the chain of app modules to it, and
 * the app specifiers the walk could not follow (which would leave part of the graph unseen).
 */
function staticReach(entry: string): { packages: Map<string, string[]>; unresolved: string[] } {
  const packages = new Map<string, string[]>();
  const unresolved: string[] = [];
  const seen = new Set<string>();
  const visit = (file: string, chain: string[]): void => {
    if (seen.has(file)) return;
    seen.add(file);
    const here = [...chain, relative(root, file)];
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const specifiers: string[] = [];
    const walk = (node: ts.Node): void => {
      if (
        (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
        node.moduleSpecifier &&
        ts.isStringLiteral(node.moduleSpecifier) &&
        !isTypeOnly(node)
      ) {
        specifiers.push(node.moduleSpecifier.text);
      } else if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === 'require' &&
        node.arguments[0] !== undefined &&
        ts.isStringLiteral(node.arguments[0])
      ) {
        specifiers.push(node.arguments[0].text);
      }
      ts.forEachChild(node, walk);
    };
    walk(source);
    for (const specifier of specifiers) {
      if (specifier.startsWith('@/') || specifier.startsWith('.')) {
        const target = resolveSource(file, specifier);
        if (target && assetFile.test(target)) continue;
        if (target) visit(target, here);
        else unresolved.push(`${relative(root, file)}: ${specifier}`);
        continue;
      }
      const parts = specifier.split('/');
      const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
      if (!packages.has(name)) packages.set(name, here);
    }
  };
  visit(entry, []);
  return { packages, unresolved };
}

describe('the web entry script', () => {
  const { packages: reached, unresolved } = staticReach(
    join(root, 'src', 'shell', 'start', 'boot.web.ts'),
  );

  it('is walked whole, and starts the database engine from the entry itself', () => {
    expect(unresolved).toEqual([]);
    expect(reached.has('expo-sqlite')).toBe(true);
  });

  it.each([
    'expo-router',
    'expo-image',
    'react-native-svg',
    'firebase',
    '@amplitude/analytics-browser',
  ])('leaves %s to the chunks loaded after it', (name) => {
    // The chain names the import that brought it in.
    expect([name, reached.get(name)]).toEqual([name, undefined]);
  });
});
