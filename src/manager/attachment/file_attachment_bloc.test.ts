/*
 * Checks what a tap on an attachment leads to, and that a row runs one download at a time. The tap
 * tests run the real openAttachment against a fake environment in which every outcome adds a line
 * to one shared list, so the outcome and its order are compared together. The download tests run
 * the real bloc over a Downloader whose permission check stays open until the test answers it.
 */
import { Downloader } from '@core/platform/download_provider';
import type { DevicePlatform } from '@platform/device';
import type { PermissionState } from '@platform/permissions';
import type { UrlLauncher } from '@platform/url_launcher';

import { type AttachmentTapEnv, FileAttachmentBloc, openAttachment } from './file_attachment_bloc';

const BASE = 'https://core.example.com/storage';

/**
 * The two download methods are replaced on the instance, so a tap test never reaches the
 * Downloader. The canOpen flag is the launcher's reply for any address it is asked about.
 */
function setup(platform: DevicePlatform, canOpen = true) {
  const seen: string[] = [];
  const bloc = new FileAttachmentBloc();
  bloc.onDownloadPDF = async (url) => void seen.push(`pdf:${url}`);
  bloc.onDownloadFile = async (url, announce) => {
    // Announcing comes before recording, as in the real method, so the toast precedes the download
    // in the list.
    announce?.();
    seen.push(`download:${url}`);
  };
  const launcher: UrlLauncher = {
    canOpen: async () => canOpen,
    open: async (url) => {
      seen.push(`launch:${url}`);
      return true;
    },
  };
  const env: AttachmentTapEnv = {
    platform: () => platform,
    launcher: () => launcher,
    showImage: (url) => seen.push(`image:${url}`),
    toast: (text) => seen.push(`toast:${text}`),
  };
  return { bloc, env, seen };
}

describe('openAttachment', () => {
  // [platform, extension, file name, what happens]
  it.each<[DevicePlatform, string, string, string[]]>([
    ['android', 'pdf', 'lich_trinh.pdf', ['pdf:']],
    ['ios', 'pdf', 'lich_trinh.pdf', ['launch:']],
    ['web', 'pdf', 'lich_trinh.pdf', ['launch:']],
    // Only "pdf" as written is a PDF; in capitals it is any other file.
    ['android', 'PDF', 'BAO_CAO.PDF', ['toast:Đang tải xuống tập tin BAO_CAO.PDF', 'download:']],
    ['web', 'PDF', 'BAO_CAO.PDF', ['launch:']],
    // The image viewer takes JPG, JPEG, BMP and PNG in any case, on every platform.
    ['android', 'png', 'anh.png', ['image:']],
    ['web', 'bmp', 'so_do.bmp', ['image:']],
    ['ios', 'JPEG', 'ANH.JPEG', ['image:']],
    // A gif is no image kind here: it follows the path of other files.
    ['android', 'gif', 'dong.gif', ['toast:Đang tải xuống tập tin dong.gif', 'download:']],
    ['android', 'xlsx', 'chi%20phi.xlsx', ['toast:Đang tải xuống tập tin chi phi.xlsx', 'download:']],
    ['ios', 'docx', 'bien_ban.docx', ['launch:']],
    ['web', 'docx', 'bien_ban.docx', ['launch:']],
  ])('on %s, extension %s (%s)', async (platform, extension, name, expected) => {
    const { bloc, env, seen } = setup(platform);
    const url = `${BASE}/${name}`;
    await openAttachment(bloc, url, extension, env);
    // A step ending in a colon gets the full address appended; a toast step already ends in its
    // text and is compared as written. For chi%20phi.xlsx the download step keeps %20 while the
    // toast shows the decoded name.
    expect(seen).toEqual(expected.map((step) => (step.endsWith(':') ? `${step}${url}` : step)));
  });

  // The Android PDF row belongs here because openAttachment asks the launcher before that download
  // too.
  it.each<[DevicePlatform, string]>([
    ['android', 'pdf'],
    ['web', 'pdf'],
    ['web', 'docx'],
  ])('on %s a %s the launcher cannot open says so and downloads nothing', async (platform, extension) => {
    const { bloc, env, seen } = setup(platform, false);
    await openAttachment(bloc, `${BASE}/tep.${extension}`, extension, env);
    expect(seen).toEqual(['toast:Không thể mở tập tin']);
  });

  it('takes no address that is not a web address to the launcher', async () => {
    const { bloc, env, seen } = setup('web');
    // The launcher would accept this address (canOpen defaults to true), so the refusal has to
    // come from isLaunchableUrl, which is tested first.
    await openAttachment(bloc, 'javascript:alert(1)//x.pdf', 'pdf', env);
    expect(seen).toEqual(['toast:Không thể mở tập tin']);
  });
});

describe('FileAttachmentBloc', () => {
  afterEach(() => Downloader.resetForTests());

  it.each<[string, (bloc: FileAttachmentBloc, url: string) => Promise<void>]>([
    ['a file', (bloc, url) => bloc.onDownloadFile(url)],
    // A PDF too: the row stays busy for the whole download, not only until it is handed over.
    ['a PDF', (bloc, url) => bloc.onDownloadPDF(url)],
  ])('%s: one download at a time per row, and the row is free when it ends', async (_kind, download) => {
    let answer: (state: PermissionState) => void = () => undefined;
    let asked = 0;
    Downloader.resetForTests({
      platform: () => 'android',
      toast: () => undefined,
      permissions: {
        check: () => {
          asked += 1;
          // Each check stores its own resolver in answer, and the download hangs on it until the
          // test calls it.
          return new Promise<PermissionState>((resolve) => (answer = resolve));
        },
        request: async () => 'blocked',
        openSettings: async () => undefined,
      },
    });
    const bloc = new FileAttachmentBloc();
    const first = download(bloc, `${BASE}/a.docx`);
    // One turn of the event loop lets the download get as far as the permission check; before
    // that, answer is still the empty function.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Awaited while the first download is still pending, so this call must settle without waiting
    // for it.
    await download(bloc, `${BASE}/a.docx`);
    expect(asked).toBe(1);
    expect(bloc.isBusy).toBe(true);
    answer('blocked');
    await first;
    expect(bloc.isBusy).toBe(false);
    // Another row downloads on its own.
    const other = new FileAttachmentBloc();
    const second = download(other, `${BASE}/b.docx`);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second row's check has replaced the resolver, so this answers that row.
    answer('blocked');
    await second;
    expect(asked).toBe(2);
  });
});
