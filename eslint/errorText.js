// A failure's own text form (`describeError(e)`, `failureText(e)`, `String(e)`, `e.toString()`) is
// English and a developer's: it belongs in the log, never in what a user reads. Allowed inside a
// log call (debugLog, console.*, a `log…` method), as a `…Log` property, in an exception's own
// message, and where it is only matched against (`String(e).includes('401')`).

const LOG_CALLEE = /^(debugLog|log|logLine|logFailure|trace)$/;
const ERRORISH = /^(e|err|error|failure|cause|reason|exception|caught)$/;
const TEXT_FORMS = new Set(['describeError', 'failureText']);

function calleeName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && !callee.computed && callee.property.type === 'Identifier') {
    if (callee.object.type === 'Identifier' && callee.object.name === 'console') return 'log';
    return callee.property.name;
  }
  return null;
}

function isErrorish(node) {
  if (node.type === 'Identifier') return ERRORISH.test(node.name);
  if (node.type === 'MemberExpression' && !node.computed && node.property.type === 'Identifier')
    return ERRORISH.test(node.property.name);
  return false;
}

/** Inside a log call's arguments, or the value of a `…Log` property. */
function inLog(node) {
  for (let at = node.parent; at; at = at.parent) {
    if (at.type === 'CallExpression' && LOG_CALLEE.test(calleeName(at.callee) ?? '') && at.callee !== node)
      return true;
    if (at.type === 'Property' && !at.computed && at.key.type === 'Identifier' && /Log$/.test(at.key.name))
      return true;
    // An exception's own message, for the log that reads it.
    if (at.type === 'NewExpression' && /Error$/.test(calleeName(at.callee) ?? '')) return true;
  }
  return false;
}

/** The text form is only compared or searched (`.includes`, `.startsWith`, `===`). */
function onlyMatched(node) {
  const parent = node.parent;
  if (parent.type === 'MemberExpression' && parent.object === node) return true;
  if (parent.type === 'BinaryExpression' && ['===', '!==', '==', '!='].includes(parent.operator)) return true;
  if (
    parent.type === 'CallExpression' &&
    calleeName(parent.callee) === 'test' &&
    parent.arguments.includes(node)
  )
    return true;
  return false;
}

export default {
  rules: {
    'no-error-text-shown': {
      meta: {
        type: 'problem',
        schema: [],
        messages: {
          shown:
            "A failure's own text is for the log only: show the platform's message, the feature's text (translateFailure) or the shared fallback.",
        },
      },
      create(context) {
        const report = (node) => {
          if (inLog(node) || onlyMatched(node)) return;
          context.report({ node, messageId: 'shown' });
        };
        return {
          CallExpression(node) {
            const name = calleeName(node.callee);
            if (node.callee.type === 'Identifier' && TEXT_FORMS.has(name)) return report(node);
            if (
              node.callee.type === 'Identifier' &&
              name === 'String' &&
              node.arguments[0] &&
              isErrorish(node.arguments[0])
            )
              return report(node);
            if (
              name === 'toString' &&
              node.callee.type === 'MemberExpression' &&
              isErrorish(node.callee.object)
            )
              return report(node);
          },
          TemplateLiteral(node) {
            for (const expression of node.expressions) if (isErrorish(expression)) report(expression);
          },
        };
      },
    },
  },
};
