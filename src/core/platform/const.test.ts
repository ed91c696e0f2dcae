import { Const } from './const';

describe('Const.removeAllHtmlTags', () => {
  it.each<[string, string | null | undefined, string]>([
    ['a lower-case line break', 'Xin<br>chào', 'Xin\nchào'],
    ['an upper-case or self-closing break', 'Xin<BR>chào<br/>bạn', 'Xinchàobạn'],
    ['an escaped ampersand in a paragraph', '<p>A &amp; B</p>', 'A & B'],
    ['numeric references', '&#65;&#x42;', 'AB'],
    ['a named reference beyond the common ones', 'x &notin; y', 'x ∉ y'],
    ['an ampersand that starts no reference', 'R&D &zz;', 'R&D &zz;'],
    ['a tag across lines', 'a<span\nclass="x">b</span>', 'ab'],
    ['only tags, one of them a line break', '<p></p><br>', '\n'],
    ['nothing left', '<p></p>', ' '],
    ['no input', null, ' '],
  ])('%s', (_name, html, expected) => {
    expect(Const.removeAllHtmlTags(html)).toBe(expected);
  });
});
