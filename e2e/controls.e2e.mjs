// Controls are tapped, not read: a double click on one selects no text of the page, while the
// texts marked selectable stay so.
import { firstSignIn } from './steps.mjs';

const selection = (page) => page.evaluate(() => window.getSelection()?.toString() ?? '');

export const tests = [
  {
    name: 'a double click on the sign-in button or the remember box selects no text',
    async run({ page, open }) {
      await open('/');
      await page.getByTestId('login-user').waitFor({ timeout: 20000 });
      // With empty fields the button only says what is missing: the page stays.
      await page.getByTestId('login-submit').dblclick();
      await page.getByTestId('login-remember').dblclick();
      await page.getByTestId('login-screen').waitFor();
      const picked = await selection(page);
      if (picked.trim() !== '') throw new Error(`the double click selected "${picked}"`);
    },
  },
  {
    name: 'a double click on a module tile selects no text and opens one page',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      const tile = page.getByTestId('module-salary');
      await tile.waitFor({ timeout: 15000 });
      await tile.dblclick();
      await page.getByTestId('salary-screen').waitFor({ timeout: 15000 });
      const picked = await selection(page);
      if (picked.trim() !== '') throw new Error(`the double click selected "${picked}"`);
      // Opening a page is single-flight: one slip list for two clicks.
      if ((await page.getByTestId('salary-screen').count()) !== 1) throw new Error('two slip lists were opened');
      await page.getByTestId('salary-screen').getByTestId('back-button').click();
      await page.getByTestId('home-tab-0').waitFor({ state: 'visible', timeout: 15000 });
    },
  },
];
