// The road from sign-in to the home shell, and back out of it.
import { listening, signInWith, typeInto, until } from './steps.mjs';

async function signIn(page, user = 'demo', password = 'demo1234') {
  await signInWith(page, user, password);
}

/** A first sign-in: the data sync runs, then "Bắt đầu" opens the home shell. */
async function firstSignIn(page, user = 'demo') {
  await signIn(page, user);
  await page.getByTestId('async-start').waitFor({ timeout: 30000 });
  await page.getByTestId('async-start').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
}

async function received(control, path) {
  return control('GET', `/__control/received?server=core&path=${encodeURIComponent(path)}`);
}

export const tests = [
  {
    name: 'a first sign-in runs the data sync and opens the home shell with its five tabs',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      for (let i = 0; i < 5; i += 1) await page.getByTestId(`nav-${i}`).waitFor();
      await page.getByTestId('nav-4').click();
      await page.getByTestId('address-book-search').waitFor();
    },
  },
  {
    name: 'the dashboard shows its modules, and a banner pushed by the event socket appears without a reload',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      for (const module of ['module-calendar', 'module-approval', 'module-message', 'module-todo']) {
        await page.getByTestId(module).waitFor();
      }
      const text = 'Thông báo khẩn: tạm dừng dịch vụ lúc 17h00.';
      // The event socket joins its channels shortly after the home shell opens; then one event shows the banner.
      await listening(control, { channel: 'banner-channel' });
      await control('POST', '/__control/echo/banner', { pinned: true, banner: { id: 77, content: text } });
      await page.getByText(text).first().waitFor({ timeout: 15000 });
    },
  },
  {
    name: 'a banner pushed while the server\'s banner list is still on its way stays on screen once the list answers',
    async run({ page, open, control }) {
      // The list is composed when asked and answered only once released: it lags behind the event.
      await control('POST', '/__control/fault', { server: 'core', method: 'GET', path: '/api/staff/banners', kind: 'hold', times: 1 });
      await open('/');
      await firstSignIn(page);
      await until(async () => (await control('GET', '/__control/held?server=core&path=/api/staff/banners')).length === 1, 'the banner list was never asked for');
      const text = 'Thông báo khẩn: tạm dừng dịch vụ lúc 17h00.';
      await listening(control, { channel: 'banner-channel' });
      await control('POST', '/__control/echo/banner', { pinned: true, banner: { id: 77, content: text } });
      await page.getByTestId('dashboard-banner-77').waitFor({ timeout: 15000 });
      await control('POST', '/__control/release', { server: 'core', path: '/api/staff/banners' });
      // The server's three banners rotate with it once the list is taken: one dot each.
      const dots = page.getByTestId('dashboard-banners').locator('[data-testid^="banner-dot"]');
      await until(async () => (await dots.count()) >= 3, 'the server\'s banner list never showed');
      if ((await dots.count()) !== 4) throw new Error(`${await dots.count()} banners rotate, not the pushed one and the server's three`);
      await page.getByTestId('dashboard-banner-77').getByText(text).waitFor();
    },
  },
  {
    name: 'the address book finds "Nguyễn" when "nguyen" is typed',
    async run({ page, open }) {
      await open('/');
      // Signed in as Trần Thị Bích Ngọc, so that Nguyễn Văn An is a colleague in the book.
      await firstSignIn(page, 'demo2');
      await page.getByTestId('nav-4').click();
      await typeInto(page, 'address-book-search', 'nguyen');
      await page.getByTestId('contact-row-demo').waitFor();
      await page.getByTestId('home-tab-4').getByText('Nguyễn Văn An').waitFor();
      if (await page.getByTestId('contact-row-demo').count() !== 1) throw new Error('Nguyễn Văn An not listed once');
    },
  },
  {
    name: 'a relaunch with a stored session goes straight home without a sign-in request',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      // Relaunch at once: requests the reload cuts off must not cost the stored session.
      const before = (await received(control, '/api/auth/login')).length;
      await page.reload();
      await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
      const after = (await received(control, '/api/auth/login')).length;
      if (after !== before) throw new Error(`the relaunch sent ${after - before} sign-in requests`);
    },
  },
  {
    name: 'a data-sync step that fails shows its retry and then succeeds',
    async run({ page, open, control }) {
      await control('POST', '/__control/fault', { server: 'core', method: 'GET', path: '/api/me/permissions', kind: 'status', status: 500, times: 1 });
      await open('/');
      await signIn(page);
      const retry = page.locator('[data-testid^="async-row-"][data-testid$="-retry"]');
      await retry.first().waitFor({ timeout: 30000 });
      await page.getByText('Đồng bộ dữ liệu thất bại, hãy thử lại').waitFor();
      await retry.first().click();
      await page.getByTestId('async-start').waitFor({ timeout: 30000 });
      const calls = await received(control, '/api/me/permissions');
      if (calls.length < 2) throw new Error(`the failed step was not retried (${calls.length} calls)`);
    },
  },
  {
    name: 'a forced sign-out from the event socket while a feature page is open ends on the sign-in screen alone',
    async run({ page, open, control }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('dashboard-drawer-button').click();
      await page.getByTestId('drawer-mrl').click();
      await page.getByTestId('mrl-screen').waitFor();
      await control('POST', '/__control/echo/logout', { username: 'demo' });
      await page.getByText('Phiên đăng nhập của bạn đã hết hạn!', { exact: false }).waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'ĐĂNG NHẬP', exact: true }).click();
      await page.getByTestId('login-screen').waitFor({ timeout: 20000 });
      const onScreen = await page.locator('[data-testid="home-screen"], [data-testid="mrl-screen"]').count();
      if (onScreen !== 0) throw new Error('pages of the old session are still in the history');
    },
  },
  {
    name: 'sign-out from the drawer ends on the sign-in screen',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('dashboard-drawer-button').click();
      await page.getByTestId('drawer-logout').click();
      await page.getByText('Bạn có chắc chắn muốn đăng xuất không?').waitFor();
      await page.getByRole('button', { name: 'CÓ', exact: true }).click();
      await page.getByTestId('login-screen').waitFor({ timeout: 20000 });
      if ((await page.locator('[data-testid="home-screen"]').count()) !== 0) throw new Error('the home shell stayed below');
    },
  },
];
