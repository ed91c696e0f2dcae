// A tap that closes a dialog is its only tap: a double click on a dialog's button that lies over
// a button of the page closes the dialog and leaves that button alone. From sign-in, by clicks.
import { firstSignIn, settled, slidIn } from './steps.mjs';

const OWNED = 'Phòng Phát triển phần mềm';

async function openRoomInfo(page) {
  await firstSignIn(page);
  await page.getByTestId('nav-2').click();
  await page.getByTestId('chat-main').waitFor();
  await page.getByTestId('chat-subtab-2').click();
  await page.locator('[data-testid^="chat-group-"]').filter({ hasText: OWNED }).first().click();
  await page.getByTestId('chat-info-open').click();
  await page.getByTestId('room-info').waitFor();
}

async function received(control, server, path, method) {
  return control('GET', `/__control/received?server=${server}&path=${encodeURIComponent(path)}${method ? `&method=${method}` : ''}`);
}

/**
 * The box of `locator` once it has come to rest: no view around it is scaled or moved by a
 * transform any more (a dialog zooms in, a sheet rises), and the box holds still (the rows slide
 * in). On a busy machine two looks can fall on one frame of an animation, so the transform is
 * what says it has ended.
 */
async function settledBox(locator, what) {
  await slidIn(locator, `${what} kept moving`);
  await settled(locator, `${what} kept moving`);
  return locator.boundingBox();
}

/** The middle of where the dialog's button and the page's button overlap; the test needs them to. */
function overlap(a, b, what) {
  const left = Math.max(a.x, b.x);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const top = Math.max(a.y, b.y);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  if (right - left < 4 || bottom - top < 4) throw new Error(`${what}: the two do not overlap (${JSON.stringify([a, b])})`);
  return { x: (left + right) / 2, y: (top + bottom) / 2 };
}

/** The join requests shown, by their ids, top first. */
async function requestIds(page) {
  const rejects = page.locator('[data-testid^="join-request-reject-"]');
  await rejects.nth(1).waitFor({ timeout: 15000 });
  const ids = [];
  for (let i = 0; i < (await rejects.count()); i += 1) ids.push((await rejects.nth(i).getAttribute('data-testid')).replace('join-request-reject-', ''));
  return ids;
}

async function rejects(control) {
  return (await received(control, 'core', '/api/staff/rooms/*', 'POST')).filter((r) => /\/join-room-request\/[^/]+\/cancel$/.test(r.path)).map((r) => r.path.split('/').at(-2));
}

export const tests = [
  {
    name: 'taps: a double click on "XÁC NHẬN" of the reject dialog over the next request\'s ✗ rejects the first requester only',
    async run({ page, open, control }) {
      await open('/');
      await openRoomInfo(page);
      const [first, second] = await requestIds(page);
      const under = await settledBox(page.getByTestId(`join-request-reject-${second}`), "the second request's ✗");
      await page.getByTestId(`join-request-reject-${first}`).click();
      const ok = page.getByText('XÁC NHẬN', { exact: true });
      const at = overlap(await settledBox(ok, '"XÁC NHẬN"'), under, "\"XÁC NHẬN\" and the second request's ✗");
      await page.mouse.dblclick(at.x, at.y);
      await page.getByTestId(`join-request-${first}`).waitFor({ state: 'detached', timeout: 15000 });
      // The first is rejected; a pause shows that nothing more comes of the second click.
      await page.waitForTimeout(1000);
      if ((await page.getByTestId('reject-block-row').count()) !== 0) throw new Error("a reject dialog opened for the second requester");
      await page.getByTestId(`join-request-reject-${second}`).waitFor();
      const sent = await rejects(control);
      if (sent.join() !== first) throw new Error(`rejects went out for ${sent.join() || 'nobody'}, not for ${first} alone`);
    },
  },
  {
    name: 'taps: a double click on "XÁC NHẬN" of the notification question over a request\'s ✗ turns notifications off and opens nothing',
    async run({ page, open, control }) {
      await open('/');
      await openRoomInfo(page);
      const [, second] = await requestIds(page);
      const under = await settledBox(page.getByTestId(`join-request-reject-${second}`), "the second request's ✗");
      await page.getByTestId('room-info-notification-label').getByText('Bật thông báo').waitFor({ timeout: 15000 });
      await page.getByTestId('room-info-notification').click();
      await page.getByText('Bạn có chắc chắn muốn tắt thông báo không?').waitFor();
      const ok = page.getByText('XÁC NHẬN', { exact: true });
      const at = overlap(await settledBox(ok, '"XÁC NHẬN"'), under, "\"XÁC NHẬN\" and the second request's ✗");
      await page.mouse.dblclick(at.x, at.y);
      await page.getByTestId('room-info-notification-label').getByText('Tắt thông báo').waitFor({ timeout: 15000 });
      await page.waitForTimeout(1000);
      if ((await page.getByTestId('reject-block-row').count()) !== 0) throw new Error('the second click opened a reject dialog');
      if ((await page.getByText('XÁC NHẬN', { exact: true }).count()) !== 0) throw new Error('a dialog is still open');
      const disables = await received(control, 'core', '/api/notification/disable/*', 'POST');
      if (disables.length !== 1 || (await rejects(control)).length !== 0) throw new Error(`${disables.length} switches and ${(await rejects(control)).length} rejects went out`);
    },
  },
];
