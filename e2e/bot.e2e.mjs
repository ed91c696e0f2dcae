// The assistant's panel in a group room, from sign-in by taps: a button action, a form with its
// rules, and a result with a link.
import { join } from 'node:path';

import { outDir } from './harness.mjs';
import { firstSignIn, retypeInto, typeInto, until } from './steps.mjs';

/**
 * Pictures land in outDir under a bot- prefix, so 'greetings' becomes bot-greetings.png. A name
 * used twice would overwrite the earlier picture.
 */
const shot = (page, name) => page.screenshot({ path: join(outDir, `bot-${name}.png`) });

/**
 * Signs in and leaves the page with the assistant's panel open in the project group. Each test
 * starts with it on the page it was given. Every tap that changes the screen is followed by a wait
 * for the new one, so the next tap does not hit a screen that is still being drawn.
 */
async function openBotInGroup(page, open) {
  await open('/');
  await firstSignIn(page);
  await page.getByTestId('nav-2').click();
  await page.getByTestId('chat-main').waitFor();
  await page.getByTestId('chat-subtab-2').click();
  // Unread badges also carry ids beginning with chat-group-, so the :not() part leaves just the
  // rows. first() keeps the locator down to one element, since Playwright refuses to click one
  // that matches several.
  const row = page.locator('[data-testid^="chat-group-"]:not([data-testid*="badge"])').filter({ hasText: 'Dự án Teamdeck' }).first();
  await row.waitFor({ timeout: 20000 });
  await row.click();
  await page.getByTestId('chat-layout').waitFor({ timeout: 20000 });
  await page.getByTestId('chat-bot-button').click({ timeout: 20000 });
  await page.getByTestId('bot-panel').waitFor();
}

/**
 * A locator is looked up anew at each use, so it stays valid when the panel is drawn again.
 */
const panel = (page) => page.getByTestId('bot-panel');

