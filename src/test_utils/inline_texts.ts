/**
 * Finds texts written into a screen's code instead of read from the catalogue (src/texts): the
 * words of a JSX text, strings given to props and fields that a person sees or hears (titles,
 * labels, placeholders, accessibility names), to alerts and their buttons, and any string of two
 * words or more that is not a log line or a programming error. It reads the source alone (no type
 * checking), so it is quick enough for every file of every run.
 */
import ts from 'typescript';

export interface InlineText {
  line: number;
  text: string;
  /** Where it was found: "JSX text", "prop title", "argument of showAlert", "prose" … */
  where: string;
}

/** Props and fields whose value a person sees or hears. */
const TEXT_NAMES = new Set([
  'title',
  'label',
  'text',
  'message',
  'placeholder',
  'hint',
  'alt',
  'accessibilityLabel',
  'accessibilityHint',
  'headerTitle',
  'headerBackTitle',
  'tabBarLabel',
  'aria-label',
  'aria-description',
  'aria-placeholder',
  'aria-roledescription',
  'aria-valuetext',
]);
const TEXT_SUFFIX = /(Label|Title|Text|Message|Hint|Placeholder)$/;
/** Names that look like texts and are settings: the keyboard's return key. */
const NOT_TEXT_NAMES = new Set(['enterKeyHint']);

/** Calls whose arguments are shown or said: alerts, their buttons, names, announcements. */
const TEXT_CALLS = new Set([
  'showAlert',
  'showError',
  'showRequestFailure',
  'AlertAction',
  'alert',
  'announceForAccessibility',
  'countedName',
  'textsName',
]);

/** Calls whose string arguments are for developers: log lines and programming errors. */
const DEVELOPER_CALLS = new Set(['log', 'warn', 'error', 'info', 'debug', 'Error', 'TypeError', 'RangeError']);

/** Props that name an element for the code and the tests. */
const ID_NAMES = new Set(['testID', 'nativeID', 'key', 'id', 'data-testid']);

