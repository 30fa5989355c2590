import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { TRANSLATION_KEYS } from './translation_keys';

/**
 * Every text the screens show comes from the language files: a literal text in the UI (or in the
 * presenters that draw outside it) is one only English users can read. Names and the texts fixed
 * as English are the exceptions, listed here.
 */
const FIXED_TEXTS: ReadonlySet<string> = new Set([
  'Tindrel Support',
  'Your call will be recorded',
  'to evaluate the quality of support',
  // The name of the incoming-call channel in Android's settings, as the notification channels' names are.
  'Incoming Call',
]);

/** Props and properties whose text a user reads or hears. */
const VISIBLE = new Set([
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'placeholder',
  'title',
  'subtitle',
  'label',
  'text',
  'message',
  'content',
  'body',
  'tooltip',
]);

/** Calls whose texts go to the log, into an error or into a style, never to the screen. */
const UNSHOWN_CALL = /^(CustomLog\.log|log|debugPrint|console\.\w+|Object\.assign|StyleSheet\.create)$|Error$|Logged$/;

const COMPARISONS = new Set([
  ts.SyntaxKind.EqualsEqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsEqualsToken,
  ts.SyntaxKind.EqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsToken,
  ts.SyntaxKind.InKeyword,
]);

const ROOT = join(__dirname, '..', '..');
const PRESENTERS = [
  'src/platform/video_call/webRingingPanel.ts',
  'src/platform/video_call/callNotification.native.ts',
  'src/platform/local_notifications/webNotificationBanner.ts',
];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|test_kit|testing/.test(entry.name) ? [path] : [];
  });
}

const KEYS: ReadonlySet<string> = new Set(TRANSLATION_KEYS);
const allowed = (text: string): boolean => FIXED_TEXTS.has(text.trim()) || KEYS.has(text);
/** Any letters at all: enough where the place itself is shown. */
const hasWords = (text: string): boolean => /\p{L}{2,}/u.test(text);
/** What reads as a sentence or a title wherever it stands (markup such as an icon's SVG does not). */
const readsAsText = (text: string): boolean =>
  !/[<>]|="/.test(text) && (/\p{L}{2,}\s+\p{L}/u.test(text) || /^\s*\p{Lu}\p{Ll}+/u.test(text));

type Literal = ts.StringLiteral | ts.NoSubstitutionTemplateLiteral | ts.TemplateLiteralLikeNode;
type Place = 'shown' | 'unshown' | 'unknown';

/**
 * Where a literal ends up: shown (a visible prop or property, a child of an element, a DOM text),
 * unshown (compared with, looked up, a condition, a non-visible prop, a log line, an import), or
 * unknown (a constant, an argument of some function).
 */
function placeOf(literal: Literal): Place {
  let child: ts.Node = literal;
  let inOtherProperty = false;
  for (let node: ts.Node = literal.parent; !ts.isSourceFile(node); child = node, node = node.parent) {
    if (ts.isBinaryExpression(node) && COMPARISONS.has(node.operatorToken.kind)) return 'unshown';
    if (ts.isElementAccessExpression(node) && node.argumentExpression === child) return 'unshown';
    if (ts.isConditionalExpression(node) && node.condition === child) return 'unshown';
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node) || ts.isThrowStatement(node)) return 'unshown';
    if (ts.isCallExpression(node) || ts.isNewExpression(node)) {
      const callee = node.expression.getText();
      if (UNSHOWN_CALL.test(callee)) return 'unshown';
      if (/setAttribute$/.test(callee) && node.arguments?.[1] === child) {
        return /aria-label|title/.test(node.arguments[0]!.getText()) ? 'shown' : 'unshown';
      }
      // A translation, a formatter or a helper makes the value from its arguments.
      return 'unknown';
    }
    if (ts.isJsxAttribute(node)) return VISIBLE.has(node.name.getText()) ? 'shown' : 'unshown';
    if (ts.isPropertyAssignment(node)) {
      // A property of another name may be a style's: the call the object goes to tells.
      if (VISIBLE.has(node.name.getText()) && !inOtherProperty) return 'shown';
      inOtherProperty = true;
    }
    if (ts.isJsxExpression(node) && (ts.isJsxElement(node.parent) || ts.isJsxFragment(node.parent))) return 'shown';
    if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.EqualsToken) {
      return /\.(textContent|innerText|title)$/.test(node.left.getText()) ? 'shown' : 'unknown';
    }
  }
  return 'unknown';
}

/** The literal texts of a source text that a user would see, each with where it stands. */
function shownLiterals(path: string, text: string = readFileSync(path, 'utf8')): string[] {
  const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, kind);
  const found: string[] = [];
  const report = (node: ts.Node, value: string) =>
    found.push(
      `${relative(ROOT, path)}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1} ${JSON.stringify(value)}`,
    );
  const visit = (node: ts.Node): void => {
    if (ts.isJsxText(node) && hasWords(node.text) && !allowed(node.text)) report(node, node.text.trim());
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateLiteralToken(node)) {
      const place = placeOf(node);
      const suspect = place === 'shown' ? hasWords(node.text) : place === 'unknown' && readsAsText(node.text);
      if (suspect && !allowed(node.text)) report(node, node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe('texts of the screens', () => {
  it('come from the language files: no literal text in the UI or the presenters', () => {
    const files = [...sourceFiles(join(ROOT, 'src/ui')), ...PRESENTERS.map((path) => join(ROOT, path))];
    expect(files.length).toBeGreaterThan(50);
    expect(files.flatMap((path) => shownLiterals(path))).toEqual([]);
  });

  it.each([
    ['a text child', `<Text>Send it</Text>`, true],
    ['a literal child', `<Text>{'Sending…'}</Text>`, true],
    ['a label chosen between literals', `<Pressable accessibilityLabel={ready ? 'Send' : 'Wait'} />`, true],
    ['a title in a table of options', `const OPTIONS = [{ title: 'Take Photo' }];`, true],
    ['a constant shown elsewhere', `const NO_STORE = 'No store selected';`, true],
    ['a text handed to a helper', `showLoadingDialog(context, 'Processing media...');`, true],
    ['a label set on a DOM element', `panel.setAttribute('aria-label', 'Incoming call');`, true],
    ['a text chosen by a state', `<Text>{state === 'failed' ? 'Upload failed' : ''}</Text>`, true],
    [
      'a translated label',
      `<Pressable accessibilityLabel={translate(ready ? 'chat_detail.send' : 'common.close')} />`,
      false,
    ],
    ['a key in a table of options', `const OPTIONS = [{ title: 'attachment_picker.take_photo' }];`, false],
    ['a name', `<Image accessibilityLabel="Tindrel Support" />`, false],
    [
      'a test id, a log line and an error',
      `<View testID="Send button" />; CustomLog.log('Send failed', LogType.error, TAG); throw new Error('No file');`,
      false,
    ],
    [
      'a state or a key name compared with',
      `if (event.key === 'Escape') close(); <View>{state === 'Failed' ? <Retry /> : null}</View>`,
      false,
    ],
    ['an icon drawn in markup', `const ICON = \`<path d="M4 6h16" fill="\${color}"/>\`;`, false],
    ['a style', `Object.assign(panel.style, { font: '600 15px system-ui, sans-serif' });`, false],
    ['a style named like a text', `StyleSheet.create({ title: { textAlign: 'center' } });`, false],
  ])('tells %s', (_case, source, found) => {
    expect(shownLiterals('probe.tsx', source).length > 0).toBe(found);
  });
});
