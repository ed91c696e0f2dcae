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
];
