// A second tab of the app: the local database is held by the first one, so the second says so
// and starts by itself once the first tab is closed.
import { join } from 'node:path';

import { outDir } from './harness.mjs';
import { firstSignIn } from './steps.mjs';

export const tests = [
  {
    name: 'a second tab says the app is open in another tab, and opens once that tab is closed',
    async run({ page, open, context, appUrl }) {
      await open('/');
      await firstSignIn(page);
      const second = await context.newPage();
      const errors = [];
      second.on('pageerror', (error) => errors.push(String(error)));
      await second.goto(`${appUrl}/`);
      await second.getByTestId('start-other-tab').waitFor({ timeout: 30000 });
      await second.getByText('Ứng dụng đang mở ở một thẻ khác của trình duyệt. Hãy đóng thẻ đó, ứng dụng sẽ tự mở tại đây.').waitFor();
      if ((await second.getByTestId('start-failed').count()) > 0) throw new Error('the second tab failed to start');
      await second.screenshot({ path: join(outDir, 'second_tab-waiting.png') });
      // The way out: the first tab closes; the kept session opens home here.
      await page.close();
      await second.getByTestId('home-screen').waitFor({ timeout: 30000 });
      if (errors.length) throw new Error(`second tab errors: ${errors.join(' | ')}`);
    },
  },
];