export const tests = [
  {
    name: 'bot: a button action locks the chips, waits, then shows the answer with a link that opens',
    async run({ page, open }) {
      await openBotInGroup(page, open);
      await panel(page).getByText('Xin chào! Tôi là trợ lý ảo Bot QUVA của bạn.').waitFor();
      // The count() calls that follow do not wait. Both greetings must be on screen first, or a
      // panel still empty would count 0 chips and pass.
      await panel(page).getByText('Tôi có thể giúp gì cho bạn để bạn có thể hoàn thành công việc của mình?').waitFor();
      // Message and group actions take no chip.
      if ((await page.getByTestId('bot-chip-hello').count()) + (await page.getByTestId('bot-chip-hr').count()) > 0) throw new Error('a message or group action got a chip');
      await shot(page, 'greetings');
      await page.getByTestId('bot-chip-leave_days').click();
      await panel(page).getByTestId('bot-request').getByText('Ngày phép còn lại').waitFor();
      // The tapped chip is leave_days and the watched one is report, so this shows that the lock
      // covers the other chips too. The lock ends with the answer, so it is looked for before the
      // result.
      await page.locator('[data-testid="bot-chip-report"][aria-disabled="true"]').waitFor();
      const result = panel(page).getByTestId('bot-result');
      await result.getByText('ngày phép năm 2026', { exact: false }).waitFor({ timeout: 15000 });
      await shot(page, 'button-result');
      // The wait for the new page starts before the click. Started afterwards, it could miss a tab
      // that opened at once. The click's own result is dropped by the destructuring.
      const [tab] = await Promise.all([page.context().waitForEvent('page'), result.getByRole('link', { name: 'trang nghỉ phép' }).click()]);
      if (!tab.url().endsWith('/leave')) throw new Error(`the link opened ${tab.url()}`);
      await tab.close();
      // An answer without a text says the result went to the group.
      await page.getByTestId('bot-chip-report').click();
      await panel(page).getByText('Kết quả tra cứu của bạn đã được gửi đến nhóm.', { exact: false }).waitFor({ timeout: 15000 });
    },
  },
  {
    name: 'bot: a form validates its fields, posts its values and stays shown disabled',
    async run({ page, open, control }) {
      await openBotInGroup(page, open);
      await panel(page).getByText('Tôi có thể giúp gì', { exact: false }).waitFor();
      await page.getByTestId('bot-chip-lookup_order').click();
      const form = panel(page).getByTestId('bot-form');
      await form.waitFor();
      await form.getByText('Tra cứu đơn hàng').waitFor();
      const submit = form.getByTestId('bot-form-submit');
      // A wrong code shows the field's error; submit stays grey and does nothing.
      await typeInto(page, form.getByTestId('bot-field-order'), '12');
      await form.getByText('Dữ liệu nhập vào không đúng').waitFor();
      await typeInto(page, form.getByTestId('bot-field-note'), 'gấp');
      // Playwright waits for a button to be enabled before clicking, so a natively disabled submit
      // would time out here instead of taking the tap.
      await submit.click();
      // Nothing is to happen on the tap: a pause, then a look that no sending began.
      await page.waitForTimeout(700);
      if ((await panel(page).getByTestId('bot-loading').count()) > 0) throw new Error('an invalid form was sent');
      // The field still holds '12', so its text has to be replaced and not added to.
      await retypeInto(page, form.getByTestId('bot-field-order'), 'DH-1234');
      // Folded and opened again, the form still shows what was typed.
      await form.getByTestId('bot-form-title').click();
      // Folding takes the field out of the page, so the text read after unfolding has to come from
      // state kept outside the input.
      await form.getByTestId('bot-field-order').waitFor({ state: 'detached' });
      await form.getByTestId('bot-form-title').click();
      if ((await form.getByTestId('bot-field-order').inputValue()) !== 'DH-1234') throw new Error('folding the form emptied its field');
      await typeInto(page, form.getByTestId('bot-field-quantity'), '2');
      await form.getByTestId('bot-choice-express').click();
      await form.getByTestId('bot-choice-shop').click();
      // Warehouse is a single choice: hn is tapped first and hcm replaces it, so 'hcm' alone is
      // posted. Status takes several: shipped and new are both kept, in the order of the taps.
      await form.getByTestId('bot-choice-hn').click();
      await form.getByTestId('bot-choice-hcm').click();
      await form.getByTestId('bot-choice-shipped').click();
      await form.getByTestId('bot-choice-new').click();
      await shot(page, 'form-filled');
      await submit.click();
      const result = panel(page).getByTestId('bot-result');
      // The answer is awaited before the server's record is read, so the form's request has surely
      // arrived by then.
      await result.getByText('Kho TP.HCM', { exact: false }).waitFor({ timeout: 15000 });
      await result.getByRole('link', { name: 'Mở đơn hàng' }).waitFor();
      const posts = await control('GET', '/__control/received?server=bot&path=/api/bot/lookup-order&method=POST');
      const body = JSON.parse(posts.at(-1).body);
      // The comparison is between JSON texts, so the order of the keys counts as well as the
      // values. Quantity stays the text '2', while express is a real boolean.
      const expected = { order: 'DH-1234', note: 'gấp', warehouse: 'hcm', status: ['shipped', 'new'], quantity: '2', express: true, channel: 'shop' };
      if (JSON.stringify(body) !== JSON.stringify(expected)) throw new Error(`posted ${JSON.stringify(body)}`);
      // The sent form stays, collapsed and disabled; opened again it shows the sent values.
      if ((await form.getByTestId('bot-form-submit').count()) > 0) throw new Error('the sent form still offers its buttons');
      await form.getByTestId('bot-form-title').click();
      if (await form.getByTestId('bot-field-order').isEditable()) throw new Error('the sent text field is editable');
      if ((await form.getByTestId('bot-field-order').inputValue()) !== 'DH-1234') throw new Error('the sent text is not shown');
      await shot(page, 'form-result');
      // Cancelling a new form removes it and frees the chips.
      await page.getByTestId('bot-chip-lookup_order').click();
      // nth() counts from 0, so nth(1) is the new form below the sent one. The plain form locator
      // now matches two elements and could not be clicked.
      await panel(page).getByTestId('bot-form').nth(1).waitFor();
      await panel(page).getByTestId('bot-form').nth(1).getByTestId('bot-form-cancel').click();
      await until(async () => (await panel(page).getByTestId('bot-form').count()) === 1, 'the cancelled form stayed', { timeout: 5000 });
    },
  },
  {
    name: 'bot: of two chips tapped one after the other during the first press, only the first runs',
    async run({ page, open, control }) {
      await openBotInGroup(page, open);
      await panel(page).getByText('Tôi có thể giúp gì cho bạn để bạn có thể hoàn thành công việc của mình?').waitFor();
      // Both taps land within the first chip's 500 ms press.
      await page.getByTestId('bot-chip-leave_days').click();
      await page.getByTestId('bot-chip-lookup_order').click();
      // Waiting for the whole answer gives the second tap time to show an effect. The counts below
      // look just once and would otherwise pass too early.
      await panel(page).getByTestId('bot-result').getByText('ngày phép năm 2026', { exact: false }).waitFor({ timeout: 15000 });
      // The chips are free again (the last one lies beyond the strip's edge).
      await page.locator('[data-testid="bot-chip-report"]:not([aria-disabled="true"])').waitFor({ state: 'attached' });
      if ((await panel(page).getByTestId('bot-form').count()) !== 0) throw new Error('the second chip opened its form');
      if ((await panel(page).getByTestId('bot-request').count()) !== 1) throw new Error('two requests were made');
      // The record covers every POST to the bot server, so the next line keeps the paths under
      // /api/bot/. Expecting exactly one needs a record that starts empty for this test, since the
      // tests above post there too.
      const calls = await control('GET', '/__control/received?server=bot&method=POST');
      const posted = calls.filter((c) => c.path.startsWith('/api/bot/'));
      if (posted.length !== 1) throw new Error(`the bot server got ${posted.map((c) => c.path).join(', ')}`);
      await shot(page, 'two-chips');
    },
  },
];

