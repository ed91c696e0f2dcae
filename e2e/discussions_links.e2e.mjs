// Discussions, continued: the invite link of a public discussion with its QR code (shown, copied,
// and scanned by the app itself to join), files of posts opened by kind, and the composer's tools
// folding away while a post is typed.
import { join } from 'node:path';

import { outDir } from './harness.mjs';
import { firstSignIn } from './steps.mjs';

const shot = (page, name) => page.screenshot({ path: join(outDir, `discussions-links-${name}.png`) });

async function openDiscussion(page, title) {
  await page.getByTestId('nav-1').click();
  await page.getByTestId('discussion-screen').waitFor();
  const tile = page.getByTestId('discussion-list').getByText(title);
  await tile.waitFor({ timeout: 15000 });
  await tile.click();
  await page.getByTestId('detail-discussion-screen').waitFor();
  await page.getByTestId('detail-header').getByText(title).waitFor({ timeout: 15000 });
}

export const tests = [
  {
    name: 'the invite link of a public discussion: its page with the QR code and copy, then scanning it to join',
    async run({ page, open, settings }) {
      await open('/');
      await firstSignIn(page);

      // A private discussion has no invite row.
      await openDiscussion(page, 'Dự án Teamdeck - nội bộ');
      await page.getByTestId('detail-info').click();
      await page.getByTestId('drawer-bookmarks').waitFor();
      if (await page.getByTestId('drawer-invite').count()) throw new Error('a private discussion offers an invite link');
      await page.getByTestId('discussion-drawer-close').click();
      await page.getByTestId('detail-discussion-screen').getByRole('button').first().click();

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

      // Back: the preview, the drawer's page, then home; the dashboard's scanner reads the code.
      await page.getByTestId('discussion-invite-page').getByRole('button').first().click();
      await page.getByTestId('discussion-drawer').waitFor();
      await page.getByTestId('discussion-drawer-close').click();
      await page.getByTestId('detail-discussion-screen').getByRole('button').first().click();
      await page.getByTestId('discussion-screen').waitFor();
      await page.getByTestId('nav-0').click();
      // The user allows the camera when the browser asks.
      await page.context().grantPermissions(['camera']);
      await page.getByTestId('dashboard-qr-button').click();
      await page.getByTestId('scan-view').waitFor();
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('qr-pick-image').click()]);
      await chooser.setFiles({ name: 'ma_moi.png', mimeType: 'image/png', buffer: code });
      await page.getByTestId('detail-header').getByText('Góp ý quy trình nghỉ phép').waitFor({ timeout: 15000 });
      await page.getByTestId('join-discussion').click();
      await page.getByRole('button', { name: 'XÁC NHẬN' }).click();
      await page.getByTestId('discussion-composer').waitFor({ timeout: 15000 });
      await shot(page, 'joined');
    },
  },
];
