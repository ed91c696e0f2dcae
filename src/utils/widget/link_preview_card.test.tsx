/*
 * Drives the link card with injected readers in place of real page reads. The tests cover readers
 * that fail, a failure after data was shown, and data known before any read ends. A process-level
 * listener gathers rejections that nobody handled, so a failure the card forgets to catch shows up
 * in the first two tests.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { LinkPreviewResult } from '@utils/common/link_preview';

import { UrlPreviewWidget } from './link_preview_card';

describe('UrlPreviewWidget', () => {
  const lost: unknown[] = [];
  const onLost = (reason: unknown) => void lost.push(reason);
  beforeEach(() => {
    lost.length = 0;
    process.on('unhandledRejection', onLost);
  });
  afterEach(() => {
    process.off('unhandledRejection', onLost);
  });

  it.each<[string, () => Promise<LinkPreviewResult>]>([
    ['rejects', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['rejects with nothing', () => Promise.reject(null)],
    [
      'throws',
      () => {
        // Throws before any promise exists, so a catch on the returned promise alone would miss
        // it.
        throw new Error('bad address');
      },
    ],
  ])('a reader that %s leaves the card empty and no promise failing unhandled', async (_name, fetchPreview) => {
    await render(<UrlPreviewWidget previewUrl="https://trang.example/a" fetchPreview={fetchPreview} />);
    // The zero-delay timer fires after the queued promise callbacks, so the card has dealt with
    // the failure and any unhandled rejection has been reported before the checks.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByTestId('url-preview')).toBeNull();
    expect(lost).toEqual([]);
  });

  it('a read that fails after one was shown keeps the card', async () => {
    const answers: (() => Promise<LinkPreviewResult>)[] = [
      () => Promise.resolve({ kind: 'read', ok: true, data: { 'og:title': 'Trang A' } }),
      () => Promise.reject(new TypeError('Failed to fetch')),
    ];
    // Counts reads: the first takes answers[0], the title, and the second answers[1], the
    // rejection.
    let at = 0;
    const fetchPreview = () => answers[at++]!();
    const view = await render(<UrlPreviewWidget previewUrl="https://trang.example/a" fetchPreview={fetchPreview} />);
    await screen.findByText('Trang A');
    // A new reader for the same address reads again.
    await view.rerender(<UrlPreviewWidget previewUrl="https://trang.example/a" fetchPreview={() => fetchPreview()} />);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText('Trang A')).toBeTruthy();
    expect(lost).toEqual([]);
  });

  it('a card drawn for a link read before shows its data in its first drawing', async () => {
    const read: LinkPreviewResult = { kind: 'read', ok: true, data: { 'og:title': 'Trang B' } };
    // The reader's answer never comes: only the kept result can show the card.
    const fetchPreview = () => new Promise<LinkPreviewResult>(() => undefined);
    const peekPreview = (url: string) => (url === 'https://trang.example/b' ? read : undefined);
    const view = await render(<UrlPreviewWidget previewUrl="https://trang.example/a" fetchPreview={fetchPreview} peekPreview={peekPreview} />);
    expect(screen.queryByTestId('url-preview')).toBeNull();
    await view.rerender(<UrlPreviewWidget previewUrl="https://trang.example/b" fetchPreview={fetchPreview} peekPreview={peekPreview} />);
    // getByText does not wait, so the title must already be there from peekPreview.
    expect(screen.getByText('Trang B')).toBeTruthy();
  });
});
