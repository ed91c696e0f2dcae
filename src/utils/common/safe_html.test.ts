import { isSafeHref, parseSafeHtml, plainTextOfNodes, sanitizeHtml, type HtmlNode } from './safe_html';

function links(nodes: readonly HtmlNode[]): (string | undefined)[] {
  const out: (string | undefined)[] = [];
  const walk = (list: readonly HtmlNode[]) => {
    for (const node of list) {
      if (node.kind !== 'element') continue;
      if (node.tag === 'a') out.push(node.href);
      walk(node.children);
    }
  };
  walk(nodes);
  return out;
}

describe('sanitizeHtml against hostile markup', () => {
  it.each([
    ['script tag', '<b>Xin chào</b><script>alert(1)</script>', '<b>Xin chào</b>'],
    ['script in upper case', 'a<SCRIPT>fetch("x")</SCRIPT>b', 'ab'],
    ['nested script inside svg', '<svg><script>alert(1)</script></svg>ok', 'ok'],
    ['style body', '<style>body{display:none}</style>t', 't'],
    ['event attribute', '<b onclick="alert(1)" onmouseover="x">t</b>', '<b>t</b>'],
    ['image with onerror', '<img src=x onerror=alert(1)>t', 't'],
    ['iframe', '<iframe src="https://evil.example"></iframe>t', 't'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>', '<a href>x</a>'],
    ['javascript link, mixed case and entities', '<a href="JaVa&#x53;cript:alert(1)">x</a>', '<a href>x</a>'],
    ['data link', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', '<a href>x</a>'],
    ['vbscript link', '<a href="vbscript:msgbox(1)">x</a>', '<a href>x</a>'],
    ['style attribute', '<span style="background:url(javascript:x)">t</span>', '<span>t</span>'],
    ['escaped markup stays text', '&lt;b&gt;x&lt;/b&gt;', '&lt;b&gt;x&lt;/b&gt;'],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });
});

describe('isSafeHref', () => {
  it.each([
    ['https://teamdeck.example/a?b=1', true],
    ['http://127.0.0.1:8701/x', true],
    ['mailto:an@example.com', true],
    ['tel:+84 901 234 567', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['https://user:pass@example.com', false],
    ['https://exa\u0000mple.com', false],
    ['//example.com/x', false],
    ['tel:call-me-maybe', false],
  ])('%s -> %s', (href, safe) => {
    expect(isSafeHref(href)).toBe(safe);
  });
});

describe('parseSafeHtml', () => {
  it('keeps formatting and safe links as a tree, drops unsafe ones', () => {
    const nodes = parseSafeHtml('<p>Số: <a href="tel:0901234567">gọi</a><br>Trang <a href="https://a.example/?q=1&amp;r=2">đây</a> <a href="javascript:x">xấu</a></p>');
    expect(links(nodes)).toEqual(['tel:0901234567', 'https://a.example/?q=1&r=2', undefined]);
    expect(plainTextOfNodes(nodes)).toBe('Số: gọi\nTrang đây xấu');
  });

  it('decodes entities into text and never turns them into tags', () => {
    const nodes = parseSafeHtml('&lt;img src=x onerror=alert(1)&gt; &amp; <i>ok</i>');
    expect(plainTextOfNodes(nodes)).toBe('<img src=x onerror=alert(1)> & ok');
    expect(nodes.filter((n) => n.kind === 'element').map((n) => (n.kind === 'element' ? n.tag : ''))).toEqual(['i']);
  });

  it('survives unbalanced markup', () => {
    expect(plainTextOfNodes(parseSafeHtml('</b><b><i>a</b>b'))).toBe('ab');
  });
});
