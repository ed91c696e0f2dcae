import { Constant } from '@core/constant';
import { sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { getHostChannelStandIn, HostMethod, MAIN_CHANNEL } from '@platform/host_channel';
import { createMemoryKeyValueStore } from '@platform/kv';
import { createMemorySecureStore } from '@platform/secure_store';
import { toastQueue } from '@utils/common/toast';

import { Downloader } from './download_provider';
import { type HandOver, HandOverSinkToken, NativeImageSenderToken, PlatformPromptsToken } from './platform_deps';
import { PlatformHelper } from './platform_helper';

const host = getHostChannelStandIn();
const BASE = 'https://core.example.vn';
/**
 * Base64url text of a JSON object, as the first two parts of a JWT carry it. The third part of
 * `JWT` below is plain text, so the hand-over case covers the token's form and not its signature.
 */
const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
const JWT = `${b64({ alg: 'HS256' })}.${b64({ sub: '1' })}.sig`;

/**
 * A picture as JSON text, because the `NEW_PICTURE` branch runs `JSON.parse` on its argument. The
 * array cases join several of these inside brackets.
 */
const picture = (id: number, path = `/dcim/${id}.png`) =>
  JSON.stringify({ imageId: String(id), imageName: `${id}.png`, imagePath: path, imageSize: '10', imageType: 'png' });

let helper: PlatformHelper;
let cache: CacheHelper;

beforeEach(async () => {
  sl.reset();
  host.reset();
  // Invite links are parsed against `Constant.serverBase`, so the links built from `BASE` below
  // depend on this.
  Constant.setEnvironment({ SERVER_BASE: BASE });
  cache = CacheHelper.getInstance();
  await cache.init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() });
  Downloader.resetForTests();
  helper = PlatformHelper.resetForTests();
  helper.listenNativeHandler();
});

