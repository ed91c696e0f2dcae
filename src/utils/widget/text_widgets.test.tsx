import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { act } from 'react';
import { Text } from 'react-native';

import { highlightRuns } from './custom_text_hightlight_multiple';
import { ExpandableText } from './hyper_link_widget';
import { fileIconOf, ItemFilePicker } from './item_file_picker';

const baseProps = {
  expandText: 'Xem thêm',
  collapseText: 'Thu gọn',
  linkColor: 'blue',
  linkStyle: {},
  urlStyle: {},
  style: {},
  maxLines: 5,
};

async function layOut(lines: string[]) {
  await act(async () => {
    fireEvent(screen.getByTestId('expandable-measure', { includeHiddenElements: true }), 'textLayout', {
      nativeEvent: { lines: lines.map((text) => ({ text })) },
    });
  });
}

describe('ExpandableText', () => {
  it('shows no toggle for 5 lines; cuts 6 lines and toggles between "Xem thêm" and "Thu gọn"', async () => {
    const user = userEvent.setup();
    const five = ['một\n', 'hai\n', 'ba\n', 'bốn\n', 'năm'];
    await render(<ExpandableText {...baseProps} text={five.join('')} />);
    await layOut(five);
    expect(screen.queryByText('Xem thêm')).toBeNull();

    const six = ['dòng một dài\n', 'dòng hai dài\n', 'dòng ba dài\n', 'dòng bốn dài\n', 'dòng năm dài\n', 'dòng sáu'];
    await render(<ExpandableText {...baseProps} text={six.join('')} />);
    await layOut(six);
    await user.press(screen.getByText('Xem thêm'));
    expect(screen.getByText('Thu gọn')).toBeOnTheScreen();
    expect(screen.getByText(/dòng sáu/)).toBeOnTheScreen();
    await user.press(screen.getByText('Thu gọn'));
    expect(screen.getByText('Xem thêm')).toBeOnTheScreen();
  });

  it('a link cut short by the cut point opens its whole address', async () => {
    const user = userEvent.setup();
    const onUrlTap = jest.fn();
    const lines = ['a\n', 'b\n', 'c\n', 'd\n', 'xem example.com/bao-cao-thang-nay\n', 'f'];
    await render(<ExpandableText {...baseProps} text={lines.join('')} onUrlTap={onUrlTap} />);
    await layOut(lines);
    await user.press(screen.getByText(/^example\.com/));
    expect(onUrlTap).toHaveBeenCalledWith('example.com/bao-cao-thang-nay');
  });
});

describe('highlightRuns', () => {
  it.each([
    ['Lan Anh', ['an', 'anh'], false, [['L', false], ['an', true], [' ', false], ['An', true], ['h', false]]],
    ['xin chào @an', ['@An'], true, [['xin chào @an', false]]],
    ['xin chào @an', ['@An'], false, [['xin chào ', false], ['@an', true]]],
    ['xin chào', ['x', ''], false, [['xin chào', false]]],
  ])('%p with %p', (text, words, caseSensitive, expected) => {
    expect(highlightRuns(text, words, caseSensitive).map((r) => [r.text, r.highlighted])).toEqual(expected);
  });
});

describe('picked files', () => {
  it.each([
    ['report.DOCX', 'document'],
    ['bang.xlsx', 'xls'],
    ['hop-dong.pdf', 'pdf'],
    ['notes.txt', 'other'],
    ['photo.png', 'other'],
    ['README', 'other'],
  ])('%p has the %p icon', (name, kind) => {
    expect(fileIconOf(name)).toBe(kind);
  });

  it('shows the name and removes on tap', async () => {
    const user = userEvent.setup();
    const onRemove = jest.fn();
    await render(
      <>
        <Text>Tệp đính kèm</Text>
        <ItemFilePicker path="blob:http://localhost/1234" name="Báo cáo tháng 3.pdf" onRemove={onRemove} />
      </>,
    );
    expect(screen.getByText('Báo cáo tháng 3.pdf')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Xóa' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});
