// npm run deploy-doc: writes the REST contract the app speaks into DEPLOY.md, between its two markers, from the
// operation tables themselves (src/core/services/api_services/modules/*_api.ts): every operation's method, path,
// body keys and answer. `scripts/rest_contract.test.ts` fails while the written contract is not the current one.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import ts from 'typescript';

const root = join(import.meta.dirname, '..');
const MODULES = join(root, 'src', 'core', 'services', 'api_services', 'modules');
export const DEPLOY_FILE = join(root, 'DEPLOY.md');
/**
 * The markers are searched for literally in DEPLOY.md and are also written back as the first and
 * last lines of their section. A changed marker must therefore be changed by hand in DEPLOY.md
 * too, or replaceBetween throws.
 */
export const START = '<!-- rest-contract:start (written by npm run deploy-doc) -->';
export const END = '<!-- rest-contract:end -->';
export const SETTINGS_START = '<!-- build-settings:start (written by npm run deploy-doc) -->';
export const SETTINGS_END = '<!-- build-settings:end -->';
const SETTINGS_FILE = join(root, 'src', 'settings.ts');

/** How the app reads each answer shape of `result_shapes.ts`; every answer is the envelope {statusCode, message, data}. */
const SHAPES: Record<string, string> = {
  envelope: 'envelope; success is a status below 400',
  data: 'data; refused without data or with a status of 400 or more',
  dataAnyStatus: 'data, whatever the status',
  dataOrNull: 'data or nothing',
  dataOnSuccessOrNull: 'data on success, else nothing',
  dataOrMessage: 'data; a refusal shows its message',
  dataOrMessageAnyStatus: 'data; without data its message is shown',
  list: 'a list in data',
  listOnSuccess: 'a list in data, on success',
  done: 'status only',
  status200: 'true on status 200',
};

/**
 * Keeps the path beside the syntax tree because relative imports are resolved against the folder
 * of the importing file.
 */
interface SourceFile {
  path: string;
  source: ts.SourceFile;
}

/**
 * Each file is read and parsed once per process, however many constants are looked up in it.
 */
const files = new Map<string, SourceFile>();
function load(path: string): SourceFile {
  let file = files.get(path);
  if (!file) {
    const text = readFileSync(path, 'utf8');
    // The last argument sets parent links on the nodes. The getText() calls below pass no source
    // file and need those links to find their text.
    file = { path, source: ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true) };
    files.set(path, file);
  }
  return file;
}

/**
 * Peels type assertions, satisfies and parentheses in whatever order they are nested, so that ({
 * a: 1 } as const) satisfies T comes out as the object literal. The callers test for node kinds
 * and would miss a wrapped one.
 */
function unwrap(node: ts.Expression): ts.Expression {
  let current = node;
  while (ts.isSatisfiesExpression(current) || ts.isAsExpression(current) || ts.isParenthesizedExpression(current)) {
    current = current.expression;
  }
  return current;
}

/** A top-level constant of the file, or of the file it is imported from. */
function constant(file: SourceFile, name: string): { file: SourceFile; value: ts.Expression } | null {
  for (const statement of file.source.statements) {
    if (ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        if (ts.isIdentifier(declaration.name) && declaration.name.text === name && declaration.initializer) {
          return { file, value: unwrap(declaration.initializer) };
        }
      }
    }
    if (ts.isClassDeclaration(statement) && statement.name?.text === name) {
      // A class is handed back whole, under a cast, because answerOf needs its extends clause.
      // Callers must test the kind of the value before using it as an expression.
      return { file, value: statement as unknown as ts.Expression };
    }
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const names = statement.importClause?.namedBindings;
      if (!names || !ts.isNamedImports(names) || !names.elements.some((element) => element.name.text === name))
        continue;
      const target = resolve(dirname(file.path), statement.moduleSpecifier.text);
      // Import paths are tried as a .ts file, a .tsx file and a folder with an index. When none
      // exists the loop goes on to the next statement, so an unresolved import ends in null, not
      // in an error.
      const path = [`${target}.ts`, `${target}.tsx`, join(target, 'index.ts')].find(existsSync);
      // The imported file is searched by the same rules, so a name it imports itself is followed
      // further.
      if (path) return constant(load(path), name);
    }
  }
  return null;
}

function property(object: ts.ObjectLiteralExpression, name: string): ts.Expression | null {
  for (const item of object.properties) {
    // The name is compared as written in the source, and only a plain name: value pair counts.
    // Shorthand properties and methods give null, just like an absent property.
    if (ts.isPropertyAssignment(item) && item.name.getText() === name) return unwrap(item.initializer);
  }
  return null;
}

