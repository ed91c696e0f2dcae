// Layers and back: sheets, popup menus and sub-pages close with back, top first, and what a
// sheet opens is drawn above it. From sign-in, by taps and the browser's back button.
import { join } from 'node:path';

import { outDir } from './harness.mjs';
import { firstSignIn, pictureFiles, typeInto } from './steps.mjs';

const shot = (page, name) => page.screenshot({ path: join(outDir, `layers-${name}.png`) }).catch(() => undefined);

/** The browser's back button, which the app treats as the system back key. */
async function back(page) {
  await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);
  await page.waitForTimeout(400);
}

/** Whether the middle of the screen belongs to the view `testId` (it is drawn on top there). */
async function onTop(page, testId, at = { x: 180, y: 420 }) {
  return page.evaluate(
    ({ id, x, y }) => document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`) != null,
    { id: testId, ...at },
  );
}

async function expectOnTop(page, testId, what, at) {
  const end = Date.now() + 5000;
  while (!(await onTop(page, testId, at))) {
    if (Date.now() > end) throw new Error(`${what}: ${testId} is not on top`);
    await page.waitForTimeout(100);
  }
}

export const tests = [
  {
    name: 'a comments sheet stays under the picture and the profile it opens, and back closes each in turn',
    async run({ page, open }) {
      await open('/');
      await firstSignIn(page);
      const dashboard = page.getByTestId('news-new');
      await dashboard.getByTestId('news-comment-19').click();
      const sheet = page.getByTestId('comments-sheet');
      await sheet.waitFor();
      await sheet.locator('[data-testid^="comment-"]').first().waitFor({ timeout: 15000 });

      // A comment with a picture, typed and picked as a user does.
      const [picture] = pictureFiles([['binh_luan.png', [0x00, 0x6a, 0x98]]], [120, 90]);
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet.getByTestId('comment-composer-image').click()]);
      await chooser.setFiles(picture);
      await typeInto(page, sheet.getByTestId('comment-composer-input'), 'Ảnh hiện trường');
      await sheet.getByTestId('comment-composer-send').click();
      const thumb = sheet.locator('[data-testid^="comment-picture-"]').first();
      await thumb.waitFor({ timeout: 15000 });
      await shot(page, 'sheet');

      await thumb.click();
      await page.getByTestId('show-image').waitFor();
      await expectOnTop(page, 'show-image', 'the picture opened from the sheet');
      await shot(page, 'picture-over-sheet');
      await back(page);
      await expectOnTop(page, 'comments-sheet', 'back from the picture');
      if (!(await sheet.getByText('Ảnh hiện trường').first().isVisible())) throw new Error('the sheet lost its comments on the way back');

      // A commenter's name opens the profile, above the sheet too.
      await sheet.locator('[data-testid^="comment-"]').first().getByText(/\S/).first().click();
      await page.getByTestId('profile-screen').waitFor({ timeout: 15000 });
      await expectOnTop(page, 'profile-screen', 'the profile opened from the sheet');
      await back(page);
      await expectOnTop(page, 'comments-sheet', 'back from the profile');

      // Back with the sheet open closes the sheet and keeps the dashboard.
      await back(page);
      await sheet.waitFor({ state: 'detached' });
      await expectOnTop(page, 'news-new', 'back from the sheet', { x: 180, y: 500 });
      await shot(page, 'sheet-closed');
    },
  },
];
