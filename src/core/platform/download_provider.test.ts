import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { Constant } from '@core/constant';
import { eventually, pause } from '@core/testing/eventually';
import { getAppFiles, setDocumentsDirForTests } from '@platform/documents_dir/index.node';
import { getNotificationTray } from '@platform/local_notification/index.node';
import { resetPermissionsForTests, setPermissionForTests } from '@platform/permissions/index.node';
import { getWebViewCookieStore } from '@platform/web_view/cookies';

import { type DevServer, startDevServer } from '../../../devserver';

import { cookieHeaderText, Downloader, TaskInfo } from './download_provider';
import { LocalNotification } from './local_notification';

let dev: DevServer;
let root: string;
let folder: string;
let toasts: string[];

beforeAll(async () => {
  dev = await startDevServer({ ports: 'ephemeral' });
  Constant.setEnvironment(dev.settings);
}, 30_000);

afterAll(async () => {
  await dev.stop();
  setDocumentsDirForTests(null);
});

beforeEach(async () => {
  dev.control.reset();
  resetPermissionsForTests();
  await getWebViewCookieStore().clearAll();
  root = await mkdtemp(join(tmpdir(), 'teamdeck-dl-'));
  folder = join(root, 'app', 'documents');
  setDocumentsDirForTests(folder);
  toasts = [];
  getNotificationTray().reset();
  Downloader.resetForTests({
    toast: (text) => toasts.push(text),
    notices: LocalNotification.resetForTests(getNotificationTray()),
    platform: () => 'android',
    timeoutMs: 400,
  });
  dev.control.script({ server: 'document', method: 'GET', path: '/files/*', status: 200, body: 'file body' });
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

const docUrl = (path: string) => `${dev.settings.SERVER_DOCUMENT}${path}`;

/** Every file under the temporary root, relative to it. */
async function allFiles(dir = root, prefix = ''): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...(await allFiles(join(dir, entry.name), rel)));
    else out.push(rel);
  }
  return out;
}

describe('Downloader file names', () => {
  it.each([
    ['a parent-folder climb', `/files/${encodeURIComponent('../../etc/passwd')}`, 'passwd'],
    ['separators of both kinds', `/files/${encodeURIComponent('a/b\\c.pdf')}`, 'c.pdf'],
    ['an encoded climb', '/files/%2e%2e%2fx', 'x'],
    ['control characters', `/files/${encodeURIComponent('re\u0000port\n.pdf')}`, 're_port_.pdf'],
    ['a name of dots only', `/files/${encodeURIComponent('..')}x/${encodeURIComponent('...')}`, 'download'],
  ])('a URL with %s saves inside the download folder', async (_name, path, expected) => {
    const saved: string[] = [];
    const downloader = await Downloader.init();
    await downloader.downloadFileWithDio(docUrl(path), { onSuccess: (p) => saved.push(p) });
    expect(saved).toEqual([join(folder, expected)]);
    expect(await allFiles()).toEqual([`app/documents/${expected}`]);
  });

  it('a chat attachment whose name is empty or holds folders stays inside the folder, and never overwrites', async () => {
    const downloader = await Downloader.init();
    const saved: string[] = [];
    for (const nameShow of ['', '../../secret.txt', 'sub/../../secret.txt']) {
      const attachment = { nameShow, isVideo: false, urlDownLoadAndShowFull: docUrl('/files/a'), localUrl: '' };
      await downloader.requestDownloadFile({ attachments: [attachment] }, (p) => saved.push(p), new TaskInfo(docUrl('/files/a')));
      expect(attachment.localUrl).toBe(saved[saved.length - 1]);
    }
    expect(saved.map((p) => dirname(p))).toEqual([folder, folder, folder]);
    expect((await allFiles()).sort()).toEqual(['app/documents/download', 'app/documents/secret (1).txt', 'app/documents/secret.txt']);
    expect(await readFile(saved[1] ?? '', 'utf8')).toBe('file body');
  });

  it('keeps the query in a PDF name but fetches the given source', async () => {
    const downloader = await Downloader.init();
    const saved: string[] = [];
    await downloader.requestDownloadFilePDF((p) => saved.push(p), new TaskInfo(docUrl('/files/report.pdf?v=2')), docUrl('/files/report.pdf?v=2'));
    expect(saved).toEqual([join(folder, 'report.pdf_v=2')]);
    expect(toasts).toEqual(['Đang tải xuống tập tin. Vui lòng đợi', 'Tải tập tin thành công']);
    expect(dev.control.received({ server: 'document', path: '/files/report.pdf' })[0]?.query).toEqual({ v: '2' });
  });
});

