// The rules `npm run check` holds the module's source to (scripts/check-imports.ts runs them):
// - imports flow one way: models ← service ← widgets ← pages ← app, and no page imports another;
// - no import cycle among the module's files, type-only imports included;
// - the HTTP library, `fetch` and the host's globals stay inside src/service, whose files are imported by
//   their own names, never through an index file;
// - colour literals stay in src/theme.css, module route names are not written as literals;
// - no exported or public name begins with `_` (a private member is `private`), and no name says "spec".
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { routeNames } from '../src/service/navigation/route_names';

const layerNames = ['models', 'service', 'widgets', 'pages', 'app'];

// The tab page composes the four first-level pages; no other page imports another.
const tabPages = ['home', 'square', 'cart', 'me'];

interface ModuleRef {
  source: string;
  line: number;
  /** `import('…')`: loaded when first used, so it cannot take part in a cycle at start-up. */
  lazy: boolean;
}

interface ParsedModule {
  refs: ModuleRef[];
  /** Lines (1-based) that call the global `fetch`. */
  fetchLines: number[];
}

const globalNames = new Set(['window', 'globalThis', 'self']);

function isGlobalFetch(callee: ts.Expression): boolean {
  if (ts.isIdentifier(callee)) return callee.text === 'fetch';
  return (
    ts.isPropertyAccessExpression(callee) &&
    callee.name.text === 'fetch' &&
    ts.isIdentifier(callee.expression) &&
    globalNames.has(callee.expression.text)
  );
}

export function parseModule(file: string, text: string): ParsedModule {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.ES2022, true, kind);
  const lineOf = (node: ts.Node) => source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
  const parsed: ParsedModule = { refs: [], fetchLines: [] };
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) {
        parsed.refs.push({ source: node.moduleSpecifier.text, line: lineOf(node), lazy: false });
      }
    } else if (ts.isCallExpression(node)) {
      const [first] = node.arguments;
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword && first && ts.isStringLiteralLike(first)) {
        parsed.refs.push({ source: first.text, line: lineOf(node), lazy: true });
      } else if (isGlobalFetch(node.expression)) {
        parsed.fetchLines.push(lineOf(node));
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return parsed;
}

/** The words of a name: `overlaySpecOf` → overlay, Spec, Of; `HTTP_SPEC` → HTTP, SPEC. */
const wordsOf = (name: string) => name.split(/_|(?<=[a-z0-9])(?=[A-Z])|(?<=[A-Z])(?=[A-Z][a-z])/);

const declarations = [
  ts.isClassDeclaration,
  ts.isFunctionDeclaration,
  ts.isVariableDeclaration,
  ts.isInterfaceDeclaration,
  ts.isTypeAliasDeclaration,
  ts.isEnumDeclaration,
  ts.isEnumMember,
  ts.isModuleDeclaration,
  ts.isTypeParameterDeclaration,
  ts.isMethodDeclaration,
  ts.isPropertyDeclaration,
  ts.isGetAccessorDeclaration,
  ts.isSetAccessorDeclaration,
  ts.isPropertySignature,
  ts.isMethodSignature,
  ts.isParameter,
  ts.isBindingElement,
  ts.isImportSpecifier,
  ts.isExportSpecifier,
];
const declares = (node: ts.Node) => declarations.some((is) => is(node));

const hasModifier = (node: ts.Node, kind: ts.SyntaxKind) =>
  ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === kind);

/**
 * Names declared in a file that break the naming rules: a word "spec" anywhere; a leading `_` on an
 * exported declaration or on a class member that is not private.
 */
export function namingProblems(file: string, text: string, { underscores = true } = {}): string[] {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.ES2022, true, kind);
  const problems: string[] = [];
  const at = (node: ts.Node) => `${file}:${source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1}`;
  const visit = (node: ts.Node) => {
    const name = (node as { name?: ts.Node }).name;
    if (name !== undefined && ts.isIdentifier(name) && declares(node)) {
      if (wordsOf(name.text).some((word) => word.toLowerCase() === 'spec')) {
        problems.push(`${at(name)}: "${name.text}" says spec; name it for what it holds (options, text, ...)`);
      }
      const member = ts.isClassElement(node) && !hasModifier(node, ts.SyntaxKind.PrivateKeyword);
      const exported =
        hasModifier(node, ts.SyntaxKind.ExportKeyword) || (ts.isVariableDeclaration(node) && exportedVariable(node));
      if (underscores && name.text.startsWith('_') && (member || exported)) {
        problems.push(`${at(name)}: "${name.text}" begins with _; make it private or give it a plain name`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return problems;
}

function exportedVariable(node: ts.VariableDeclaration): boolean {
  const statement = node.parent?.parent;
  return (
    statement !== undefined && ts.isVariableStatement(statement) && hasModifier(statement, ts.SyntaxKind.ExportKeyword)
  );
}

/** The file a relative import names, if it is one of `known`. */
function resolveRef(from: string, ref: string, known: ReadonlySet<string>): string | undefined {
  const base = resolve(dirname(from), ref);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (known.has(candidate)) return candidate;
  }
  return undefined;
}

/** Every cycle of the graph, one per strongly connected part, as a path that ends where it began. */
export function findCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's strongly connected components
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const parts: string[][] = [];
  let next = 0;
  const connect = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      if (part.length > 1 || (graph.get(v) ?? []).includes(v)) parts.push(part);
    }
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) connect(v);

  // one cycle through each part, from its first file by name, for the message
  return parts.map((part) => {
    const members = new Set(part);
    const start = [...part].sort()[0];
    const path = [start];
    const seen = new Set([start]);
    const walk = (v: string): boolean => {
      for (const w of graph.get(v) ?? []) {
        if (w === start) return true;
        if (!members.has(w) || seen.has(w)) continue;
        seen.add(w);
        path.push(w);
        if (walk(w)) return true;
        path.pop();
      }
      return false;
    };
    walk(start);
    return [...path, start];
  });
}

