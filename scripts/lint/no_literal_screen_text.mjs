// Screens show texts from the translation tables. This rule finds texts written
// into a screen's JSX: a text child, or a literal given to a prop that a
// person reads or hears (accessible names, hints, titles, placeholders, labels).
// Texts without a lower-case letter pass (symbols such as BTCUSDT, "---"), and
// so does the brand name.

const SPOKEN_PROPS = new Set(['accessibilityLabel', 'aria-label', 'accessibilityHint', 'title', 'placeholder', 'label']);
// Names that read the same in every language: the brand and the social networks.
const ALLOWED = new Set(['Varonex Crypto', 'Instagram', 'Telegram']);
const LOWER_CASE = /\p{Ll}/u;

function isScreenText(text) {
  const trimmed = text.trim();
  return LOWER_CASE.test(trimmed) && !ALLOWED.has(trimmed);
}

/** The literal texts an expression can give: its own, or those of its branches. */
function literalTexts(node) {
  if (!node) return [];
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string' ? [{ node, text: node.value }] : [];
    case 'TemplateLiteral':
      return [
        { node, text: node.quasis.map((quasi) => quasi.value.cooked ?? quasi.value.raw).join(' ') },
        ...node.expressions.flatMap(literalTexts),
      ];
    case 'ConditionalExpression':
      return [...literalTexts(node.consequent), ...literalTexts(node.alternate)];
    case 'LogicalExpression':
      return [...literalTexts(node.left), ...literalTexts(node.right)];
    default:
      return [];
  }
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Screen texts come from the translation tables, not from literals in JSX.' },
    schema: [],
    messages: {
      text: 'Screen text "{{text}}": put it in the translation tables and show it with t().',
      prop: 'The {{prop}} "{{text}}" is read to the user: put it in the translation tables and give it with t().',
    },
  },
  create(context) {
    const report = (node, messageId, text, prop) =>
      context.report({ node, messageId, data: { text: text.trim().slice(0, 60), prop } });
    return {
      JSXText(node) {
        if (isScreenText(node.value)) report(node, 'text', node.value);
      },
      JSXExpressionContainer(node) {
        const parent = node.parent;
        if (parent?.type !== 'JSXElement' && parent?.type !== 'JSXFragment') return;
        for (const found of literalTexts(node.expression)) {
          if (isScreenText(found.text)) report(found.node, 'text', found.text);
        }
      },
      JSXAttribute(node) {
        const prop = node.name.type === 'JSXIdentifier' ? node.name.name : null;
        if (prop === null || !SPOKEN_PROPS.has(prop) || !node.value) return;
        const value = node.value.type === 'JSXExpressionContainer' ? node.value.expression : node.value;
        for (const found of literalTexts(value)) {
          if (isScreenText(found.text)) report(found.node, 'prop', found.text, prop);
        }
      },
    };
  },
};

export default { meta: { name: 'varonex-screen-texts' }, rules: { 'no-literal-screen-text': rule } };