describe('Downloader transfers', () => {
  it('sends the document cookies only to the document server', async () => {
    await getWebViewCookieStore().set(dev.settings.SERVER_DOCUMENT, { name: 'sid', value: 'abc' });
    await getWebViewCookieStore().set(dev.settings.SERVER_DOCUMENT, { name: 'lang', value: 'vi' });
    dev.control.script({ server: 'core', method: 'GET', path: '/files/*', status: 200, body: 'x' });
    const downloader = await Downloader.init();
    await downloader.downloadFileWithDio(docUrl('/files/a.pdf?token=1'), { downloadFromNextCloud: true });
    await downloader.downloadFileWithDio(`${dev.settings.SERVER_BASE}/files/b.pdf`, { downloadFromNextCloud: true });
    await downloader.downloadFileWithDio(docUrl('/files/c.pdf'));
    const cookieOf = (server: 'document' | 'core', path: string) =>
      Object.entries(dev.control.received({ server, path })[0]?.headers ?? {}).find(([k]) => k.toLowerCase() === 'cookie')?.[1];
    // Each cookie as "name=value; " (the HTTP client drops the trailing blank on the wire).
    expect(cookieHeaderText([{ name: 'sid', value: 'abc' }, { name: 'lang', value: 'vi' }])).toBe('sid=abc; lang=vi; ');
    expect(cookieOf('document', '/files/a.pdf')).toBe('sid=abc; lang=vi;');
    expect(dev.control.received({ server: 'document', path: '/files/a.pdf' })[0]?.query).toEqual({});
    expect(cookieOf('core', '/files/b.pdf')).toBeUndefined();
    expect(cookieOf('document', '/files/c.pdf')).toBeUndefined();
  });

  it('a refused answer leaves no file, no callback, and says it failed; the notice is gone', async () => {
    dev.control.script({ server: 'document', method: 'GET', path: '/missing/*', status: 404, body: { success: false } });
    const downloader = await Downloader.init();
    const onSuccess = jest.fn();
    await downloader.downloadFileWithDio(docUrl('/missing/a.pdf'), { onSuccess });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(toasts).toEqual(['Tải tập tin thất bại']);
    expect(await allFiles()).toEqual([]);
    expect(getNotificationTray().list()).toEqual([]);
  });

  it('gives up after the time-out: the transfer is cancelled and nothing is left behind', async () => {
    const slow = { server: 'document' as const, path: '/files/slow.pdf' };
    // The answer is held until released: the time-out comes while it is still on its way.
    dev.control.fault({ ...slow, kind: 'hold', times: 1 });
    const downloader = await Downloader.init();
    const onSuccess = jest.fn();
    await downloader.downloadFileWithDio(docUrl('/files/slow.pdf'), { onSuccess });
    expect(toasts).toEqual(['Kết nối mạng không ổn định. Tải tập tin thất bại.']);
    expect(dev.control.held(slow)).toHaveLength(1);
    await eventually(async () => (await allFiles()).length === 0, 3000, 'the partial file removed');
    // The late answer goes out now: it brings nothing.
    expect(dev.control.release(slow)).toEqual({ released: 1 });
    await pause(200);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(await allFiles()).toEqual([]);
  });

  it('does nothing without the storage permission but say so', async () => {
    setPermissionForTests('storage', 'denied', 'denied');
    const downloader = await Downloader.init();
    await downloader.downloadFileWithDio(docUrl('/files/a.pdf'));
    expect(toasts).toEqual(['Vui lòng cấp quyền truy cập bộ nhớ.']);
    expect(dev.control.received({ server: 'document' })).toEqual([]);
  });

  it('an address that is not a web address is not fetched', async () => {
    const downloader = await Downloader.init();
    const onDone = jest.fn();
    await downloader.requestDownloadFilePDF(onDone, new TaskInfo('file:///etc/passwd'), 'file:///etc/passwd');
    expect(onDone).not.toHaveBeenCalled();
    expect(toasts).toEqual(['Đang tải xuống tập tin. Vui lòng đợi', 'Tải tập tin thất bại']);
  });
});

