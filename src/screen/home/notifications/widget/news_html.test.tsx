import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NavigatorHandler } from '@core/navigation_handler';

import { NewsHtml } from './news_html';

const pictures = () => screen.queryAllByTestId('news-picture-image').map((image) => (image.props.source as { uri: string }).uri);
const allText = () => screen.toJSON() && JSON.stringify(screen.toJSON());

async function draw(html: string, onLink: (href: string) => void = () => undefined) {
  await render(<NewsHtml html={html} style={{ fontSize: 14 }} onLink={onLink} testID="body" />);
}

describe('an announcement body', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a script and its body', '<p>Xin chào</p><script>document.cookie</script>', [], ['document.cookie']],
    ['an event attribute on a picture', '<img src="https://cdn.example/a.png" onerror="alert(1)" onload="x()">', ['https://cdn.example/a.png'], ['alert', 'onload']],
    ['a picture from a javascript address', '<img src="javascript:alert(1)" alt="xấu">', [], ['alert', 'xấu']],
    ['a picture from a data address', '<img src="data:image/png;base64,AAAA">', [], ['AAAA']],
    ['a picture from a device file', '<img src="file:///etc/passwd">', [], ['passwd']],
    ['a picture with an address hidden in entities', '<img src="&#106;avascript:alert(1)">', [], ['alert']],
    ['a picture with credentials in its address', '<img src="https://u:p@cdn.example/a.png">', [], []],
    ['an inline frame and a form', '<iframe src="https://evil.example"></iframe><form action="https://evil.example"><input value="x"></form>t', [], ['evil.example']],
    ['styles and classes', '<p style="display:none" class="x">hiện</p><style>p{}</style>', [], ['display', 'p{}']],
    ['an http picture inside a link', '<a href="https://a.example"><img src="http://cdn.example/b.jpg"></a>', ['http://cdn.example/b.jpg'], []],
  ])('%s', async (_, html, shown, absent) => {
    await draw(html);
    expect(pictures()).toEqual(shown);
    for (const bad of absent) expect(allText()).not.toContain(bad);
  });

  it('draws headings, lists, quotes, a table and a picture, and links open through the caller', async () => {
    const onLink = jest.fn();
    await draw(
      `<h2>Lịch nghỉ lễ</h2><p>Kính gửi <b>toàn thể</b> nhân viên, xem <a href="https://hr.example/lich">lịch</a>.</p>
       <ul><li>Ngày 1</li><li>Ngày 2<ol><li>Sáng</li><li>Chiều</li></ol></li></ul>
       <blockquote>Trích dẫn</blockquote><hr>
       <table><caption>Ca trực</caption><thead><tr><th>Ngày</th><th>Người trực</th></tr></thead>
       <tbody><tr><td>2/9</td><td>An</td></tr><tr><td>3/9</td><td>Bình</td></tr></tbody></table>
       <p>Ảnh: <img src="https://cdn.example/le.png" alt="Lễ"></p>`,
      onLink,
    );
    expect(screen.getByTestId('news-heading-h2')).toBeTruthy();
    expect(screen.getByText('Lịch nghỉ lễ')).toBeTruthy();
    for (const text of ['Ngày 1', 'Sáng', 'Chiều', 'Trích dẫn', 'Ca trực', 'Người trực', '2/9', 'Bình', '1.', '2.', '•']) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.getByTestId('news-table')).toBeTruthy();
    expect(pictures()).toEqual(['https://cdn.example/le.png']);
    fireEvent.press(screen.getByRole('link'));
    expect(onLink).toHaveBeenCalledWith('https://hr.example/lich');
  });

  it('a picture shows its spinner, then itself (a tap opens it), or the broken-image icon', async () => {
    const open = jest.spyOn(NavigatorHandler, 'navigateTo').mockResolvedValue(undefined);
    await draw('<img src="https://cdn.example/a.png"><img src="https://cdn.example/missing.png">');
    expect(screen.getAllByTestId('news-picture-loading')).toHaveLength(2);
    const [good, bad] = screen.getAllByTestId('news-picture-image');
    await act(async () => good?.props.onLoad({ nativeEvent: { source: { width: 400, height: 200 } } }));
    await act(async () => bad?.props.onError({ nativeEvent: { error: '404' } }));
    expect(screen.queryAllByTestId('news-picture-loading')).toHaveLength(0);
    expect(screen.getByTestId('news-picture-broken')).toBeTruthy();
    const [first] = screen.getAllByTestId('news-picture');
    fireEvent.press(first!);
    expect(open).toHaveBeenCalledWith(NavigatorHandler.routerShowImage, { params: { src: 'https://cdn.example/a.png' } });
  });
});
