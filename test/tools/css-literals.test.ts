/*
 * Compares shrunk CSS with the exact text expected, first for whole sheets through minifyCssPart,
 * then for source code through minifyCssLiterals. The second has to find the css templates in the
 * code, shrink their text and leave everything else as it was. Exact strings are compared because
 * one space too few can change what a rule means.
 */
import { describe, expect, it } from 'vitest';
import { minifyCssLiterals, minifyCssPart } from '../../tools/css-literals.mjs';

describe('a style sheet written as a css template, shrunk', () => {
  // The cases mix spaces that can go with spaces that carry meaning. '.a .b' selects a .b inside
  // an .a, whereas '.a.b' would select one element with both classes, and '0 4px' without its
  // space would be a single broken value.
  const cases: { name: string; source: string; shrunk: string }[] = [
    {
      name: 'indentation, comments and the last semicolon of a rule go',
      source: `
        /* the card */
        .card {
          position: absolute;
          inset: 0;
        }
      `,
      shrunk: '.card{position:absolute;inset:0}',
    },
    {
      name: 'a space that parts selectors or values stays',
      source:
        '.a  .b ,\n .c:hover { margin: 0 4px;  box-shadow: 0 1px 2px red, inset 0 0 1px blue; }',
      shrunk: '.a .b,.c:hover{margin:0 4px;box-shadow:0 1px 2px red,inset 0 0 1px blue}',
    },
    {
      name: 'quoted strings keep their spaces and signs',
      source: `.x { content: 'a ,  b { }'; font-family: "Open  Sans", sans-serif; }`,
      shrunk: `.x{content:'a ,  b { }';font-family:"Open  Sans",sans-serif}`,
    },
    {
      name: 'media queries and nested rules',
      source: '@media (hover: hover) {\n  .a:hover { color: red; }\n}\n',
      shrunk: '@media (hover:hover){.a:hover{color:red}}',
    },
  ];
  for (const { name, source, shrunk } of cases) {
    it(name, () => {
      expect(minifyCssPart(source)).toBe(shrunk);
    });
  }

  it('shrinks only css templates, and keeps the space next to an expression', () => {
    // Written as quoted lines so that the expressions stay plain text and are not evaluated here.
    // The height line has a template nested in its expression, whose backticks must not end the
    // css template around it.
    const source = [
      'const a = css`',
      '  :host {',
      '    inset: ${size}px;',
      '    margin: ${top}px ${side}px;',
      "    height: ${rows.map((r) => `${r}px`).join(' ')};",
      '  }',
      '`;',
      'const b = html`<p>  two  spaces  </p>`;',
      "const c = css`.x { content: '\\`' ; }`;",
    ].join('\n');
    // The space between the two margin expressions must stay, or their values would run together
    // as in '4px8px'. The html template keeps its double spaces, and the escaped backtick remains
    // part of the quoted string.
    expect(minifyCssLiterals(source)).toBe(
      [
        'const a = css`:host{inset:${size}px;margin:${top}px ${side}px;' +
          "height:${rows.map((r) => `${r}px`).join(' ')}}`;",
        'const b = html`<p>  two  spaces  </p>`;',
        "const c = css`.x{content:'\\`'}`;",
      ].join('\n'),
    );
  });
});