describe('Downloader folder', () => {
  it.each([
    ['android', 'ext/files', 'ext/files'],
    ['android', null, 'app/documents'],
    ['ios', 'ext/files', 'app/documents'],
  ] as const)('on %s with the first external folder %p the file goes to %s', async (platform, external, expected) => {
    Downloader.resetForTests({
      files: { ...getAppFiles(), externalFilesDir: () => (external === null ? null : join(root, external)) },
      toast: (text) => toasts.push(text),
      notices: LocalNotification.resetForTests(getNotificationTray()),
      platform: () => platform,
    });
    const saved: string[] = [];
    const downloader = await Downloader.init();
    await downloader.downloadFileWithDio(docUrl('/files/a.pdf'), { onSuccess: (p) => saved.push(p) });
    expect(saved).toEqual([join(root, expected, 'a.pdf')]);
    expect(Downloader.localPath).toBe(join(root, expected));
  });
});

describe('Downloader gallery saves', () => {
  // The stand-in gallery takes a picture only under a name with an extension, as the device's
  // photo library does.
  it.each([
    ['image/jpeg', '8f3a2c.jpg'],
    ['image/png', '8f3a2c.png'],
    ['image/gif', '8f3a2c.gif'],
    ['image/webp', '8f3a2c.webp'],
    ['image/heic', '8f3a2c.heic'],
    [null, null],
  ])('a picture at an address without an extension, answered as %p, is saved as %p', async (type, name) => {
    dev.control.script({ server: 'core', method: 'GET', path: '/media/*', status: 200, body: 'picture', ...(type ? { headers: { 'Content-Type': type } } : {}) });
    const downloader = await Downloader.init();
    const path = await downloader.downloadOnlyImagesWithLink(`${Constant.serverBase}/media/8f3a2c`);
    if (name === null) {
      // The gallery then says "Tải ảnh thất bại."; only the start toast was shown.
      expect(path).toBe('');
      expect(toasts).toEqual(['Đang tải ảnh']);
    } else {
      expect(path.endsWith(`/${name}`)).toBe(true);
      expect(await readFile(path, 'utf8')).toBe('picture');
      expect(toasts).toEqual(['Đang tải ảnh', 'Tải ảnh hoàn tất']);
    }
  });
});

describe('Downloader albums', () => {
  it('runs one album download per message at a time', async () => {
    const downloader = await Downloader.init();
    const images = [1, 2].map((n) => ({ nameShow: `${n}.png`, isVideo: false, urlDownLoadAndShowFull: docUrl(`/files/${n}.png`) }));
    const first = downloader.downloadAlbums('m1', images);
    expect(downloader.hasAlbumDownloadRunning()).toBe(true);
    await downloader.downloadAlbums('m1', images);
    await first;
    expect(downloader.hasAlbumDownloadRunning()).toBe(false);
    expect(toasts).toEqual([
      'Đang tải xuống Albums',
      'Albums đang được tải xuống. Vui lòng đợi cho đến khi tải xuống hoàn tất.',
      'Tải xuống Albums hoàn tất',
    ]);
    await downloader.downloadAlbums('m1', images.slice(0, 1));
    expect(toasts.slice(3)).toEqual(['Đang tải xuống Ảnh', 'Tải xuống Ảnh hoàn tất']);
  });
});
