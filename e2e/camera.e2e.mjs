// The in-app camera and the pictures of a conversation, from sign-in, with Chromium's fake camera:
// a photo taken in a room and sent, gallery pictures through the upload queue, a resend after a
// lost answer, and a photo taken for a discussion post.
import { firstSignIn, pictureFiles, typeInto } from './steps.mjs';

/**
 * Needs a page that is past sign-in. A group's badge has a test id with the same prefix as its
 * row, so the selector leaves badges out; otherwise the id cut from the attribute could be a
 * badge's. The wait for the camera button at the end lets callers tap the composer's tools
 * straight away.
 */
async function openGroup(page, name) {
  await page.getByTestId('nav-2').click();
  await page.getByTestId('chat-main').waitFor();
  await page.getByTestId('chat-subtab-2').click();
  const row = page.locator('[data-testid^="chat-group-"]:not([data-testid*="badge"])').filter({ hasText: name }).first();
  await row.waitFor({ timeout: 20000 });
  const id = (await row.getAttribute('data-testid')).replace('chat-group-', '');
  await row.click();
  await page.getByTestId('chat-message-list').waitFor({ timeout: 20000 });
  await page.getByTestId('chat-tool-camera').waitFor({ timeout: 20000 });
  return id;
}

/**
 * Reads the room from the devserver, not from the page, so a local placeholder doesn't count. A
 * message with several pictures counts once, and one without an attachments array is skipped.
 * Tests take this count before they act and compare against it later.
 */
async function pictureMessages(control, roomId) {
  const messages = await control('GET', `/__control/chat/history?roomId=${encodeURIComponent(roomId)}`);
  return messages.filter((m) => Array.isArray(m.attachments) && m.attachments.some((a) => a.image_url));
}

/**
 * Polls about every 150 ms and throws `what` once the time is up. The deadline is looked at
 * between checks, so a slow check can run past it, and a check that throws ends the wait at once
 * with its own error.
 */
async function waitUntil(check, what, timeout = 15000) {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(what);
}

/**
 * Answers an empty string when the root element has no such attribute. That equals neither
 * 'hidden' nor 'shown', so a page that stopped reporting its bars fails the checks in both
 * directions.
 */
const bars = (page) => page.evaluate(() => document.documentElement.dataset.systemBars ?? '');