/** What a function gives back: its expression body, or its first `return`'s expression. */
function returned(fn: ts.Expression): ts.Expression | null {
  if (!ts.isArrowFunction(fn) && !ts.isFunctionExpression(fn)) return null;
  if (!ts.isBlock(fn.body)) return unwrap(fn.body);
  let found: ts.Expression | null = null;
  const visit = (node: ts.Node) => {
    if (found) return;
    // Nested functions are not entered, since their returns are not this function's. The first
    // return in source order wins, even one inside an if.
    if (ts.isReturnStatement(node) && node.expression) found = unwrap(node.expression);
    else if (!ts.isFunctionLike(node)) ts.forEachChild(node, visit);
  };
  visit(fn.body);
  return found;
}

function keysOfObject(file: SourceFile, object: ts.ObjectLiteralExpression): string[] {
  // A key given again after a spread replaces the spread one in place, as in the object itself.
  const keys = object.properties.flatMap((item) => {
    // A spread constant is replaced by its own keys, looked up from the file that holds this
    // object. Any other spread adds nothing.
    if (ts.isSpreadAssignment(item)) return ts.isIdentifier(item.expression) ? bodyKeys(file, item.expression) : [];
    const name = item.name?.getText().replace(/^['"]|['"]$/g, '');
    return name ? [name] : [];
  });
  // A Set keeps the first position of a repeated key: with F holding A and B, { ...F, A: x } gives
  // A, B.
  return [...new Set(keys)];
}

/** The keys a body writer sends: a form's, each form's of a choice, or the object a function builds. */
function bodyKeys(file: SourceFile, node: ts.Expression): string[] {
  const body = unwrap(node);
  if (ts.isIdentifier(body)) {
    const found = constant(file, body.text);
    // Reading continues in the file where the constant was found, because the names it uses belong
    // to that file. A name that cannot be resolved is listed itself, so the contract still shows
    // something for it.
    return found ? bodyKeys(found.file, found.value) : [body.text];
  }
  if (ts.isCallExpression(body) && ts.isIdentifier(body.expression)) {
    const [first] = body.arguments;
    const callee = body.expression.text;
    if (callee === 'form' && first) {
      // The fields may be a named constant or an object written in place. If they turn out to be
      // neither, control falls through to the end, where a call that is no function literal yields
      // no keys.
      const fields = ts.isIdentifier(first) ? constant(file, first.text) : { file, value: unwrap(first) };
      if (fields && ts.isObjectLiteralExpression(fields.value)) return keysOfObject(fields.file, fields.value);
    }
    // The alternatives are the property values for choice and the arguments for anyOf. Other calls
    // leave the list empty and go on to the checks below.
    const kinds =
      callee === 'choice' && first && ts.isObjectLiteralExpression(first)
        ? first.properties.flatMap((item) => (ts.isPropertyAssignment(item) ? [item.initializer] : []))
        : callee === 'anyOf'
          ? [...body.arguments]
          : [];
    if (kinds.length > 0) {
      const lists = kinds.map((kind) => bodyKeys(file, kind).join(', '));
      // All alternatives go into one string, so a caller's join with commas cannot mix their keys.
      // Forms with the keys A and A, B come out as one of: (A) | (A, B).
      return [`one of: (${lists.join(') | (')})`];
    }
  }
  if (ts.isObjectLiteralExpression(body)) return keysOfObject(file, body);
  const made = returned(body);
  // An awaited result is built by another call, so no keys are read from it and the list stays
  // empty.
  if (made && ts.isAwaitExpression(made)) return [];
  // Handles a function that builds the body: its returned expression goes through the same cases
  // again, so an arrow returning an object literal ends in keysOfObject.
  return made ? bodyKeys(file, made) : [];
}

/** A path with its arguments as {names}: `donor/recipient/${encodePathId(id)}` is donor/recipient/{id}. */
function pathOf(fn: ts.Expression): string {
  const made = returned(fn);
  if (!made) return fn.getText();
  if (ts.isStringLiteral(made) || ts.isNoSubstitutionTemplateLiteral(made)) return made.text;
  if (!ts.isTemplateExpression(made)) return made.getText();
  // Looks through calls to their first argument, at any depth: encodePathId(String(id)) becomes
  // {id}. An expression that is no call, such as item.id, is kept whole as {item.id}.
  const slot = (expression: ts.Expression): string => {
    const inner = unwrap(expression);
    if (ts.isCallExpression(inner) && inner.arguments[0]) return slot(inner.arguments[0]);
    return `{${inner.getText()}}`;
  };
  // A template is its head followed by pairs of expression and text, so each slot is written
  // before the text that comes after it.
  return made.head.text + made.templateSpans.map((span) => slot(span.expression) + span.literal.text).join('');
}

/** The model an answer is read into, with the JSON keys it reads when it is declared as a server model. */
function answerOf(file: SourceFile, fn: ts.Expression | null): string {
  // Only a function that returns new Model(...) names a model. Anything else leaves the model out,
  // and contractRows then drops it from the answer.
  const made = fn ? returned(fn) : null;
  if (!made || !ts.isNewExpression(made) || !ts.isIdentifier(made.expression)) return '';
  const name = made.expression.text;
  const found = constant(file, name);
  const heritage =
    found && ts.isClassDeclaration(found.value as unknown as ts.Node)
      ? (found.value as unknown as ts.ClassDeclaration).heritageClauses?.[0]?.types[0]?.expression
      : undefined;
  // The keys can be read only from a class that extends a call whose second argument is an object
  // with fields. For other classes the name alone is given.
  if (!heritage || !ts.isCallExpression(heritage)) return name;
  const options = heritage.arguments[1];
  const fields = options && ts.isObjectLiteralExpression(options) ? property(options, 'fields') : null;
  if (!fields || !ts.isObjectLiteralExpression(fields)) return name;
  const keys = fields.properties.flatMap((item) => {
    let call: ts.Node | undefined = ts.isPropertyAssignment(item) ? item.initializer : undefined;
    // Walks a chain of calls back to its start: from text('Token').optional() it steps to
    // text('Token'), whose callee is a plain name, and stops. The first argument there is the JSON
    // key. A field that does not start with such a call is left out.
    while (call && ts.isCallExpression(call) && ts.isPropertyAccessExpression(call.expression)) {
      call = call.expression.expression;
    }
    const key = call && ts.isCallExpression(call) ? call.arguments[0] : undefined;
    return key && ts.isStringLiteral(key) ? [key.text] : [];
  });
  return keys.length > 0 ? `${name} (${keys.join(', ')})` : name;
}

/**
 * A row without a verb is a GET. HttpMethods.update is sent as PUT, and the other names are just
 * put in capitals, as post to POST.
 */
function verbOf(node: ts.Expression | null): string {
  const name = node ? node.getText().replace(/^HttpMethods\./, '') : 'get';
  return name === 'update' ? 'PUT' : name.toUpperCase();
}

export interface ContractRow {
  area: string;
  name: string;
  method: string;
  path: string;
  body: string;
  answer: string;
  idempotent: boolean;
}

/** Every operation of every table, in the files' and the tables' order; the payment provider's own are left out. */
export function contractRows(): ContractRow[] {
  const rows: ContractRow[] = [];
  // Directory order can differ between systems. Sorting keeps the written contract the same
  // everywhere, which the comparison in the test depends on.
  for (const name of readdirSync(MODULES)
    .filter((file) => /_api\.ts$/.test(file))
    .sort()) {
    const file = load(join(MODULES, name));
    for (const statement of file.source.statements) {
      if (!ts.isVariableStatement(statement)) continue;
      for (const declaration of statement.declarationList.declarations) {
        // The name's ending is what marks a table of operations, so a table named otherwise does
        // not reach the contract.
        if (!ts.isIdentifier(declaration.name) || !declaration.name.text.endsWith('_OPERATIONS')) continue;
        const table = declaration.initializer && unwrap(declaration.initializer);
        if (!table || !ts.isObjectLiteralExpression(table)) continue;
        for (const item of table.properties) {
          if (!ts.isPropertyAssignment(item) || !ts.isObjectLiteralExpression(item.initializer)) continue;
          const row = item.initializer;
          // getText() returns the source text with its quotes, which is why the compared value
          // contains them.
          if (property(row, 'host')?.getText() === "'paymentProvider'") continue;
          const field = property(row, 'field');
          const body = property(row, 'body');
          const shape = property(row, 'shape')?.getText().replace(/'/g, '') ?? '';
          const model = answerOf(file, property(row, 'answer'));
          // Every row must have a path, while the other properties may be missing. A field takes
          // precedence over a body, and a shape that SHAPES does not know is written under its own
          // name.
          rows.push({
            area: name.replace(/_api\.ts$/, ''),
            name: item.name.getText(),
            method: verbOf(property(row, 'verb')),
            path: pathOf(property(row, 'path') as ts.Expression),
            body: field
              ? `multipart, files under "${(field as ts.StringLiteral).text}"`
              : body
                ? bodyKeys(file, body).join(', ')
                : '',
            answer: [SHAPES[shape] ?? shape, model].filter(Boolean).join(': '),
            idempotent: property(row, 'idempotent')?.getText() === 'true',
          });
        }
      }
    }
  }
  return rows;
}

/** The contract as the Markdown that stands between the markers. */
export function restContract(): string {
  const lines = [
    START,
    '',
    ...contractRows().map((row) => {
      // The sign-in row, for example, starts with its method and path, POST auth/sign-in, then
      // (auth.signIn), then body Email, Password, FcmToken. The key note appears inside the
      // brackets only for idempotent operations.
      const body = row.body === '' ? 'no body' : `body ${row.body}`;
      const key = row.idempotent ? ', with an Idempotency-Key' : '';
      return `- \`${row.method} ${row.path}\` (${row.area}.${row.name}${key}): ${body}; answer ${row.answer}`;
    }),
    '',
    END,
  ];
  return lines.join('\n');
}

/**
 * Every VITE_* setting the app reads (src/settings.ts), with its default and the comment above it, as one list:
 * what a production build may set.
 */
export function buildSettings(): string {
  const file = load(SETTINGS_FILE);
  const rows = new Map<string, string>();
  const text = file.source.getFullText();
  /** The doc comment right above a property, on one line. */
  const docOf = (node: ts.Node): string => {
    // Positions from the parser index the full text of the file, so the same text is used for
    // slicing. Of several doc comments before a property, the last one is nearest and is taken.
    const ranges = ts.getLeadingCommentRanges(text, node.getFullStart()) ?? [];
    const last = ranges.filter((range) => text.startsWith('/**', range.pos)).at(-1);
    if (!last) return '';
    return text
      .slice(last.pos + 3, last.end - 2)
      .replace(/^\s*\*\s?/gm, ' ')
      .replace(/\s+/g, ' ')
      .trim();
  };
  // The comment is handed down the tree: a text call deep inside a property gets the comment of
  // the nearest property around it that has one.
  const visit = (node: ts.Node, doc: string) => {
    const own = ts.isPropertyAssignment(node) || ts.isGetAccessorDeclaration(node) ? docOf(node) || doc : doc;
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'text') {
      const [name, fallback] = node.arguments;
      // The first call that names a setting fixes its row, and later ones are ignored. Map order
      // then keeps the list in source order.
      if (name && ts.isStringLiteral(name) && name.text.startsWith('VITE_') && !rows.has(name.text)) {
        // Only a default written as a string literal can be shown. A computed or missing one reads
        // as worked out when unset.
        const shown =
          fallback && ts.isStringLiteral(fallback)
            ? fallback.text === ''
              ? 'none'
              : `\`${fallback.text}\``
            : 'worked out when unset';
        rows.set(name.text, `- \`${name.text}\` (default ${shown})${own ? `: ${own}` : ''}`);
      }
    }
    ts.forEachChild(node, (child) => visit(child, own));
  };
  const settingsObject = constant(file, 'settings')?.value;
  if (settingsObject) visit(settingsObject, '');
  return [SETTINGS_START, '', ...rows.values(), '', SETTINGS_END].join('\n');
}

function replaceBetween(text: string, start: string, end: string, section: string): string {
  const from = text.indexOf(start);
  const to = text.indexOf(end);
  if (from === -1 || to === -1) throw new Error(`DEPLOY.md lacks the markers ${start} … ${end}.`);
  // The cut includes both markers because the section brings its own. The result can thus be put
  // through the same replacement again and stays unchanged while the sources do.
  return text.slice(0, from) + section + text.slice(to + end.length);
}

/** DEPLOY.md with its written sections (the REST contract, the build settings) replaced by the current ones. */
export function withCurrentContract(text: string): string {
  // The outer call searches the text already changed by the inner one, so a contract that grew or
  // shrank does not shift the settings section's positions.
  return replaceBetween(
    replaceBetween(text, START, END, restContract()),
    SETTINGS_START,
    SETTINGS_END,
    buildSettings(),
  );
}

// True only when the script is started directly. The test imports this module and must not rewrite
// DEPLOY.md by doing so.
if (process.argv[1] === import.meta.filename) {
  writeFileSync(DEPLOY_FILE, withCurrentContract(readFileSync(DEPLOY_FILE, 'utf8')));
  console.log(`Wrote the REST contract into ${DEPLOY_FILE}`);
}