function* walkFiles(dir: string, keep: (name: string) => boolean): Generator<string> {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'node_modules') yield* walkFiles(path, keep);
    } else if (keep(name)) yield path;
  }
}

/** The broken rules of the tree under `root` (its `src/`), one line each; none when all hold. */
export function checkTree(root: string): string[] {
  const src = join(root, 'src');
  const rel = (file: string) => relative(root, file).replaceAll('\\', '/');
  const layerOf = (file: string): number => {
    const path = `${relative(src, file)
      .replaceAll('\\', '/')
      .replace(/\.(tsx?|css|svg|png|json)$/, '')}/`;
    const under = (dir: string) => path.startsWith(`${dir}/`);
    if (under('models') || under('extends') || under('config') || under('assets')) return 0;
    if (under('service')) return 1;
    if (under('widgets')) return 2;
    if (under('pages')) return 3;
    return 4; // main.tsx, app.tsx, theme.ts, route table
  };
  const pageOf = (file: string) => /^src\/pages\/([^/]+)\//.exec(rel(file))?.[1];

  const files = [
    ...walkFiles(src, (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('testing.ts')),
  ];
  const known = new Set(files);
  const problems: string[] = [];
  const graph = new Map<string, string[]>();

  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const name = rel(file);
    const inService = name.startsWith('src/service/');
    const parsed = parseModule(file, text);
    if (!inService) {
      if (/\bwindow\.(webkit|hostBridge|hostBridgeReceive)\b|\.postMessage\(/.test(text)) {
        problems.push(`${name}: talks to the host directly; go through src/service/bridge`);
      }
      for (const line of parsed.fetchLines) {
        problems.push(
          `${name}:${line}: calls fetch; requests go through src/service (the HTTP client, or prefetchFile)`,
        );
      }
    }
    const edges: string[] = [];
    graph.set(file, edges);
    for (const ref of parsed.refs) {
      if (/^(axios|ky)(\/|$)/.test(ref.source)) {
        problems.push(`${name}: imports ${ref.source}; the module's HTTP client is src/service/network/http_client.ts`);
        continue;
      }
      if (!ref.source.startsWith('.')) continue;
      const target = resolve(dirname(file), ref.source);
      if (!target.startsWith(src)) continue;
      const from = layerOf(file);
      const to = layerOf(target);
      if (to > from) problems.push(`${name}: ${layerNames[from]} must not import ${layerNames[to]} (${ref.source})`);
      const a = pageOf(file);
      const b = pageOf(target);
      if (a && b && a !== b && !(a === 'main_page' && tabPages.includes(b))) {
        problems.push(`${name}: page ${a} imports page ${b}; open it by route instead (${ref.source})`);
      }
      const named = resolveRef(file, ref.source, known);
      if (named !== undefined && /^src\/service\/.*\/index\.tsx?$/.test(rel(named)) && !inService) {
        problems.push(`${name}: imports ${ref.source} through an index file; name the file that defines it`);
      }
      if (named !== undefined && !ref.lazy && !edges.includes(named)) edges.push(named);
    }
  }

  for (const file of files) problems.push(...namingProblems(rel(file), readFileSync(file, 'utf8')));
  // the word rule holds for the tests and the tools too
  const isTs = (name: string) => /\.tsx?$/.test(name);
  const others = ['src', 'server', 'devhost', 'scripts', 'e2e'].flatMap((dir) => [...walkFiles(join(root, dir), isTs)]);
  for (const file of others) {
    if (known.has(file)) continue;
    problems.push(...namingProblems(rel(file), readFileSync(file, 'utf8'), { underscores: false }));
  }

  for (const cycle of findCycles(graph)) {
    problems.push(`import cycle: ${cycle.map(rel).join(' → ')}; move what they share into a file of its own`);
  }

  // Pages and widgets open module pages through `moduleRoute`, so a misspelt name cannot compile.
  // ("main" is left out: no page opens it, and it is also a landmark's role.)
  const routeLiteral = new RegExp(`(['"\`])(${routeNames.filter((n) => n !== 'main').join('|')})\\1`);
  for (const file of files) {
    const name = rel(file);
    if (!name.startsWith('src/pages/') && !name.startsWith('src/widgets/')) continue;
    readFileSync(file, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        const literal = routeLiteral.exec(line);
        if (literal && !/^\s*(\/\/|\*|\/\*)/.test(line)) {
          problems.push(`${name}:${i + 1}: route ${literal[0]} as a literal; use moduleRoute.${literal[2]}`);
        }
      });
  }

  // Colours are the design tokens of src/theme.css; other stylesheets name them by variable.
  for (const file of walkFiles(src, (name) => name.endsWith('.css'))) {
    if (file === join(src, 'theme.css')) continue;
    readFileSync(file, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        const literal = /#[0-9a-fA-F]{3,8}\b/.exec(line);
        if (literal) {
          problems.push(
            `${rel(file)}:${i + 1}: colour ${literal[0]}; use a variable of src/theme.css (add one there if none fits)`,
          );
        }
      });
  }
  return problems;
}
