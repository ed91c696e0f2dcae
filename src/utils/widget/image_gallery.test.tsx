import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { NavigatorHandler } from '@core/navigation_handler';
import { Downloader } from '@core/platform/download_provider';
import { ChatEnv, WsAccountModel, WsAttachment, WsMessage } from '@model/chat';
import { toastQueue } from '@utils/common/toast';

import { GalleryImageViewBloc, GalleryImageView } from './image_gallery';

const image = (n: number) => new WsAttachment({ titleLink: `https://chat.example.com/file/${n}.png`, imageUrl: `https://chat.example.com/file/${n}.png` });
const toast = () => toastQueue.getSnapshot().plain?.text;

let saved: jest.Mock;
beforeEach(async () => {
  NavigatorHandler.reset([{ name: '/' }]);
  ChatEnv.configure({ fileExists: () => true, chatUserId: () => 'me', userName: () => 'me.user' });
  await act(async () => toastQueue.clear());
  let finish: (path: string) => void = () => undefined;
  saved = jest.fn(() => new Promise<string>((resolve) => (finish = resolve)));
  jest.spyOn(Downloader, 'init').mockResolvedValue({ downloadOnlyImagesWithLink: saved } as unknown as Downloader);
  (globalThis as { finishDownload?: (p: string) => void }).finishDownload = (p) => finish(p);
});
afterEach(async () => {
  ChatEnv.reset();
  await act(async () => toastQueue.clear());
});

const finishDownload = (path: string) => act(async () => (globalThis as unknown as { finishDownload: (p: string) => void }).finishDownload(path));

it('discussion images: no share control, the reply control closes, download records nothing', async () => {
  const user = userEvent.setup();
  const onClose = jest.fn();
  const images = [image(1), image(2)];
  await render(<GalleryImageView images={images} index={1} onClose={onClose} />);
  expect(screen.queryByTestId('gallery-share')).toBeNull();
  expect(screen.getByTestId('gallery-thumb-1').props.accessibilityState).toMatchObject({ selected: true });
  await user.press(screen.getByTestId('gallery-download'));
  await user.press(screen.getByTestId('gallery-download'));
  await finishDownload('/gallery/2.png');
  // Nothing records the picture, so the device keeps no copy of it.
  expect(saved.mock.calls).toEqual([[images[1]?.urlDownLoadAndShowFull, { keepCopy: false }]]);
  expect(images[1]?.localUrl).toBe('');
  await user.press(screen.getByTestId('gallery-quote'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('a chat image saved once is then on the device; a failed save is reported once', async () => {
  const user = userEvent.setup();
  const message = WsMessage.createMessage({ id: 'm1', rid: 'r1', ts: 1, attachments: [image(1)] });
  await render(<GalleryImageView images={message.attachments} index={0} message={message} onClose={jest.fn()} />);
  await user.press(screen.getByTestId('gallery-download'));
  await finishDownload('');
  expect(toast()).toBe('Tải ảnh thất bại.');
  await user.press(screen.getByTestId('gallery-download'));
  await finishDownload('/gallery/1.png');
  // The gallery's own word after the downloader's.
  expect(toast()).toBe('Tải ảnh hoàn tất');
  expect(message.attachments[0]?.isLocalFile).toBe(true);
  await user.press(screen.getByTestId('gallery-download'));
  expect(toast()).toBe('Ảnh đã có trong thiết bị của bạn.');
  expect(saved.mock.calls.map((call) => call[1])).toEqual([{ keepCopy: true }, { keepCopy: true }]);
});

it('a chat picture saved while its record cannot be written is saved, and the lost record is reported', async () => {
  const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    const user = userEvent.setup();
    // No local database is open here: the message's record cannot be written.
    const message = WsMessage.createMessage({ id: 'm2', rid: 'r1', ts: 1, attachments: [image(3)] });
    await render(<GalleryImageView images={message.attachments} index={0} message={message} onClose={jest.fn()} />);
    await user.press(screen.getByTestId('gallery-download'));
    await finishDownload('/gallery/3.png');
    expect(toast()).toBe('Tải ảnh hoàn tất');
    await waitFor(() => expect(warned.mock.calls.map((call) => call.join(' '))).toEqual(['Local database write failed: The local database is not open']));
  } finally {
    warned.mockRestore();
  }
});

describe('GalleryImageViewBloc', () => {
  it('quotes the shown image, keeps the receiver, and refuses a blank reply after closing the box', async () => {
    const bloc = new GalleryImageViewBloc();
    const message = WsMessage.createMessage({ id: 'm1', rid: 'r1', ts: 42, skAccountModel: new WsAccountModel('u2', 'other.user'), attachments: [image(1)] });
    await bloc.showQuoteMessage(message.attachments[0], message);
    expect(bloc.isShowQuote).toBe(true);
    expect(bloc.receiverId).toBe('u2');
    expect(bloc.payload?.quote?.toJson()).toEqual({
      owner: ' ',
      contentMsg: '',
      time: '42',
      quoteType: 'IMAGE',
      quoteImageUrl: 'https://chat.example.com/file/1.png',
      rootMessageID: 'm1',
    });
    await bloc.reply(message, { id: 'r1' } as never, '');
    expect(bloc.isShowQuote).toBe(false);
    expect(toast()).toBe('Nội dung tin nhắn không được để trống.');
  });
});
