import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type CommentSendModel } from '@model/comment_model';
import { Toast } from '@utils/common/toast';

import { KeyBroadCommentWidget, useComposerOutside } from './keybroad_comment_widget';

const mockPick = jest.fn();
jest.mock('@platform/image_picker', () => ({ getImagePicker: () => ({ pickImages: mockPick }) }));
const mockConvert = jest.fn(async (file: { uri: string }) => ({ uri: file.uri }));
jest.mock('@platform/heic', () => ({ getHeicConverter: () => ({ toJpegIfHeic: (file: { uri: string }) => mockConvert(file) }) }));

function Host({ onSend, reply = false }: { onSend: (send: CommentSendModel) => void; reply?: boolean }) {
  const { closeSignal, Outside } = useComposerOutside();
  return (
    <>
      <Outside>
        <Text>Bình luận đã có</Text>
      </Outside>
      <KeyBroadCommentWidget onSend={onSend} closeSignal={closeSignal} parentId={reply ? 50 : null} replyingTo={reply ? { name: 'Trần Thị Bình', onCancel: () => undefined } : undefined} />
    </>
  );
}

const picked = (uri: string) => [{ uri, name: uri.split('/').pop(), mimeType: 'image/png', size: 10 }];

describe('the comment composer', () => {
  beforeEach(() => mockPick.mockReset());
  afterEach(() => jest.restoreAllMocks());

  it('needs text, sends it as typed with the first picture picked, and starts afresh', async () => {
    const sent: CommentSendModel[] = [];
    await render(<Host onSend={(s) => sent.push(s)} />);
    mockPick.mockResolvedValueOnce(picked('file:///a.png')).mockResolvedValueOnce(picked('file:///b.png'));
    await act(async () => fireEvent.press(screen.getByTestId('comment-composer-image')));
    await act(async () => fireEvent.press(screen.getByTestId('comment-composer-image')));
    expect(screen.getByTestId('comment-composer-picture').props.source).toEqual({ uri: 'file:///a.png' });
    // A picture alone, or with spaces only, is not sent.
    await fireEvent.press(screen.getByTestId('comment-composer-send'));
    await fireEvent.changeText(screen.getByTestId('comment-composer-input'), '   ');
    await fireEvent.press(screen.getByTestId('comment-composer-send'));
    expect(sent).toHaveLength(0);
    await fireEvent.changeText(screen.getByTestId('comment-composer-input'), '  Ảnh máy in  ');
    // Text folds the picture and emoji buttons into the plus button.
    expect(screen.queryByTestId('comment-composer-image')).toBeNull();
    await fireEvent.press(screen.getByTestId('comment-composer-send'));
    expect(sent.map((s) => [s.content, s.filePath, s.parentId])).toEqual([['  Ảnh máy in  ', 'file:///a.png', null]]);
    expect(screen.getByTestId('comment-composer-input').props.value).toBe('');
    expect(screen.queryByTestId('comment-composer-picture')).toBeNull();
    expect(screen.getByTestId('comment-composer-image')).toBeTruthy();
  });

  it('a tap outside closes the emoji panel', async () => {
    await render(<Host onSend={() => undefined} />);
    await fireEvent.press(screen.getByTestId('comment-composer-emoji'));
    expect(screen.getByTestId('emoji-pages')).toBeTruthy();
    await fireEvent.press(screen.getByText('Bình luận đã có'));
    expect(screen.queryByTestId('emoji-pages')).toBeNull();
  });

  it('as a reply composer names whom it answers and takes no second picture', async () => {
    const toast = jest.spyOn(Toast, 'showShortTop').mockImplementation(() => undefined);
    const sent: CommentSendModel[] = [];
    await render(<Host onSend={(s) => sent.push(s)} reply />);
    expect(screen.getByText('Đang trả lời', { exact: false })).toBeTruthy();
    expect(screen.getByText('Trần Thị Bình')).toBeTruthy();
    expect(screen.getByText('HỦY')).toBeTruthy();
    mockPick.mockResolvedValueOnce(picked('file:///a.png'));
    await act(async () => fireEvent.press(screen.getByTestId('comment-composer-image')));
    await act(async () => fireEvent.press(screen.getByTestId('comment-composer-image')));
    expect(mockPick).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('Chỉ gửi tối đa 1 ảnh');
    await fireEvent.changeText(screen.getByTestId('comment-composer-input'), 'Cảm ơn');
    await fireEvent.press(screen.getByTestId('comment-composer-send'));
    expect(sent.map((s) => [s.content, s.filePath, s.parentId])).toEqual([['Cảm ơn', 'file:///a.png', 50]]);
  });

  it('is one line: Enter sends nothing and keeps the text', async () => {
    const sent: CommentSendModel[] = [];
    await render(<Host onSend={(s) => sent.push(s)} />);
    const input = screen.getByTestId('comment-composer-input');
    expect(input.props.multiline).toBe(false);
    await fireEvent.changeText(input, 'Dòng một');
    await fireEvent(input, 'submitEditing', { nativeEvent: { text: 'Dòng một' } });
    expect(sent).toHaveLength(0);
    expect(screen.getByTestId('comment-composer-input').props.value).toBe('Dòng một');
  });

  it('skips a picture that cannot be converted, without a word, and takes the next one', async () => {
    const toast = jest.spyOn(Toast, 'showShortTop').mockImplementation(() => undefined);
    await render(<Host onSend={() => undefined} />);
    mockConvert.mockRejectedValueOnce(new Error('not a HEIC file after all'));
    mockPick.mockResolvedValueOnce(picked('file:///IMG_1.HEIC')).mockResolvedValueOnce(picked('file:///b.png'));
    await act(async () => fireEvent.press(screen.getByTestId('comment-composer-image')));
    expect(screen.queryByTestId('comment-composer-picture')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('comment-composer-image')));
    expect(screen.getByTestId('comment-composer-picture').props.source).toEqual({ uri: 'file:///b.png' });
  });
});
