// An ESLint rule over the string and template literals of the code: the lint plugins of this
// folder check text inside strings (CSS values written in code), the same way in every file.

/**
 * A rule that reports every string literal, and every template literal with a part, for which
 * `found(text, partIndex)` holds; `partIndex` is the template part's index, 0 for a plain string.
 */
export function literalRule({ description, messageId, message, found }) {
  return {
    meta: { type: 'problem', docs: { description }, schema: [], messages: { [messageId]: message } },
    create(context) {
      return {
        Literal(node) {
          if (typeof node.value === 'string' && found(node.value, 0)) context.report({ node, messageId });
        },
        TemplateLiteral(node) {
          if (node.quasis.some((quasi, index) => found(quasi.value.cooked ?? quasi.value.raw, index))) context.report({ node, messageId });
        },
      };
    },
  };
}
