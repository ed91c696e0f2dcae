// The finish of every built screen, walked by taps from the splash: each screen is saved into
// e2e/out, and none may show an emoji, a private-use character, a typographic glyph standing in
// for an icon, a plain character ("+", "x", ">") drawn alone as a control's face, or a picture
// that failed.
import { unfinishedMarks } from './harness.mjs';
import { picturesSettled, settled, slidIn, typeInto, until } from './steps.mjs';

/**
 * Saves the screen before its marks are read, so a faulty screen still leaves its picture. Faults
 * go into the caller's array instead of being thrown, and the walk goes on to the next screen.
 */
async function look(page, shot, screen, faults) {
  // Pictures and fonts settle before the check.
  await picturesSettled(page);
  await shot(screen);
  for (const fault of await unfinishedMarks(page)) faults.push(`${screen}: ${fault}`);
}

/**
 * One long test in a single session: each step starts on the screen the step before left open, so
 * a stop added or removed must end where the next one begins.
 */
export const tests = [
  {
    name: 'every built screen from the splash to the chat search is finished',
    async run({ page, open, shot }) {
      const faults = [];
      await open('/');
      await page.getByTestId('splash-screen').waitFor({ timeout: 20000 });
      // The app leaves the splash without a tap, so the picture is taken as soon as the screen is
      // there.
      await shot('splash');
      await page.getByTestId('login-user').waitFor({ timeout: 20000 });
      // Runs inside the page. The ready promise also resolves when a face failed or was never
      // requested, so each face's own status is read afterwards.
      const fontsReady = await page.evaluate(async () => {
        await document.fonts.ready;
        // A family name may come back in quotes; without them "Roboto-Bold" compares equal to the
        // plain name below.
        const loaded = [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/["']/g, ''));
        return ['Roboto-Regular', 'Roboto-Bold'].every((family) => loaded.includes(family));
      });
      if (!fontsReady) faults.push('sign-in: the Roboto faces are not loaded');
      await look(page, shot, 'sign-in', faults);
      await typeInto(page, 'login-password', 'demo1234');
      // Toggled only after typing, so the next picture holds a password in readable form.
      await page.getByTestId('login-password-toggle').click();
      await look(page, shot, 'sign-in-password-shown', faults);

      await typeInto(page, 'login-user', 'demo');
      await page.getByTestId('login-submit').click();
      await page.getByTestId('async-start').waitFor({ timeout: 30000 });
      // The heading still carries this sentence when the start button is already there; a change
      // of wording makes this wait time out.
      await page.getByTestId('async-heading').getByText('Đang thực hiện đồng bộ dữ liệu. Vui lòng không tắt ứng dụng.').waitFor();
      await look(page, shot, 'data-sync-done', faults);
      await page.getByTestId('async-start').click();
      await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
      await page.getByTestId('news-new').waitFor({ timeout: 20000 });
      // The banner slides in over two seconds.
      await slidIn(page.locator('[data-testid^="dashboard-banner-"]').first(), 'the dashboard banner keeps sliding');
      await look(page, shot, 'dashboard', faults);

      // The feature pages the dashboard's modules open, and back.
      for (const [module, screen, ready] of [
        ['module-survey', 'surveys', 'survey-section-active'],
        ['module-question', 'tickets', 'ticket-screen'],
      ]) {
        await page.getByTestId(module).click();
        await page.getByTestId(ready).waitFor({ timeout: 15000 });
        await look(page, shot, screen, faults);
        // A back that fails or times out is swallowed here; the wait for the drawer button after
        // it decides whether the dashboard was reached.
        await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);
        await page.getByTestId('dashboard-drawer-button').waitFor();
      }

      // Approvals: the tabs, a request with each sub-page, the category picker and a new form.
      await page.getByTestId('module-approval').click();
      await page.getByTestId('approval-screen').waitFor({ timeout: 15000 });
      // Looked up inside one list, so a row with the same id in another tab's list cannot match.
      await page.getByTestId('list-propose').getByTestId('approval-row-1').waitFor({ timeout: 15000 });
      await look(page, shot, 'approvals', faults);
      await page.getByTestId('list-propose').getByTestId('approval-row-2').click();
      await page.getByTestId('detail-id').waitFor({ timeout: 15000 });
      await look(page, shot, 'approval-detail', faults);
      for (const [pill, ready] of [
        ['activity', 'activity-page'],
        ['comment', 'comment-page'],
        ['userFollow', 'follower-page'],
        ['other', 'relate-page'],
      ]) {
        // The pill and its page do not always share a name: userFollow opens follower-page and
        // other opens relate-page, so the table pairs them.
        await page.getByTestId(`pill-${pill}`).click();
        await page.getByTestId(ready).waitFor();
        await look(page, shot, `approval-${pill}`, faults);
        // Taken within the sub-page, because the approval detail has a back-button of its own.
        await page.getByTestId(ready).getByTestId('back-button').click();
        // The next pill is tapped only once this page has left the document, so the page cannot
        // catch that tap.
        await page.getByTestId(ready).waitFor({ state: 'detached' });
      }
      await page.getByTestId('approval-detail').getByTestId('back-button').first().click();
      await page.getByTestId('approval-add').click();
      await page.getByTestId('category-3').waitFor({ timeout: 15000 });
      await look(page, shot, 'approval-categories', faults);
      await page.getByTestId('category-3').click();
      await page.getByTestId('field-noi_dung').waitFor({ timeout: 15000 });
      await look(page, shot, 'approval-create', faults);
      await page.getByTestId('field-ngay_can').click();
      await page.getByTestId('wheel-picker-dialog').waitFor();
      await look(page, shot, 'approval-date-wheels', faults);
      // Names match by substring, so several buttons may fit; the last in document order is
      // pressed. The form itself is left by form-cancel.
      await page.getByRole('button', { name: 'Huỷ' }).last().click();
      await page.getByTestId('form-cancel').click();
      // Cancelling the form asks for confirmation first; the category picker returns only after
      // this button.
      await page.getByRole('button', { name: 'XÁC NHẬN' }).click();
      await page.getByTestId('category-3').waitFor();
      // Two steps back, from the picker to the approvals and then to the dashboard. Each arrival
      // is awaited, so the second back cannot start from the wrong screen.
      await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);
      await page.getByTestId('approval-screen').waitFor();
      await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);
      await page.getByTestId('dashboard-drawer-button').waitFor();

      // Tasks: the tabs, a detail, its comments and its activity log.
      await page.getByTestId('module-todo').click();
      await page.getByTestId('todo-screen').waitFor({ timeout: 15000 });
      await page.getByTestId('todo-tab-2').click();
      const followed = page.getByTestId('todo-tab-body-FOLLOW');
      await followed.getByTestId('todo-item-12').waitFor({ timeout: 15000 });
      await look(page, shot, 'tasks', faults);
      await followed.getByTestId('todo-item-12').click();
      await page.getByTestId('todo-detail-title').waitFor();
      await look(page, shot, 'task-detail', faults);
      await page.getByTestId('todo-comments-btn').click();
      await page.getByTestId('todo-comment-1').waitFor();
      await look(page, shot, 'task-comments', faults);
      await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);
      await page.getByTestId('todo-detail-title').waitFor();
      await page.getByTestId('todo-detail-menu').click();
      await page.getByTestId('todo-menu-ACTIVITY').click();
      await page.getByTestId('todo-activity').waitFor();
      await slidIn(page.getByTestId('todo-activity'), 'the activity log keeps rising');
      await look(page, shot, 'task-activity', faults);
      // Back closes the log, then the detail, then the task screen.
      await until(
        async () => {
          // Looked at before going back: once the dashboard shows, another back would leave it.
          // isVisible answers at once, without waiting.
          if (await page.getByTestId('dashboard-drawer-button').isVisible()) return true;
          await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);
          return false;
        },
        'back did not lead to the dashboard',
        { timeout: 2000, every: 400 },
      ).catch(() => undefined);
      // A failure of the loop above is swallowed, so this wait is what fails the test when the
      // dashboard was not reached.
      await page.getByTestId('dashboard-drawer-button').waitFor();

      await page.getByTestId('dashboard-drawer-button').click();
      await page.getByTestId('drawer-logout').waitFor();
      await settled(page.getByLabel('close-panel'), 'the page keeps sliding aside for the drawer');
      // Measured after the slide has ended, since a box read in motion gives a passing position.
      // The box is null when the element is not visible.
      const signOut = await page.getByTestId('drawer-logout').boundingBox();
      const bar = await page.getByTestId('nav-0').boundingBox();
      // Sign-out must end at or above the bar's top edge: with the bar at 600, a button at 552 of
      // height 48 passes, and one at 560 ends at 608 and is a fault.
      if (!signOut || !bar || signOut.y + signOut.height > bar.y) faults.push('drawer: sign-out is not in view');
      const version = await page.getByTestId('drawer-version').innerText();
      // "1.2.0+" is a fault, also with spaces after the plus; "1.2.0+7" passes.
      if (/\+\s*$/.test(version)) faults.push(`drawer: version line "${version}" ends with "+"`);
      await look(page, shot, 'drawer', faults);
      await page.getByLabel('close-panel').click();

      for (const [tab, screen] of [
        [1, 'discussions-tab'],
        [2, 'chat-tab'],
        [3, 'meeting-tab'],
        [4, 'address-book'],
      ]) {
        await page.getByTestId(`nav-${tab}`).click();
        await look(page, shot, screen, faults);
      }
      await page.getByTestId('address-book-filter-button').click();
      await page.getByTestId('address-book-filter').waitFor();
      // The drawer's panel uses the same label, so this one is sought inside the address book.
      await settled(page.getByTestId('address-book').getByLabel('close-panel'), 'the page keeps sliding aside for the filter');
      await look(page, shot, 'address-book-filter', faults);
      const apply = await page.getByTestId('filter-apply').boundingBox();
      // The limit is 271: a button at x 150 of width 120 ends at 270 and passes, one of width 122
      // ends at 272 and is a fault.
      if (!apply || apply.x + apply.width > 360 * 0.75 + 1) faults.push('address book: the filter buttons run under the page');
      await typeInto(page, 'filter-department', 'Kế toán');
      await page.getByTestId('filter-apply').click();
      // Filtered: the panel closed, and the list holds that department's colleagues only.
      await page.getByTestId('address-book').getByLabel('close-panel').waitFor({ state: 'detached' });
      await page.getByTestId('address-book-results').waitFor();
      await page.waitForFunction(() => {
        const rows = [...document.querySelectorAll('[data-testid="address-book-results"] [data-testid^="contact-row-"]')];
        // An empty list would satisfy every(), so at least one row is required; the check is
        // repeated until it holds or times out.
        return rows.length > 0 && rows.every((row) => row.textContent.includes('Phòng Kế toán'));
      });
      await look(page, shot, 'address-book-filtered', faults);

      await page.getByTestId('nav-2').click();
      await page.getByTestId('chat-plus-button').click();
      await look(page, shot, 'chat-plus-menu', faults);
      // A tap outside the menu closes it.
      await page.mouse.click(180, 600);
      await page.getByTestId('popup-menu-layer').waitFor({ state: 'detached' });
      await page.getByTestId('chat-search-button').click();
      await typeInto(page, 'chat-search-input', 'dự');
      await look(page, shot, 'chat-search', faults);
      // All gathered faults are reported together, one to a line. A wait that times out earlier
      // ends the test before this, and the faults found so far go unreported.
      if (faults.length) throw new Error(`unfinished:\n${faults.join('\n')}`);
    },
  },
];
