// A push message fired by the devserver and tapped in the tray opens its target screen.
import { firstSignIn } from './steps.mjs';

export const tests = [
  {
    name: 'a tapped discussion push opens the discussion over the discussions tab',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('home-tab-0').waitFor();
      await control('POST', '/__control/push', {
        to: 'demo',
        mode: 'tapped',
        message: { data: { target: 'Discussion', event: 'created', id: '12' }, notification: { title: 'Pelto', body: 'Thảo luận mới' } },
      });
      await page.getByTestId('detail-discussion-screen').getByText('Chủ đề chung số 8').first().waitFor({ timeout: 15000 });
      await page.getByTestId('detail-discussion-screen').getByTestId('back-button').click();
      await page.getByTestId('home-tab-1').waitFor({ state: 'visible', timeout: 15000 });
      if (await page.getByTestId('home-tab-0').isVisible()) throw new Error('the dashboard is still on screen');
    },
  },
  {
    name: 'a tapped pay-check push while the slip list is open reloads that list and opens no second one',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('module-salary').click();
      await page.getByTestId('salary-list').waitFor({ timeout: 15000 });
      const loads = async () => (await control('GET', '/__control/received?server=salary&method=GET&path=/api/staff/paychecks')).length;
      const before = await loads();
      await control('POST', '/__control/push', {
        to: 'demo',
        mode: 'tapped',
        message: { data: { target: 'Paycheck', event: 'paycheck.created', id: '1' }, notification: { title: 'Pelto', body: 'Phiếu lương tháng 5 đã sẵn sàng' } },
      });
      const end = Date.now() + 15000;
      while ((await loads()) === before) {
        if (Date.now() > end) throw new Error('the open list was not reloaded');
        await new Promise((r) => setTimeout(r, 200));
      }
      await page.getByTestId('salary-list').waitFor();
      if ((await page.getByTestId('salary-screen').count()) !== 1) throw new Error('a second slip list was opened');
      await page.getByTestId('salary-screen').getByTestId('back-button').click();
      await page.getByTestId('home-tab-0').waitFor({ state: 'visible', timeout: 15000 });
    },
  },
];
