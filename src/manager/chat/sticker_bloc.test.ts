import { StickerAlbums } from '@model/chat/sticker_album_model';
import { toastQueue } from '@utils/common/toast';

import { StickerBloc } from './sticker_bloc';

const albums = (...counts: number[]) => counts.map((n, i) => new StickerAlbums(`a${i}`, '', Array.from({ length: n }, (_, k) => `https://s.example/${i}/${k}.png`)));

/** As the service does: a fetched list replaces the stored copy. */
function service(stored: StickerAlbums[], fetched: StickerAlbums[] | null | Error) {
  let kept = stored;
  return {
    storedAlbums: jest.fn(() => kept),
    getAlbumsFromServer: jest.fn(async () => {
      if (fetched instanceof Error) throw fetched;
      if (fetched !== null) kept = fetched;
      return fetched;
    }),
  };
}

beforeEach(() => toastQueue.clear());

describe('StickerBloc', () => {
  it('shows stored albums at once and asks nothing', async () => {
    const s = service(albums(2), albums(9));
    const bloc = new StickerBloc(s);
    await bloc.getSticker();
    expect(s.getAlbumsFromServer).not.toHaveBeenCalled();
    expect(StickerBloc.stickersOf(bloc.albumsCommand.getSnapshot().value ?? [])).toHaveLength(2);
  });

  it('fetches when nothing is stored and shows every album in order', async () => {
    const bloc = new StickerBloc(service([], albums(4, 0, 7)));
    await bloc.getSticker();
    const stickers = StickerBloc.stickersOf(bloc.albumsCommand.getSnapshot().value ?? []);
    expect(stickers).toHaveLength(11);
    expect(stickers[4]).toBe('https://s.example/2/0.png');
    expect(toastQueue.getSnapshot().plain?.text).toBe('Đã cập nhật Sticker');
  });

  it.each([
    ['no answer', null],
    ['a failure', new Error('down')],
  ])('says so when the update fails (%s) and keeps the stored albums', async (_name, outcome) => {
    const bloc = new StickerBloc(service(albums(3), outcome));
    expect(await bloc.getAlbumsFromServer(true)).toBe(false);
    expect(toastQueue.getSnapshot().plain?.text ?? '').toMatch(/thất bại/);
    expect(StickerBloc.stickersOf(bloc.albumsCommand.getSnapshot().value ?? [])).toHaveLength(3);
  });

  it('an update refreshes the stored copy only: the grid keeps its stickers until the picker is made again', async () => {
    const s = service(albums(3), albums(6));
    const bloc = new StickerBloc(s);
    await bloc.getSticker();
    expect(await bloc.getAlbumsFromServer(true)).toBe(true);
    expect(StickerBloc.stickersOf(bloc.albumsCommand.getSnapshot().value ?? [])).toHaveLength(3);
    expect(toastQueue.getSnapshot().plain?.text).toBe('Đã cập nhật Sticker');
    bloc.dispose();
    const again = new StickerBloc(s); // the panel opened again
    await again.getSticker();
    expect(StickerBloc.stickersOf(again.albumsCommand.getSnapshot().value ?? [])).toHaveLength(6);
  });
});

describe('the update of a conversation\'s sticker panel', () => {
  it.each([
    ['the panel closed, the conversation open', true, albums(5), 'Đã cập nhật Sticker'],
    ['the panel closed, the conversation open, the fetch failed: a failed update says so (the update is not reported as done)', true, null, 'Cập nhật Sticker thất bại. Vui lòng thử lại.'],
    ['the conversation closed', false, albums(5), undefined],
  ])('ends with its toast as long as the conversation is open: %s', async (_name, open, fetched, toast) => {
    let answer: (value: StickerAlbums[] | null) => void = () => undefined;
    const s = { storedAlbums: () => albums(2), getAlbumsFromServer: () => new Promise<StickerAlbums[] | null>((resolve) => (answer = resolve)) };
    const conversation = { open: true };
    const bloc = new StickerBloc(s, () => conversation.open);
    const update = bloc.getAlbumsFromServer(true);
    expect(toastQueue.getSnapshot().plain?.text).toBe('Đang cập nhật Sticker');
    bloc.dispose(); // the text field took the focus: the panel is gone
    conversation.open = open;
    answer(fetched);
    expect(await update).toBe(fetched !== null);
    expect(toastQueue.getSnapshot().plain?.text).toBe(toast ?? 'Đang cập nhật Sticker');
  });
});
