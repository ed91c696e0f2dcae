// Controls are tapped, not read: a double click on one selects nothing of the page.
import { firstSignIn } from './steps.mjs';

const selection = (page) => page.evaluate(() => window.getSelection()?.toString() ?? '');

/** A double click selects nothing, not even the line breaks between two views. */
async function noSelection(page, what) {
  const kind = await page.evaluate(() => window.getSelection()?.type ?? 'None');
  if (kind === 'Range') throw new Error(`the double click on ${what} selected ${JSON.stringify(await selection(page))}`);
}

export const tests = [
  {
    name: 'a double click on the drawer button or a module tile selects nothing of the page',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('home-tab-0').waitFor({ state: 'visible' });
      await page.getByTestId('dashboard-drawer-button').dblclick();
      await noSelection(page, 'the drawer button');
      await open('/');
      await page.getByTestId('home-tab-0').waitFor({ state: 'visible', timeout: 20000 });
      await page.getByTestId('module-message').dblclick();
      await noSelection(page, 'the messages tile');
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
      // The second click lands on the opened page, or on the toast it shows: neither is selected.
      await noSelection(page, 'the salary tile');
      // Opening a page is single-flight: one slip list for two clicks.
      if ((await page.getByTestId('salary-screen').count()) !== 1) throw new Error('two slip lists were opened');
      await page.getByTestId('salary-screen').getByTestId('back-button').click();
      await page.getByTestId('home-tab-0').waitFor({ state: 'visible', timeout: 15000 });
    },
  },
];
