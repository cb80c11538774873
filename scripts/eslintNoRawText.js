/**
 * The lint rule that keeps every text the app writes in the language resources
 * (src/ui/i18n/en.ts and ur.ts): it refuses, in the app's source, a JSX text, a
 * text given to a prop that shows or names something (title, label,
 * accessibilityLabel, ...), a snack bar's or outcome's text, and a dialog's title,
 * content or action label written as it stands.
 */
const TEXT_PROPS = new Set([
  'title',
  'busyTitle',
  'label',
  'copyLabel',
  'iconLabel',
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'placeholder',
  'what',
  'content',
]);
const TEXT_CALLS = new Set(['showSnackBar', 'showOutcome']);
const DIALOG_KEYS = new Set(['title', 'content', 'label']);

const LETTERS = /[A-Za-z]{2}|[\u0600-\u06FF]/;
const IDENTIFIER = /^[a-z][A-Za-z0-9]*$/;

/** Words a reader would read: letters, and a capital, a space or an Urdu letter (a key or an icon name is neither). */
function isText(value) {
  if (typeof value !== 'string') return false;
  const trimmed = value.trim();
  return LETTERS.test(trimmed) && !IDENTIFIER.test(trimmed) && /[A-Z\s\u0600-\u06FF]/.test(trimmed);
}

/** The literal texts an expression shows as it stands (both branches of a choice). */
function rawTexts(node) {
  if (!node) return [];
  switch (node.type) {
    case 'Literal':
      return isText(node.value) ? [node] : [];
    case 'TemplateLiteral':
      return node.quasis.some((quasi) => isText(quasi.value.cooked)) ? [node] : [];
    case 'ConditionalExpression':
      return [...rawTexts(node.consequent), ...rawTexts(node.alternate)];
    case 'LogicalExpression':
      return [...rawTexts(node.left), ...rawTexts(node.right)];
    case 'JSXExpressionContainer':
      return rawTexts(node.expression);
    default:
      return [];
  }
}

const MESSAGE =
  "A text the app writes comes from the language resources: add it to src/ui/i18n/en.ts and ur.ts, then t('feature.name') in a component (useText) or text('feature.name') elsewhere.";

module.exports = {
  meta: { type: 'problem', schema: [], messages: { raw: MESSAGE } },
  create(context) {
    const report = (node) => context.report({ node, messageId: 'raw' });
    return {
      JSXText(node) {
        if (isText(node.value)) report(node);
      },
      JSXAttribute(node) {
        if (node.name.type === 'JSXIdentifier' && TEXT_PROPS.has(node.name.name)) rawTexts(node.value).forEach(report);
      },
      CallExpression(node) {
        const callee = node.callee;
        const name =
          callee.type === 'MemberExpression' && callee.property.type === 'Identifier'
            ? callee.property.name
            : undefined;
        if (name && TEXT_CALLS.has(name)) rawTexts(node.arguments[0]).forEach(report);
        if (name === 'showDialog') {
          const walk = (object) => {
            if (object?.type !== 'ObjectExpression') return;
            for (const property of object.properties) {
              if (property.type !== 'Property') continue;
              const key = property.key.type === 'Identifier' ? property.key.name : property.key.value;
              if (DIALOG_KEYS.has(key)) rawTexts(property.value).forEach(report);
              if (property.value.type === 'ArrayExpression') property.value.elements.forEach(walk);
            }
          };
          walk(node.arguments[0]);
        }
      },
    };
  },
};
