// Discussions, continued: the invite link of a public discussion with its QR code (shown, copied,
// and scanned by the app itself to join), files and links of posts opened from their rows, long
// posts folded, and the composer's tools folding away while a post is typed.
import { join } from 'node:path';

import { outDir } from './harness.mjs';
import { firstSignIn, openDiscussion } from './steps.mjs';

const shot = (page, name) => page.screenshot({ path: join(outDir, `discussions-links-${name}.png`) });

/** A tap opens a new tab that asks for an address matching `pattern` (shown or downloaded). */
async function tabOpenedBy(page, target, pattern) {
  const context = page.context();
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    context.waitForEvent('request', { predicate: (request) => pattern.test(request.url()), timeout: 15000 }),
    target.click(),
  ]);
  if (tab === page) throw new Error('the file replaced the app');
  await tab.close().catch(() => undefined);
}

export const tests = [
  {
    name: 'the invite link of a public discussion: its page with the QR code and copy, then scanning it to join',
    async run({ page, open, settings, control }) {
      await open('/');
      await firstSignIn(page);

      // A public discussion whose record came without an invite link says there is nothing to show.
      const bare = { id: 2, is_public: 1, is_active: 1, title: 'Góp ý quy trình nghỉ phép', content: 'Chia sẻ góp ý.', link_join_room: '', total_member: 2, joinable: true, joined: false };
      await control('POST', '/__control/script', { server: 'core', method: 'GET', path: '/api/staff/discussions/2', status: 200, body: { success: true, data: { discussion: bare } }, times: 1 });
      await openDiscussion(page, 'Góp ý quy trình nghỉ phép');
      await page.getByTestId('detail-info').click();
      await page.getByTestId('drawer-invite').click();
      await page.getByText('Không tìm thấy dữ liệu phù hợp').waitFor();
      if (await page.getByTestId('discussion-invite-page').count()) throw new Error('an empty invite link opened its page');
      // The drawer's back leaves the discussion page itself.
      await page.getByTestId('discussion-drawer-close').click();
      await page.getByTestId('discussion-screen').waitFor();

      // A private discussion has no invite row.
      await openDiscussion(page, 'Dự án Teamdeck - nội bộ');
      await page.getByTestId('detail-info').click();
      await page.getByTestId('drawer-bookmarks').waitFor();
      if (await page.getByTestId('drawer-invite').count()) throw new Error('a private discussion offers an invite link');
      // The drawer's back leaves the discussion page itself.
      await page.getByTestId('discussion-drawer-close').click();
      await page.getByTestId('discussion-screen').waitFor();

      // A public discussion the user has not joined yet.
      await openDiscussion(page, 'Góp ý quy trình nghỉ phép');
      await page.getByTestId('join-bar').waitFor();
      await page.getByTestId('detail-info').click();
      await page.getByTestId('drawer-invite').click();
      await page.getByTestId('discussion-invite-page').waitFor();
      await page.getByTestId('discussion-invite-qr').waitFor();
      const link = await page.getByTestId('discussion-invite-link').textContent();
      if (link !== `${settings.SERVER_BASE}/discussion/2`) throw new Error(`unexpected invite link ${link}`);
      for (let i = 0; i < 2; i += 1) {
        await page.getByTestId('discussion-invite-copy').click();
        await page.getByText('Đã sao chép link mời tham gia phòng.').first().waitFor();
      }
      await shot(page, 'invite');
      const code = await page.getByTestId('discussion-invite-qr').screenshot();

      // Back: the preview, then the drawer's back leaves the discussion; the dashboard's scanner reads the code.
      await page.getByTestId('discussion-invite-page').getByRole('button').first().click();
      await page.getByTestId('discussion-drawer').waitFor();
      // The drawer's back leaves the discussion page itself.
      await page.getByTestId('discussion-drawer-close').click();
      await page.getByTestId('discussion-screen').waitFor();
      await page.getByTestId('nav-0').click();
      // The user allows the camera when the browser asks.
      await page.context().grantPermissions(['camera']);
      await page.getByTestId('dashboard-qr-button').click();
      await page.getByTestId('scan-view').waitFor();
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('qr-pick-image').click()]);
      await chooser.setFiles({ name: 'ma_moi.png', mimeType: 'image/png', buffer: code });
      await page.getByTestId('detail-title').getByText('Góp ý quy trình nghỉ phép').waitFor({ timeout: 15000 });
      await page.getByTestId('join-discussion').click();
      await page.getByRole('button', { name: 'XÁC NHẬN' }).click();
      await page.getByTestId('discussion-composer').waitFor({ timeout: 15000 });
      await shot(page, 'joined');
    },
  },
  {
    name: 'the tools fold behind "+" while a post is typed, and files of posts open by their kind',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      await openDiscussion(page, 'Dự án Teamdeck - nội bộ');
      const input = page.getByTestId('composer-input');
      await input.waitFor();
      await input.pressSequentially('Biên');
      await page.getByTestId('composer-unfold').waitFor();
      if (await page.getByTestId('composer-pick-file').count()) throw new Error('the tools stay while typing');
      await shot(page, 'folded');
      await page.getByTestId('composer-unfold').click();
      await page.getByTestId('composer-pick-file').waitFor();
      if ((await input.inputValue()) !== 'Biên') throw new Error('unfolding lost the text');
      await input.pressSequentially(' bản họp: https://docs.example.com/bien-ban');
      await page.getByTestId('composer-unfold').click();
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('composer-pick-file').click()]);
      await chooser.setFiles({ name: 'bien_ban.docx', mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', buffer: Buffer.from('PK demo') });
      await page.getByTestId('composer-picked').getByText('bien_ban.docx', { exact: false }).waitFor();
      await page.getByTestId('composer-send').click();
      await page.getByText('Tạo bài đăng mới thành công!').waitFor({ timeout: 15000 });
      // An emptied composer shows its tools again.
      await page.getByTestId('composer-pick-file').waitFor();

      // In the browser build a document opens in a new tab.
      const row = page.getByTestId('post-list').getByText('bien_ban.docx');
      await row.waitFor({ timeout: 15000 });
      await tabOpenedBy(page, row, /\/storage\/uploads\/.+\/bien_ban\.docx$/);
      // A link in a post's text opens too.
      await tabOpenedBy(page, page.getByTestId('post-list').getByRole('link', { name: 'https://docs.example.com/bien-ban' }), /^https:\/\/docs\.example\.com\/bien-ban/);

      // So does a PDF, from its post and from the bookmarked files.
      await page.getByTestId('detail-discussion-screen').getByRole('button').first().click();
      await openDiscussion(page, 'Kế hoạch dã ngoại quý III');
      const attached = page.getByTestId('post-list').getByText('lich_trinh.pdf');
      await attached.waitFor({ timeout: 15000 });
      await tabOpenedBy(page, attached, /\/lich_trinh\.pdf$/);
      // A long post folds after five lines behind "Xem thêm".
      const long = page.getByTestId('post-4');
      await long.scrollIntoViewIfNeeded();
      await long.getByText('Xem thêm').click();
      await long.getByText('Thu gọn').waitFor();
      const saved = page.waitForResponse((r) => /\/comments\/\d+\/bookmark$/.test(new URL(r.url()).pathname));
      await page.getByTestId('post-1-file-1-bookmark').click();
      await saved;
      await page.getByTestId('detail-info').click();
      await page.getByTestId('drawer-bookmarks').click();
      const pdf = page.getByTestId('bookmark-list').getByText('lich_trinh.pdf');
      await pdf.waitFor({ timeout: 15000 });
      await tabOpenedBy(page, pdf, /\/lich_trinh\.pdf$/);
      await shot(page, 'bookmarks');
    },
  },
];