const deliver = (method: string, args?: unknown) => host.deliver(MAIN_CHANNEL, method, args);
const ids = () => helper.listImageFromNative.map((p) => p.imageId);
/**
 * `addNewImageFromNative` starts `openLayoutSendImage` without awaiting it, so a delivery can
 * resolve before the pictures are emitted. Ten microtask turns let that chain finish before
 * `lastResult` is read.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('hand-over from a sibling app', () => {
  it('keeps only checked sign-in data, and always answers the host', async () => {
    const kept: HandOver[] = [];
    sl.registerSingleton(HandOverSinkToken, (data: HandOver) => void kept.push(data));
    const good = { jwt: JWT, password: 'pw', userName: 'an' };
    expect(await deliver('com.quva.teamdeck.new_url_data', good)).toEqual({ status: 'handled' });
    expect(await deliver('com.quva.teamdeck.new_intent_jwt', { ...good, jwt: 'not-a-token' })).toEqual({ status: 'handled' });
    expect(await deliver('com.quva.teamdeck.new_intent_jwt', { ...good, userName: "an'; DROP" })).toEqual({ status: 'handled' });
    // With no arguments `handleCall` returns before its switch, and the host still gets its
    // answer.
    expect(await deliver('com.quva.teamdeck.new_intent_jwt')).toEqual({ status: 'handled' });
    expect(kept).toEqual([good]);
  });
});

describe('invites', () => {
  it('a join link that opened the app queues its room first and emits the list; any other link adds nothing', async () => {
    const seen: string[][] = [];
    // The first `[]` in `seen` comes from subscribing; each of the three links then adds one
    // emission. The bridge emits copies of its list, so later changes to the list do not alter
    // what was recorded.
    helper.commandUrlInvite.subscribe((s) => seen.push(s.value ?? []));
    await deliver('com.quva.teamdeck.url_open_app', `${BASE}/chat/RoomA`);
    await deliver('com.quva.teamdeck.url_open_app', `https://evil.test/${BASE}/chat/RoomB`);
    await deliver('com.quva.teamdeck.url_open_app', `${BASE}/chat/%20`);
    // `addUrlInvite` changes the list without emitting. RoomB goes to the front, then the repeated
    // RoomA is taken out and put first again, which gives RoomA, RoomB.
    helper.addUrlInvite('RoomB');
    helper.addUrlInvite('RoomA');
    expect(helper.addUrlInvite('../x')).toBe(false);
    expect(helper.listUrlInvite).toEqual(['RoomA', 'RoomB']);
    // The bad links still emit the list that was already there.
    expect(seen).toEqual([[], ['RoomA'], ['RoomA'], ['RoomA']]);
  });

  it('takes the invite link the host kept from the launch', async () => {
    host.answer(MAIN_CHANNEL, HostMethod.urlInviteRoom, `${BASE}/chat/Kept1`);
    await helper.getUrlOpenApp();
    expect(helper.listUrlInvite).toEqual(['Kept1']);
  });
});

describe('gallery pictures', () => {
  it('keeps the five newest, replaces a repeated id and offers the newest', async () => {
    for (let id = 1; id <= 6; id += 1) await deliver('NEW_PICTURE', picture(id));
    await settle();
    expect(helper.commandImageNative.lastResult?.map((p) => p.imageId)).toEqual(['2', '3', '4', '5', '6']);
    // The list is full at 2 to 6, so the oldest, 2, is shifted out first; then the old 4 is
    // removed and the new one appended. That leaves four entries, 3, 5, 6, 4, and index 5 is out
    // of range.
    await deliver('NEW_PICTURE', picture(4, '/dcim/4-again.png'));
    await settle();
    expect(ids()).toEqual(['3', '5', '6', '4']);
    expect(helper.getLatestImage()?.imagePath).toBe('/dcim/4-again.png');
    expect(helper.getImageIndex(5)).toBeNull();
  });

  it('does not offer pictures already sent or dismissed, and ignores malformed ones', async () => {
    await cache.saveLatestImageId('7');
    // Only ids above the stored 7 stay, so 5 and 7 go and 8 remains.
    await deliver('NEW_ARRAY_IMAGE', `[${picture(5)},${picture(7)},${picture(8)},{"imageId":"x"}]`);
    // `JSON.parse` throws before the picture list is touched, and `handleCall` swallows the error.
    await deliver('NEW_PICTURE', '{not json');
    await helper.openLayoutSendImage();
    expect(helper.commandImageNative.lastResult?.map((p) => p.imageId)).toEqual(['8']);
  });

  it('dismissing never lowers the stored id; sending stores it only once the message is posted', async () => {
    await cache.saveLatestImageId('12');
    await deliver('NEW_ARRAY_IMAGE', `[${picture(5)},${picture(9)}]`);
    // The largest id is sought starting from the stored one: the maximum of 12, 5 and 9 is 12, so
    // 12 is written back.
    await helper.clearListImageFromNative();
    expect(cache.getLatestImageId()).toBe('12');

    // Replaces the 12, under which pictures 1 to 3 would be dropped as already seen.
    await cache.saveLatestImageId('');
    const posted: unknown[][] = [];
    let postOk = false;
    sl.registerSingleton(NativeImageSenderToken, {
      // Picture 2 has the path `/dcim/2.png`, so its upload alone yields null and is left out of
      // the post.
      uploadImage: async (path: string) => (path.includes('/2.') ? null : { url: path }),
      postImages: (_room, _ts, uploads, onDone) => {
        posted.push([...uploads]);
        onDone(postOk);
      },
    });
    await deliver('NEW_ARRAY_IMAGE', `[${picture(1)},${picture(2)},${picture(3)}]`);
    // The post fails: the user is told and the pictures are offered again.
    expect(await helper.sendAllImageToRoom({ id: 'Room1' })).toBe(false);
    expect(toastQueue.getSnapshot().plain?.text).toBe('Gửi tập tin thất bại');
    expect(cache.getLatestImageId()).toBe('');
    expect(ids()).toEqual(['1', '2', '3']);
    // The post succeeds with the two pictures that uploaded.
    postOk = true;
    expect(await helper.sendAllImageToRoom({ id: 'Room1' })).toBe(true);
    // Index 1 is the second attempt; index 0 holds the uploads of the failed post. The retry
    // uploads the pictures anew.
    expect(posted[1]).toEqual([{ url: '/dcim/1.png' }, { url: '/dcim/3.png' }]);
    expect(cache.getLatestImageId()).toBe('3');
    expect(ids()).toEqual([]);
    expect(helper.commandImageNative.lastResult).toEqual([]);
  });

  it('keeps pending pictures without reopening the preview while an album is saved to the gallery', async () => {
    const downloader = await Downloader.init();
    // A non-empty list under a message id counts as a running album download. The picture is still
    // queued, but `openLayoutSendImage` is not called, so the command keeps its initial empty
    // list.
    downloader.mapDownloadAlbums.set('m1', [{ nameShow: 'a', isVideo: false, urlDownLoadAndShowFull: 'https://x/a' }]);
    await deliver('NEW_PICTURE', picture(1));
    await settle();
    expect(ids()).toEqual(['1']);
    expect(helper.commandImageNative.lastResult).toEqual([]);
    downloader.mapDownloadAlbums.set('m1', []);
    await deliver('NEW_PICTURE', picture(2));
    await settle();
    expect(helper.commandImageNative.lastResult?.map((p) => p.imageId)).toEqual(['1', '2']);
  });
});

describe('shared content, calls and text', () => {
  it('reads shared files as texts and a shared text; an empty text leaves both empty', async () => {
    // The number 12 is no path and is dropped from the files.
    host.answer(MAIN_CHANNEL, HostMethod.getShareData, { fileImage: ['/a.jpg', 12] });
    await helper.getDataShareInit();
    expect(helper.dataShare).toEqual({ fileImage: ['/a.jpg'] });
    expect(helper.hasSharedContent()).toBe(true);
    // A share call clears both files and text before reading its argument, so an empty text also
    // removes the earlier files.
    await deliver('com.quva.pelto_share_text', '');
    expect([helper.dataShare, helper.textShare, helper.hasSharedContent()]).toEqual([{}, '', false]);
  });

  it('keeps a share the host handed over by a call when it has nothing more to give, and tells of each share', async () => {
    const told: number[] = [];
    const stop = helper.commandShare.subscribe((snapshot) => told.push(snapshot.version));
    await deliver('com.quva.pelto_share_image', { fileImage: ['/early.jpg'] });
    // The home shell asks once it opens; this host has nothing kept from the launch.
    await helper.getDataShareInit();
    expect(helper.dataShare).toEqual({ fileImage: ['/early.jpg'] });
    await deliver('com.quva.pelto_share_text', 'ghi chú');
    await deliver('com.quva.pelto_share_text', '');
    // The image and the first text are announced. The empty text leaves nothing to show, so
    // `announceShare` stays silent, and `getDataShareInit` never announces.
    expect(told).toEqual([1, 2]);
    host.answer(MAIN_CHANNEL, HostMethod.getShareData, 'từ lúc mở');
    await helper.getDataShareInit();
    expect([helper.dataShare, helper.textShare]).toEqual([{}, 'từ lúc mở']);
    stop();
  });

  it('takes a shared kind named "__proto__" as a kind, through the host channel too', async () => {
    // `JSON.parse` creates an own key named `__proto__`, whereas an object literal would set the
    // prototype. The expected value is compared as entries for the same reason.
    host.answer(MAIN_CHANNEL, HostMethod.getShareData, JSON.parse('{"__proto__": ["/x.pdf"], "fileImage": ["/a.jpg"]}'));
    await helper.getDataShareInit();
    expect(Object.getPrototypeOf(helper.dataShare)).toBeNull();
    expect(Object.entries(helper.dataShare)).toEqual([
      ['__proto__', ['/x.pdf']],
      ['fileImage', ['/a.jpg']],
    ]);
  });

  it('dials an internal call from the user name and asks for the call permission when the host refuses', async () => {
    const notices: string[] = [];
    sl.registerSingleton(PlatformPromptsToken, {
      showPopUpResult: (_t, _i, message) => notices.push(message),
      showDialogUpdateApplication: () => undefined,
    });
    // One name has no dash and the other has a letter in its number part; both end in the toast
    // without reaching the host.
    await helper.createCallPhoneWith('nguyenan');
    await helper.createCallPhoneWith('nguyenan-00a2');
    expect(host.calls({ method: HostMethod.createCallPhone })).toEqual([]);
    expect(toastQueue.getSnapshot().plain?.text).toBe('Không tìm thấy thông tin liên hệ của thành viên này.');
    host.answer(MAIN_CHANNEL, HostMethod.createCallPhone, 1);
    // `BigInt` drops the leading zeros, so `0042` is dialled as `1599+42`. The numeric answer 1 is
    // what brings up the permission notice.
    await helper.createCallPhoneWith('nguyenan-0042');
    expect(host.calls({ method: HostMethod.createCallPhone }).map((c) => c.arguments)).toEqual([{ phoneNumber: '1599+42' }]);
    expect(notices).toEqual(['Vui lòng cho phép quyền khởi tạo cuộc gọi để tạo cuộc gọi đến người dùng khác.']);
  });

  it('removeTag strips tags, an unclosed one to the end of its line, and the listed entities', () => {
    // The entity is removed, not turned into a space, so the two words join.
    expect(helper.removeTag('<p>Xin</p>&nbsp;chào')).toBe('Xinchào');
    expect(helper.removeTag('Một <b hai\nba')).toBe('Một \nba');
  });
});
