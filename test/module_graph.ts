import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';

/** The modules a bundle for one platform loads before anything else: ours by path, packages by name. */
export interface ModuleGraph {
  files: Set<string>;
  packages: Set<string>;
}

const kSourceExtensions = ['.tsx', '.ts', '.jsx', '.js'];

/** The file Metro picks for `base` on `platform`: the platform's variant first. */
function resolveSource(base: string, platform: 'web' | 'native'): string | null {
  const candidates = [base, join(base, 'index')].flatMap((stem) =>
    [`.${platform}`, ''].flatMap((suffix) =>
      kSourceExtensions.map((extension) => `${stem}${suffix}${extension}`),
    ),
  );
  return candidates.find((candidate) => existsSync(candidate)) ?? null;
}

function packageName(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** Whether an import or export brings in values at run time (a type-only one is erased). */
function loadsAtRunTime(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) return !node.isTypeOnly;
  const clause = node.importClause;
  if (clause === undefined) return true;
  if (clause.isTypeOnly) return false;
  const bindings = clause.namedBindings;
  const everyNamedIsType =
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly);
  return clause.name !== undefined || !everyNamedIsType;
}

/** The module names a file loads as it loads: static imports, re-exports and `require` calls, not `import()`. */
function staticImportNames(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const specifiers: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      loadsAtRunTime(node)
    ) {
      specifiers.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      specifiers.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers;
}

/**
 * Every module that `entry` loads with it on `platform`, following static
 * imports through our own files (a dynamic `import()` starts a later bundle
 * and is not followed). Files are given relative to `root`.
 */
export function moduleGraph(root: string, entry: string, platform: 'web' | 'native'): ModuleGraph {
  const files = new Set<string>();
  const packages = new Set<string>();
  const pending = [join(root, entry)];
  while (pending.length > 0) {
    const file = pending.pop() as string;
    const name = relative(root, file);
    if (files.has(name)) continue;
    files.add(name);
    for (const specifier of staticImportNames(file)) {
      if (!specifier.startsWith('.')) {
        packages.add(packageName(specifier));
        continue;
      }
      const resolved = resolveSource(join(dirname(file), specifier), platform);
      if (resolved !== null) pending.push(resolved);
      else if (!/\.(png|jpe?g|mp3|ttf|otf|woff2?|json)$/.test(specifier)) {
        throw new Error(`${name}: cannot resolve ${specifier}`);
      }
    }
  }
  return { files, packages };
}
