import { decodeByCharset, declaredCharset } from './charset';

const utf8 = (text: string) => new TextEncoder().encode(text);
const latin1 = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));

describe('body decoding by declared charset', () => {
  const cases: [string, string | undefined, Uint8Array, string | null][] = [
    ['utf-8 declared', 'application/json; charset=utf-8', utf8('{"t":"Tra cứu"}'), '{"t":"Tra cứu"}'],
    ['quoted, upper case', 'application/json; Charset="UTF-8"', utf8('Đã gửi'), 'Đã gửi'],
    ['none declared reads ISO-8859-1', 'application/json', latin1('caf\u00e9'), 'caf\u00e9'],
    ['no content type reads ISO-8859-1', undefined, utf8('ứ'), '\u00e1\u00bb\u00a9'],
    ['latin1 declared', 'text/plain; charset=ISO-8859-1', latin1('\u00fc'), '\u00fc'],
    ['utf-8 declared but invalid bytes', 'application/json; charset=utf-8', Uint8Array.from([0x7b, 0xff, 0x7d]), null],
    ['unknown set', 'application/json; charset=x-made-up', utf8('{}'), null],
  ];
  it.each(cases)('%s', (_name, contentType, bytes, expected) => {
    expect(decodeByCharset(bytes, contentType)).toBe(expected);
  });

  it('reads the charset parameter only', () => {
    expect(declaredCharset('text/html;charset=utf-8')).toBe('utf-8');
    expect(declaredCharset('text/html; boundary=x')).toBeNull();
    expect(declaredCharset('text/html; charset=')).toBeNull();
  });
});