export const tests = [
  {
    name: 'a photo taken in a room: live camera, preview, back to the camera, another photo, sent once',
    async run({ page, open, shot, control }) {
      await open('/');
      await firstSignIn(page);
      const roomId = await openGroup(page, 'Dự án Teamdeck');
      // The room may hold pictures already, so every later count in this test is relative to this
      // one.
      const before = (await pictureMessages(control, roomId)).length;

      await page.getByTestId('chat-tool-camera').click();
      await page.getByTestId('chat-camera').waitFor();
      // The live picture plays once the camera has started; the bars are hidden.
      await page.getByTestId('chat-camera-starting').waitFor({ state: 'detached', timeout: 15000 });
      // A video element reports a width of 0 until it knows its stream's size, and a missing
      // element counts as 0 too. A width above 0 therefore means that a real stream is attached,
      // not just that the camera view is on screen.
      await waitUntil(() => page.evaluate(() => (document.querySelector('[data-testid="chat-camera-live"] video')?.videoWidth ?? 0) > 0), 'the camera shows no picture');
      if ((await bars(page)) !== 'hidden') throw new Error('the system bars are shown over the camera');
      await shot('camera');

      await page.getByTestId('chat-camera-shutter').click();
      await page.getByTestId('chat-photo-preview').waitFor();
      // Kept for the comparison with the second photo's source below.
      const first = await page.getByTestId('chat-photo-preview-image').locator('img').getAttribute('src');
      await shot('preview');
      // Back to the camera: the photo is dropped, the bars stay hidden; a second photo replaces it.
      await page.getByTestId('chat-photo-preview-back').click();
      await page.getByTestId('chat-camera').waitFor();
      if ((await bars(page)) !== 'hidden') throw new Error('back to the camera showed the system bars');
      await page.getByTestId('chat-camera-starting').waitFor({ state: 'detached', timeout: 15000 });
      await page.getByTestId('chat-camera-shutter').click();
      await page.getByTestId('chat-photo-preview').waitFor();
      const second = await page.getByTestId('chat-photo-preview-image').locator('img').getAttribute('src');
      // A missing source fails as well, since two empty previews would say nothing about a new
      // photo.
      if (!second || second === first) throw new Error('the preview does not show the new photo');

      // Two taps on send: one post; the preview closes and the bars come back.
      await page.getByTestId('chat-photo-preview-send').click();
      // The first tap may already have closed the preview, so this one gets a second at most and
      // its failure is ignored. Whether it landed or not, the count of posts below decides.
      await page.getByTestId('chat-photo-preview-send').click({ timeout: 1000 }).catch(() => undefined);
      // The bars are read once, without polling, so the layer has to be gone before that read.
      await page.getByTestId('chat-photo-layer').waitFor({ state: 'detached', timeout: 20000 });
      if ((await bars(page)) !== 'shown') throw new Error('the system bars stay hidden after the send');
      // The wait ends on exactly one more message. Two posts that arrive between two polls would
      // miss that value, and the test would then fail here, by timeout, rather than at the check
      // for a double post.
      await waitUntil(async () => (await pictureMessages(control, roomId)).length === before + 1, 'the photo did not reach the room');
      // The one post is in: a pause, then a look that no second one follows.
      await page.waitForTimeout(800);
      if ((await pictureMessages(control, roomId)).length !== before + 1) throw new Error('the photo was posted twice');
      await page.locator('[data-testid^="bubble-image-"]').last().locator('img').waitFor({ timeout: 15000 });
      await shot('sent');

      // The back key: from the preview back to the camera, from the camera back to the room.
      await page.getByTestId('chat-tool-camera').click();
      await page.getByTestId('chat-camera-starting').waitFor({ state: 'detached', timeout: 15000 });
      await page.getByTestId('chat-camera-shutter').click();
      await page.getByTestId('chat-photo-preview').waitFor();
      // Browser history stands for the back key here. The two calls must undo one step each: the
      // first may close the preview but not the camera, the second the camera but not the room,
      // which the wait for the chat layout confirms.
      await page.goBack();
      await page.getByTestId('chat-camera').waitFor();
      await page.getByTestId('chat-photo-preview').waitFor({ state: 'detached' });
      await page.goBack();
      await page.getByTestId('chat-camera').waitFor({ state: 'detached' });
      await page.getByTestId('chat-layout').waitFor();
      if ((await bars(page)) !== 'shown') throw new Error('leaving the camera by the back key left the system bars hidden');

      // The close button leaves the camera without a photo.
      await page.getByTestId('chat-tool-camera').click();
      await page.getByTestId('chat-camera').waitFor();
      await page.getByTestId('chat-camera-close').click();
      await page.getByTestId('chat-camera').waitFor({ state: 'detached' });
      if ((await bars(page)) !== 'shown') throw new Error('closing the camera left the system bars hidden');
      // Still one above the starting count: neither the photo dropped with the back key nor the
      // camera closed without a shot added a message.
      if ((await pictureMessages(control, roomId)).length !== before + 1) throw new Error('leaving the camera posted a photo');
    },
  },
  {
    name: 'three gallery pictures: placeholders at once, the progress line, a second batch refused, then the bubbles',
    async run({ page, open, shot, control }) {
      await open('/');
      await firstSignIn(page);
      const roomId = await openGroup(page, 'Dự án Teamdeck');
      const before = (await pictureMessages(control, roomId)).length;
      // Set before the pictures are picked, and good for three upload requests. The 1.2 s delay
      // keeps the batch under way long enough to see the placeholders, read the progress line and
      // try a second batch.
      await control('POST', '/__control/fault', { server: 'core', method: 'POST', path: '/api/internal/upload', kind: 'delay', delayMs: 1200, times: 3 });
      const files = pictureFiles([
        ['do.png', [0xe5, 0x39, 0x35]],
        ['xanh.png', [0x43, 0xa0, 0x47]],
        ['lam.png', [0x1e, 0x88, 0xe5]],
      ]);
      // The wait for the file chooser starts together with the click. Begun after it, the wait
      // could miss the event and hang until its timeout.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('chat-tool-images').click()]);
      await chooser.setFiles(files);
      // The message shows at once with the three local pictures, and the progress line counts.
      const placeholder = page.locator('[data-testid^="bubble-image-"][data-testid$="-2"]').last();
      await placeholder.locator('img').waitFor({ timeout: 5000 });
      // Takes 0/3, 1/3 or 2/3, because how many uploads are through by now depends on the machine.
      // A finished 3/3 doesn't match.
      await page.getByText(/Đang tải ảnh lên [0-2]\/3/).waitFor({ timeout: 5000 });
      await shot('uploading');
      // A second batch while the room uploads is refused.
      const [again] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('chat-tool-images').click()]);
      // One picture is enough, since the refusal is about the room being busy and not about the
      // size of the batch.
      await again.setFiles(files.slice(0, 1));
      await page.getByText('Bạn đang tải ảnh lên nhóm này. Vui lòng đợi quá trình hoàn tất để tiết tục').first().waitFor();
      // Done: one message with the three pictures on the server, the bubbles from it.
      await waitUntil(async () => (await pictureMessages(control, roomId)).length === before + 1, 'the pictures were not posted', 20000);
      // Relies on the history listing the newest message last.
      const posted = (await pictureMessages(control, roomId)).at(-1);
      if (posted.attachments.length !== 3) throw new Error(`the message holds ${posted.attachments.length} pictures`);
      await page.getByText(/Đang tải ảnh lên/).waitFor({ state: 'detached', timeout: 10000 });
      // Found by the server's message id, so this is the bubble of the posted message and not the
      // local placeholder seen earlier.
      await page.getByTestId(`bubble-image-${posted._id}-2`).locator('img').waitFor({ timeout: 15000 });
      // The batch taken is in and drawn: a pause, then a look that the refused one never follows.
      await page.waitForTimeout(500);
      if ((await pictureMessages(control, roomId)).length !== before + 1) throw new Error('the refused batch was posted');
      await shot('sent');
    },
  },
  {
    name: 'fifty-one gallery pictures picked: "Chỉ gửi tối đa 50 ảnh" shows and one message with the first fifty is sent',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      const roomId = await openGroup(page, 'Dự án Teamdeck');
      const before = (await pictureMessages(control, roomId)).length;
      // The names run from anh-01.png to anh-51.png, padded so that each is distinct and easy to
      // check later. The first byte is 0, 5, 10 and so on up to 250 for the last file, so no two
      // files get the same three values.
      const files = pictureFiles(Array.from({ length: 51 }, (_, i) => [`anh-${String(i + 1).padStart(2, '0')}.png`, [(i * 5) % 256, 0x80, 0x40]]), [8, 8]);
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('chat-tool-images').click()]);
      await chooser.setFiles(files);
      await page.getByText('Chỉ gửi tối đa 50 ảnh').first().waitFor({ timeout: 10000 });
      await waitUntil(async () => (await pictureMessages(control, roomId)).length === before + 1, 'the pictures were not posted', 60000);
      const posted = (await pictureMessages(control, roomId)).at(-1);
      if (posted.attachments.length !== 50) throw new Error(`the message holds ${posted.attachments.length} pictures`);
      const titles = posted.attachments.map((a) => a.title);
      // The count of fifty alone would also hold if the last picture had pushed out an earlier
      // one. The name shows which one was left behind.
      if (titles.includes('anh-51.png')) throw new Error('the fifty-first picture was sent');
    },
  },
  {
    name: 'gallery pictures whose post fails: marked failed with a resend, sent again, kept once',
    async run({ page, open, shot, control }) {
      await open('/');
      await firstSignIn(page);
      const roomId = await openGroup(page, 'Dự án Teamdeck');
      const before = (await pictureMessages(control, roomId)).length;
      // Only the request that posts the message fails, and only once: the uploads before it are
      // not touched by this fault, and the resend further down gets through.
      await control('POST', '/__control/fault', { server: 'chat', method: 'POST', path: '/api/v1/chat.postMessage', kind: 'status', status: 500, times: 1 });
      const files = pictureFiles([['mat_bang.png', [0xfb, 0x8c, 0x00]], ['so_do.png', [0x8e, 0x24, 0xaa]]]);
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('chat-tool-images').click()]);
      await chooser.setFiles(files);
      const retry = page.locator('[data-testid^="bubble-retry-"]').last();
      await retry.waitFor({ timeout: 20000 });
      // The failed bubble is the two pictures' message, not a file.
      const failedId = (await retry.getAttribute('data-testid')).replace('bubble-retry-', '');
      await page.getByTestId(`bubble-image-${failedId}-1`).waitFor({ timeout: 5000 });
      await shot('failed');
      // Shows that the failed request stored nothing, so one message more after the resend can
      // come from the resend alone.
      if ((await pictureMessages(control, roomId)).length !== before) throw new Error('the refused post reached the room');
      await retry.click();
      await retry.waitFor({ state: 'detached', timeout: 20000 });
      // At least one more, not exactly one: a double post then ends this wait too and is reported
      // below under its own message.
      await waitUntil(async () => (await pictureMessages(control, roomId)).length >= before + 1, 'the resend did not reach the room');
      // The resend is in: a pause, then a look that no second post follows.
      await page.waitForTimeout(800);
      if ((await pictureMessages(control, roomId)).length !== before + 1) throw new Error('the resend posted the pictures twice');
    },
  },
  {
    name: 'a photo taken for a discussion post: camera page, picture page, back, send, the post carries it',
    async run({ page, open, shot }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('nav-1').click();
      await page.getByTestId('discussion-screen').waitFor();
      const title = 'Dự án Teamdeck - nội bộ';
      const tile = page.getByTestId('discussion-list').getByText(title);
      await tile.waitFor({ timeout: 15000 });
      await tile.click();
      await page.getByTestId('detail-title').getByText(title).waitFor({ timeout: 15000 });

      await page.getByTestId('composer-camera').click();
      await page.getByTestId('signature-camera').waitFor();
      await page.getByTestId('signature-camera-starting').waitFor({ state: 'detached', timeout: 15000 });
      if ((await bars(page)) !== 'hidden') throw new Error('the system bars are shown over the camera page');
      await page.getByTestId('signature-camera-shutter').click();
      await page.getByTestId('signature-picture').waitFor();
      await shot('picture');
      // Dismissing the picture (its icon, or the back key) returns to the live camera; the last
      // photo is the one handed on.
      await page.getByTestId('signature-picture-back').click();
      await page.getByTestId('signature-picture').waitFor({ state: 'detached' });
      await page.getByTestId('signature-camera-shutter').click();
      await page.getByTestId('signature-picture').waitFor();
      await page.goBack();
      await page.getByTestId('signature-picture').waitFor({ state: 'detached' });
      await page.getByTestId('signature-camera').waitFor();
      await page.getByTestId('signature-camera-shutter').click();
      await page.getByTestId('signature-picture').waitFor();
      await page.getByTestId('signature-picture-send').click();
      await page.getByTestId('signature-camera-page').waitFor({ state: 'detached' });
      if ((await bars(page)) !== 'shown') throw new Error('the system bars stay hidden after the camera page closed');
      await page.getByTestId('composer-image-0').waitFor();
      // The shutter was pressed three times, but the first two photos were dismissed. The composer
      // numbers its images from 0, so an image 1 would be a dismissed photo that came through.
      if ((await page.getByTestId('composer-image-1').count()) !== 0) throw new Error('more than one photo was handed to the post');

      // The camera page left by the back key hands nothing on.
      await page.getByTestId('composer-camera').click();
      await page.getByTestId('signature-camera').waitFor();
      await page.goBack();
      await page.getByTestId('signature-camera-page').waitFor({ state: 'detached' });
      await page.getByTestId('detail-discussion-screen').waitFor();
      // The photo handed on earlier still sits at index 0, so a stray one would appear at index 1.
      // The count doesn't wait, which is why the discussion screen is awaited first.
      if ((await page.getByTestId('composer-image-1').count()) !== 0) throw new Error('leaving the camera page handed a photo on');

      await typeInto(page, 'composer-input', 'Ảnh chụp hiện trường.');
      await page.getByTestId('composer-send').click();
      // Elements inside a post can have ids that start with "post-" too, such as its images. The
      // outermost match comes first in document order, so the first one is the post itself.
      const post = page.getByTestId('post-list').locator('[data-testid^="post-"]').filter({ hasText: 'Ảnh chụp hiện trường.' }).first();
      await post.waitFor({ timeout: 15000 });
      await post.getByTestId('post-image-0').locator('img').waitFor({ timeout: 15000 });
      await shot('posted');
    },
  },
];
