// A push message fired by the devserver and tapped in the tray opens its target screen.
export const tests = [
  {
    name: 'a tapped discussion push opens the discussion over the discussions tab',
    async run({ page, open, control }) {
      await open('/');
      await page.getByTestId('login-user').waitFor({ timeout: 20000 });
      await page.getByTestId('login-user').fill('demo');
      await page.getByTestId('login-password').fill('demo1234');
      await page.getByTestId('login-submit').click();
      await page.getByTestId('async-start').waitFor({ timeout: 30000 });
      await page.getByTestId('async-start').click();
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
