import { progressNoticeBody } from './types';

describe('progressNoticeBody', () => {
  it.each([
    [0, 0, 'Vui lòng không tắt ứng dụng.'],
    [0, 100, '0% · Vui lòng không tắt ứng dụng.'],
    [457, 1000, '45% · Vui lòng không tắt ứng dụng.'],
    [1200, 1000, '100% · Vui lòng không tắt ứng dụng.'],
    [-5, 100, '0% · Vui lòng không tắt ứng dụng.'],
  ])('%d of %d', (progress, max, body) => {
    expect(progressNoticeBody({ id: 1000, channelId: '260997', title: 'Đang tải xuống: a.pdf', body: 'Vui lòng không tắt ứng dụng.', progress, max })).toBe(body);
  });
});
