// Shrinks the style sheets the app writes as Lit `css` tagged templates: their comments and the
// white space of their indentation go, in the built code (and in the first screen drawn into
// index.html, whose shadow roots carry the same sheets). What the browser reads is the same.

/** Quoted CSS strings, whose spaces count. */
const cssString = /("(?:\\.|[^"\\])*"|'(?:\\.|[^'\\])*')/;

/**
 * The text of one static part of a style sheet without comments and needless white space.
 * `first` and `last` tell whether the part begins or ends the sheet (elsewhere it meets a `${}`
 * expression, and a space next to that may part two values).
 */
export function minifyCssPart(text, { first = true, last = true } = {}) {
  let out = text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .split(cssString)
    .map((piece, i) =>
      i % 2 === 1
        ? piece
        : piece
            .replace(/\s+/g, ' ')
            .replace(/ ?([{};,]) ?/g, '$1')
            // After a colon only: before one, a space may part a selector from its pseudo-class.
            .replace(/: /g, ':'),
    )
    .join('')
    .replace(/;}/g, '}');
  if (first) out = out.trimStart();
  if (last) out = out.trimEnd();
  return out;
}

/** The end of a quoted string or template that starts at `at` (its quote); past its end. */
function skipQuoted(code, at) {
  const quote = code[at];
  for (let i = at + 1; i < code.length; i++) {
    if (code[i] === '\\') i++;
    else if (quote === '`' && code.startsWith('${', i)) i = skipExpression(code, i + 2) - 1;
    else if (code[i] === quote) return i + 1;
  }
  return -1;
}

/** Past the `}` that closes a `${` expression whose text starts at `at`. */
function skipExpression(code, at) {
  let depth = 0;
  for (let i = at; i < code.length; i++) {
    const c = code[i];
    if (c === '"' || c === "'" || c === '`') {
      const end = skipQuoted(code, i);
      if (end < 0) return code.length;
      i = end - 1;
    } else if (c === '{') depth++;
    else if (c === '}') {
      if (depth === 0) return i + 1;
      depth--;
    }
  }
  return code.length;
}

/**
 * The source with every `css` tagged template's static text shrunk. A template that does not
 * end (not this module's kind of source) is left as it stands.
 */
export function minifyCssLiterals(code) {
  const tag = /\bcss`/g;
  let out = '';
  let copied = 0;
  for (let match = tag.exec(code); match; match = tag.exec(code)) {
    const start = match.index + match[0].length;
    const parts = [];
    let part = start;
    let end = -1;
    for (let i = start; i < code.length; i++) {
      if (code[i] === '\\') i++;
      else if (code.startsWith('${', i)) {
        parts.push({ text: code.slice(part, i), expression: '' });
        const close = skipExpression(code, i + 2);
        parts[parts.length - 1].expression = code.slice(i, close);
        part = close;
        i = close - 1;
      } else if (code[i] === '`') {
        end = i;
        break;
      }
    }
    if (end < 0) break;
    parts.push({ text: code.slice(part, end), expression: '' });
    out += code.slice(copied, start);
    parts.forEach(({ text, expression }, i) => {
      out += minifyCssPart(text, { first: i === 0, last: i === parts.length - 1 }) + expression;
    });
    copied = end;
    tag.lastIndex = end + 1;
  }
  return out + code.slice(copied);
}

/** A Vite plugin that shrinks the app's `css` templates in a build. */
export function cssLiteralsPlugin() {
  return {
    name: 'sivrano-css-literals',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/src\/.*\.ts$/.test(id) || !code.includes('css`')) return undefined;
      return { code: minifyCssLiterals(code), map: null };
    },
  };
}
