// Room management in the browser: creating a private group from the chat tab, and the room
// information of a group opened from its conversation (members, roles, join requests, leaving).
import { firstSignIn } from './steps.mjs';

async function openChatTab(page) {
  await firstSignIn(page);
  await page.getByTestId('nav-2').click();
  await page.getByTestId('chat-main').waitFor();
}

export const tests = [
  {
    name: 'a private group is created from the chat tab: a short and a taken name are refused, then it opens',
    async run({ page, open, shot, control }) {
      await open('/');
      await openChatTab(page);
      await page.getByTestId('chat-plus-button').click();
      await page.getByTestId('chat-menu-new-group').click();
      await page.getByTestId('create-room-page').waitFor();

      // Nothing typed: "TẠO" does nothing.
      await page.getByTestId('create-room-submit').click();
      await page.getByTestId('create-room-name').fill('Nhóm');
      await page.getByTestId('create-room-submit').click();
      await page.getByText('Tên phòng phải có ít nhất 6 ký tự').first().waitFor();

      // A recent contact is picked and counted; the picked strip shows them.
      await page.getByTestId('create-room-person-demo2').click();
      await page.getByTestId('create-room-picked-demo2').waitFor();
      await page.getByTestId('create-room-count').getByText(': 1').waitFor();
      await page.getByTestId('create-room-strip-demo2').waitFor();
      await shot('create-room-picked');

      await page.getByTestId('create-room-name').fill('Dự án Teamdeck');
      await page.getByTestId('create-room-submit').click();
      await page.getByText('Tên phòng đã tồn tại. Vui lòng thử lại.').waitFor();
      await page.getByText('Đã hiểu', { exact: false }).click();
      // The name and the pick are kept.
      await page.getByTestId('create-room-picked-demo2').waitFor();

      await page.getByTestId('create-room-name').fill('Nhóm kiểm thử phát hành');
      await page.getByTestId('create-room-submit').click();
      await page.waitForURL(/\/chat\/[^/]+$/, { timeout: 20000 });
      const sent = await control('GET', '/__control/received?server=chat&path=/api/v1/groups.create');
      const body = JSON.parse(sent.at(-1).body);
      const hex = Buffer.from('Nhóm kiểm thử phát hành', 'utf8').toString('hex');
      if (body.name !== hex || JSON.stringify(body.members) !== '["demo2"]') throw new Error(`unexpected create body ${sent.at(-1).body}`);
      await shot('create-room-opened');
      // The creation screen was replaced: back leaves the conversation for home, not for it.
      await page.goBack();
      await page.getByTestId('create-room-page').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
      if (await page.getByTestId('create-room-page').isVisible().catch(() => false)) throw new Error('the creation screen came back');
    },
  },
];
