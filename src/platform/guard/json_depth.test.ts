import { isJsonTextWithinDepth, parseJsonText } from './index';

describe('the nesting check of JSON texts', () => {
  // [text, deepest nesting allowed, accepted]
  const cases: [string, number, boolean][] = [
    ['[[1]]', 2, true],
    ['[[1]]', 1, false],
    ['{"a":{"b":[]}}', 2, false],
    // Brackets inside strings never count, whatever the escapes before the closing quote.
    ['["[[[[", "{{{{"]', 1, true],
    ['["a\\"[[[[", 1]', 1, true],
    ['["a\\\\", [[1]]]', 2, false],
    ['["a\\\\\\"[[", 1]', 1, true],
    ['["\\\\\\\\", [1]]', 2, true],
    ['["\\\\\\\\", [[1]]]', 2, false],
    // An unclosed string hides what follows it (the parser refuses the text anyway).
    ['["abc [[[[', 1, true],
  ];
  test.each(cases)('%s within %d: %s', (text, depth, accepted) => {
    expect(isJsonTextWithinDepth(text, depth)).toBe(accepted);
  });

  test('a text deeper than the default is refused before parsing; a valid one parses', () => {
    expect(parseJsonText('['.repeat(65) + ']'.repeat(65))).toEqual({ ok: false });
    expect(parseJsonText('{"msg":"a \\"quoted\\" [text]","n":[1,{"x":2}]}')).toEqual({ ok: true, value: { msg: 'a "quoted" [text]', n: [1, { x: 2 }] } });
  });
});