/** Two words or more: prose, wherever it is written. */
const PROSE = /\p{L}{2,}[.,;:!?'’]?\s+\p{L}{2,}/u;
const LETTER = /\p{L}/u;

const isTextName = (name: string) => !NOT_TEXT_NAMES.has(name) && (TEXT_NAMES.has(name) || TEXT_SUFFIX.test(name));

function nameOf(node: ts.Node | undefined): string | undefined {
  if (node === undefined) return undefined;
  if (ts.isIdentifier(node) || ts.isStringLiteral(node) || ts.isPrivateIdentifier(node)) return node.text;
  if (ts.isPropertyAccessExpression(node)) return node.name.text;
  if (ts.isJsxNamespacedName(node)) return `${node.namespace.text}:${node.name.text}`;
  return undefined;
}

/** The words of a string or template, its values left out. */
function staticText(node: ts.StringLiteral | ts.NoSubstitutionTemplateLiteral | ts.TemplateExpression): string {
  if (!ts.isTemplateExpression(node)) return node.text;
  return [node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join('');
}

/** Climbs through what passes a value on unchanged: brackets, conditions, fallbacks, casts. */
function carrier(node: ts.Node): ts.Node {
  let current = node;
  for (;;) {
    const parent = current.parent;
    if (
      ts.isParenthesizedExpression(parent) ||
      ts.isAsExpression(parent) ||
      ts.isSatisfiesExpression(parent) ||
      ts.isNonNullExpression(parent) ||
      (ts.isConditionalExpression(parent) && parent.condition !== current) ||
      (ts.isBinaryExpression(parent) &&
        [
          ts.SyntaxKind.BarBarToken,
          ts.SyntaxKind.QuestionQuestionToken,
          ts.SyntaxKind.AmpersandAmpersandToken,
        ].includes(parent.operatorToken.kind))
    ) {
      current = parent;
      continue;
    }
    return current;
  }
}

/** The function a return value or an arrow's body belongs to, by its name. */
function functionName(fn: ts.Node): string | undefined {
  if (ts.isFunctionDeclaration(fn) || ts.isMethodDeclaration(fn)) return nameOf(fn.name);
  if ((ts.isArrowFunction(fn) || ts.isFunctionExpression(fn)) && ts.isVariableDeclaration(fn.parent))
    return nameOf(fn.parent.name);
  if ((ts.isArrowFunction(fn) || ts.isFunctionExpression(fn)) && ts.isPropertyAssignment(fn.parent))
    return nameOf(fn.parent.name);
  return undefined;
}

/** Why a string in this position is a text a person meets, or undefined. */
function textPosition(node: ts.Node): string | undefined {
  const top = carrier(node);
  const parent = top.parent;
  if (ts.isJsxExpression(parent)) {
    if (ts.isJsxElement(parent.parent) || ts.isJsxFragment(parent.parent)) return 'JSX text';
    if (ts.isJsxAttribute(parent.parent)) {
      const name = nameOf(parent.parent.name) ?? '';
      return isTextName(name) ? `prop ${name}` : undefined;
    }
  }
  if (ts.isJsxAttribute(parent)) {
    const name = nameOf(parent.name) ?? '';
    return isTextName(name) ? `prop ${name}` : undefined;
  }
  if (ts.isPropertyAssignment(parent) && parent.initializer === top) {
    const name = nameOf(parent.name) ?? '';
    return isTextName(name) ? `field ${name}` : undefined;
  }
  if (ts.isVariableDeclaration(parent) && parent.initializer === top) {
    const name = nameOf(parent.name) ?? '';
    return isTextName(name) ? `variable ${name}` : undefined;
  }
  if ((ts.isCallExpression(parent) || ts.isNewExpression(parent)) && parent.arguments?.includes(top as ts.Expression)) {
    const name = nameOf(parent.expression) ?? '';
    return TEXT_CALLS.has(name) ? `argument of ${name}` : undefined;
  }
  const returned = ts.isReturnStatement(parent)
    ? ts.findAncestor(parent, ts.isFunctionLike)
    : ts.isArrowFunction(parent) && parent.body === top
      ? parent
      : undefined;
  if (returned) {
    const name = functionName(returned) ?? '';
    return /(Label|Title|Text|Message)$/.test(name) ? `returned by ${name}` : undefined;
  }
  return undefined;
}

/** Strings that are code, not words: types, module names, log lines, programming errors. */
function isCode(node: ts.Node): boolean {
  for (let at: ts.Node | undefined = node.parent; at !== undefined; at = at.parent) {
    if (ts.isTypeNode(at) || ts.isImportDeclaration(at) || ts.isExportDeclaration(at)) return true;
    if ((ts.isCallExpression(at) || ts.isNewExpression(at)) && DEVELOPER_CALLS.has(nameOf(at.expression) ?? ''))
      return true;
    if (ts.isCallExpression(at) && nameOf(at.expression) === 'require') return true;
    if (ts.isJsxAttribute(at) && ID_NAMES.has(nameOf(at.name) ?? '')) return true;
    if (ts.isStatement(at)) return false;
  }
  return false;
}

export function findInlineTexts(fileName: string, source: string): InlineText[] {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, kind);
  const found: InlineText[] = [];
  const add = (node: ts.Node, text: string, where: string) =>
    found.push({ line: file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1, text, where });
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node)) {
      const text = node.text.trim();
      if (LETTER.test(text)) add(node, text, 'JSX text');
    } else if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateExpression(node)) {
      const text = staticText(node);
      if (LETTER.test(text) && !isCode(node)) {
        const where = textPosition(node) ?? (PROSE.test(text) ? 'prose' : undefined);
        if (where !== undefined) add(node, text, where);
      }
      // A template's values are visited on their own; its parts are read above.
      if (ts.isTemplateExpression(node)) node.templateSpans.forEach((span) => visit(span.expression));
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}
