// Approvals, reached by taps from the dashboard: decide, refuse, create from a category with one
// field of each kind, comment with a file, sign a document with a drawn signature.
import { readFileSync } from 'node:fs';

import { firstSignIn, listening, retypeInto, typeInto, until } from './steps.mjs';

async function openApprovals(page, open) {
  await open('/');
  await firstSignIn(page);
  await page.getByTestId('module-approval').click();
  await page.getByTestId('approval-screen').waitFor({ timeout: 20000 });
}

const confirm = (page) => page.getByRole('button', { name: 'XÁC NHẬN' }).click();

/** Opens a date field's wheels, turns them to `texts` (day, month, year[, hour, minute]) and confirms. */
async function pickOnWheels(page, field, texts) {
  await field.click();
  const dialog = page.getByTestId('wheel-picker-dialog');
  await dialog.waitFor();
  const wheels = ['wheel-picker', 'wheel-picker-1', 'wheel-picker-2', 'wheel-picker-3', 'wheel-picker-4'];
  for (const [i, text] of texts.entries()) await page.getByTestId(wheels[i]).getByText(text, { exact: true }).click();
  await page.getByRole('button', { name: 'Xác nhận' }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function waitText(locator, text, what) {
  const deadline = Date.now() + 15000;
  for (;;) {
    const now = (await locator.textContent().catch(() => null)) ?? '';
    if (now.includes(text)) return;
    if (Date.now() > deadline) throw new Error(`${what}: "${now}" is not "${text}"`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** The first document of request 7 (to approve, on the second page of its tab), opened by taps. */
async function openDocumentOfRowSeven(page, open) {
  await openApprovals(page, open);
  await page.getByTestId('approval-tab-accept').click();
  // Row 7 is on the second page: scrolling to the end loads it.
  await page.getByTestId('approval-row-12').waitFor();
  await until(
    async () => {
      if (await page.getByTestId('approval-row-7').count()) return true;
      await page.getByTestId('approval-row-12').scrollIntoViewIfNeeded();
      await page.mouse.move(180, 500);
      await page.mouse.wheel(0, 2000);
      return false;
    },
    'the second page of approvals did not come',
    { timeout: 10000, every: 250 },
  );
  await page.getByTestId('approval-row-7').scrollIntoViewIfNeeded();
  await page.getByTestId('approval-row-7').click();
  await page.locator('[data-testid^="document-"]').first().click();
  await page.getByTestId('document-name').waitFor();
}

async function received(control, path, method) {
  const list = await control('GET', `/__control/received?server=core&path=${encodeURIComponent(path)}${method ? `&method=${method}` : ''}`);
  return list;
}

export const tests = [
  {
    name: 'a request opened from the to-approve tab is approved; the row and the tab counter follow',
    async run({ page, open }) {
      await openApprovals(page, open);
      await waitText(page.getByTestId('approval-tab-accept-badge'), '18', 'to-approve badge');
      await page.getByTestId('approval-tab-accept').click();
      await page.getByTestId('approval-row-23').click();
      await page.getByTestId('approval-detail').waitFor();
      await page.getByTestId('action-approve').click();
      await confirm(page);
      await waitText(page.getByTestId('detail-status'), 'Đã duyệt', 'detail status');
      if (await page.getByTestId('action-approve').count()) throw new Error('the approve button stayed');
      await page.screenshot({ path: 'e2e/out/approvals-detail-approved.png' });
      await page.getByTestId('approval-detail').getByTestId('back-button').click();
      await waitText(page.getByTestId('approval-status-23'), 'ĐÃ DUYỆT', 'row status');
      await waitText(page.getByTestId('approval-tab-accept-badge'), '17', 'to-approve badge');
      await page.screenshot({ path: 'e2e/out/approvals-home.png' });
    },
  },
  {
    name: 'while an approve waits for the server the app-bar icons are drawn disabled, and live again after it',
    async run({ page, open, control }) {
      await openApprovals(page, open);
      await page.getByTestId('approval-tab-accept').click();
      await page.getByTestId('approval-row-23').click();
      await page.getByTestId('approval-detail').waitFor();
      const handOver = page.getByTestId('detail-hand-over');
      const bell = page.getByTestId('detail-notification');
      await handOver.waitFor();
      if ((await handOver.getAttribute('aria-disabled')) === 'true') throw new Error('the hand-over icon is disabled before any action');
      const approve = { server: 'core', method: 'POST', path: '/api/approval-requests/23/approve' };
      await control('POST', '/__control/fault', { ...approve, kind: 'hold', times: 1 });
      await page.getByTestId('action-approve').click();
      await confirm(page);
      for (let i = 0; (await control('GET', `/__control/held?server=core&path=${encodeURIComponent(approve.path)}`)).length === 0; i += 1) {
        if (i > 100) throw new Error('the approve never reached the server');
        await new Promise((r) => setTimeout(r, 100));
      }
      for (const [icon, what] of [[handOver, 'hand-over'], [bell, 'notification']]) {
        if ((await icon.getAttribute('aria-disabled')) !== 'true') throw new Error(`the ${what} icon looks usable while the approve runs`);
      }
      await bell.click({ force: true });
      await page.screenshot({ path: 'e2e/out/approvals-detail-busy.png' });
      await control('POST', '/__control/release', approve);
      await waitText(page.getByTestId('detail-status'), 'Đã duyệt', 'detail status');
      if ((await bell.getAttribute('aria-disabled')) === 'true') throw new Error('the notification icon stayed disabled');
      const toggles = [...(await received(control, '/api/approval-requests/23/turn-on-notification')), ...(await received(control, '/api/approval-requests/23/turn-off-notification'))];
      if (toggles.length) throw new Error(`a tap on the disabled icon was sent: ${toggles.map((t) => t.path).join(', ')}`);
    },
  },
  {
    name: 'a refusal needs a reason, and the reason reaches the server',
    async run({ page, open, control }) {
      await openApprovals(page, open);
      await page.getByTestId('approval-tab-accept').click();
      await page.getByTestId('approval-row-22').click();
      await page.getByTestId('action-reject').click();
      await typeInto(page, 'reject-reason', 'Thiếu chứng từ gốc');
      await confirm(page);
      await waitText(page.getByTestId('detail-status'), 'Không phê duyệt', 'detail status');
      const [sent] = await received(control, '/api/approval-requests/22/reject', 'POST');
      if (!sent || !decodeURIComponent(sent.body.replace(/\+/g, ' ')).includes('Thiếu chứng từ gốc')) throw new Error(`reason not sent: ${sent?.body}`);
    },
  },
  {
    name: 'the date wheels turn with the mouse wheel, a drag and a tap, and their texts fit at 360 px',
    async run({ page, open }) {
      await openApprovals(page, open);
      await page.getByTestId('approval-add').click();
      await page.getByTestId('category-3').click();
      await page.getByTestId('field-thoi_diem').waitFor({ timeout: 15000 });
      await page.getByTestId('field-thoi_diem').click();
      const dialog = page.getByTestId('wheel-picker-dialog');
      await dialog.waitFor();
      const chosen = async (wheel) => ((await page.getByTestId(wheel).locator('[aria-selected="true"]').first().textContent()) ?? '').trim();
      // A wheel at rest on `text`: that row is the chosen one and sits in the middle band.
      const atRest = async (wheel, text) => {
        if ((await chosen(wheel)) !== text) return false;
        const box = await page.getByTestId(wheel).boundingBox();
        const row = await page.getByTestId(wheel).locator('[aria-selected="true"]').first().boundingBox();
        return Math.abs(row.y + row.height / 2 - (box.y + box.height / 2)) < 2;
      };
      // Every text of every wheel is drawn whole: none is cut to an ellipsis.
      const cut = await dialog.evaluate((node) =>
        [...node.querySelectorAll('[role="button"] div, [role="button"] span')]
          .filter((text) => text.childElementCount === 0 && text.textContent && text.scrollWidth > text.clientWidth + 1)
          .map((text) => text.textContent),
      );
      if (cut.length) throw new Error(`cut wheel texts: ${cut.slice(0, 5).join(', ')}`);
      // A tap turns the month wheel to March, then the mouse wheel turns it two rows on.
      await page.getByTestId('wheel-picker-1').getByText('tháng 3', { exact: true }).click();
      await until(() => atRest('wheel-picker-1', 'tháng 3'), 'the month wheel did not take the tap');
      await page.screenshot({ path: 'e2e/out/approvals-date-wheels.png' });
      const month = 3;
      const monthBox = await page.getByTestId('wheel-picker-1').boundingBox();
      await page.mouse.move(monthBox.x + monthBox.width / 2, monthBox.y + monthBox.height / 2);
      await page.mouse.wheel(0, 80);
      const expectedMonth = month + 2;
      await until(() => atRest('wheel-picker-1', `tháng ${expectedMonth}`), `the month wheel did not turn to ${expectedMonth}`);
      // The mouse held down and moved up drags the year wheel one row on.
      const year = Number(await chosen('wheel-picker-2'));
      const yearBox = await page.getByTestId('wheel-picker-2').boundingBox();
      const x = yearBox.x + yearBox.width / 2;
      const y = yearBox.y + yearBox.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 8; step += 1) await page.mouse.move(x, y - step * 5);
      await page.mouse.up();
      await until(() => atRest('wheel-picker-2', String(year + 1)), 'the year wheel did not follow the drag');
      // A tap turns the hour wheel.
      await page.getByTestId('wheel-picker-3').getByText('09', { exact: true }).click();
      await until(async () => (await chosen('wheel-picker-3')) === '09', 'the hour wheel did not take the tap');
      const day = Number(await chosen('wheel-picker'));
      await page.getByRole('button', { name: 'Xác nhận' }).click();
      await dialog.waitFor({ state: 'detached' });
      const two = (n) => String(n).padStart(2, '0');
      await waitText(page.getByTestId('field-thoi_diem'), `${two(day)}/${two(expectedMonth)}/${year + 1} 09:`, 'date-time field');
    },
  },
  {
    name: 'a request with one field of each kind is saved as a draft, then sent from its detail',
    async run({ page, open, control }) {
      await openApprovals(page, open);
      await page.getByTestId('approval-add').click();
      await page.getByTestId('category-3').click();
      await page.getByTestId('add-new-approval').waitFor();
      await page.getByTestId('field-noi_dung').waitFor({ timeout: 15000 });
      await typeInto(page, 'approval-title-input', 'Đề nghị đủ loại trường');
      await typeInto(page, 'field-noi_dung', 'Nội dung chính');
      await typeInto(page, 'field-chi_tiet', 'Dòng một\nDòng hai');
      await page.getByTestId('field-muc_do-2').click();
      await page.getByTestId('field-bo_phan-0').click();
      await page.getByTestId('field-bo_phan-2').click();
      const pickDay = (id, texts) => pickOnWheels(page, page.getByTestId(id), texts);
      await pickDay('field-ngay_can', ['1', 'tháng 7', '2025']);
      await waitText(page.getByTestId('field-ngay_can'), '01/07/2025', 'date field');
      await pickDay('field-thoi_diem', ['1', 'tháng 7', '2025', '09', '30']);
      await waitText(page.getByTestId('field-thoi_diem'), '01/07/2025 09:30', 'date-time field');
      await pickDay('field-khoang_ngay-from', ['2', 'tháng 7', '2025']);
      await pickDay('field-khoang_ngay-to', ['4', 'tháng 7', '2025']);
      await pickDay('field-khoang_gio-from', ['2', 'tháng 7', '2025', '08', '00']);
      await pickDay('field-khoang_gio-to', ['2', 'tháng 7', '2025', '17', '00']);
      await typeInto(page, 'field-danh_sach-0-0', 'Máy chiếu');
      await typeInto(page, 'field-danh_sach-0-1', 'Phòng họp, tầng 3');
      await typeInto(page, 'field-chi_phi-0-0', 'Thuê thiết bị');
      await typeInto(page, 'field-chi_phi-0-1', '1250000');
      // The number cell groups its digits while they are typed.
      if ((await page.getByTestId('field-chi_phi-0-1').inputValue()) !== '1,250,000') throw new Error(`number cell shows ${await page.getByTestId('field-chi_phi-0-1').inputValue()}`);
      await page.getByTestId('field-nguoi_ban_giao').click();
      await page.getByTestId('pick-user-4').click();
      // An approver step is emptied (its add button shows) and chosen again.
      await page.getByTestId('approver-clear-0').click();
      await page.getByTestId('approver-step-0').click();
      await page.getByTestId('pick-user-4').click();
      await page.getByTestId('approver-clear-0').waitFor();
      await page.screenshot({ path: 'e2e/out/approvals-create-form.png' });
      await page.getByTestId('form-create').click();
      await confirm(page);
      await page.getByTestId('approval-screen').waitFor();
      const [created] = await received(control, '/api/approval-requests', 'POST');
      const body = created?.body ?? '';
      for (const part of ['Đề nghị đủ loại trường', 'field_values[muc_do]', 'Cao', 'field_values[bo_phan][1]', 'Công nghệ', '01/07/2025 09:30', 'field_values[khoang_ngay][1]', '04/07/2025', 'Phòng họp, tầng 3', '1250000', 'field_values[nguoi_ban_giao]']) {
        if (!body.includes(part)) throw new Error(`the create body lacks ${part}`);
      }
      if (body.includes('1,250,000')) throw new Error('a number cell kept its grouping commas');
      // The draft is on top of my proposals; its detail sends it.
      await page.getByTestId('approval-tab-propose').click();
      await page.getByTestId('approval-row-29').click();
      await page.getByTestId('draft-send').click();
      await confirm(page);
      await page.getByTestId('approval-screen').waitFor();
      await waitText(page.getByTestId('approval-status-29'), 'ĐÃ GỬI', 'sent row');
    },
  },
  {
    name: 'a new request whose send failed after its create: the approver and the file picked since go with the next send',
    async run({ page, open, control }) {
      await openApprovals(page, open);
      await page.getByTestId('approval-add').click();
      await page.getByTestId('category-4').click();
      await page.getByTestId('add-new-approval').waitFor();
      await page.getByTestId('field-thiet_bi').waitFor({ timeout: 15000 });
      await typeInto(page, 'approval-title-input', 'Mua laptop cho phòng');
      await typeInto(page, 'field-thiet_bi', 'Laptop');
      await control('POST', '/__control/fault', { server: 'core', method: 'POST', path: '/api/approval-requests/*/send', kind: 'status', status: 500, times: 1 });
      await page.getByTestId('form-send').click();
      await confirm(page);
      await page.getByText('Gửi yêu cầu thất bại.', { exact: false }).first().waitFor();
      // The request exists now: its approver and attachments are changed on the server at once.
      await page.getByTestId('approver-clear-0').click();
      await page.getByTestId('approver-step-0').click();
      await page.getByTestId('pick-user-4').click();
      await page.getByText('Thêm người phê duyệt thành công').first().waitFor();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('upload-attachment').click();
      await (await chooser).setFiles([{ name: 'bang-ke.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 demo') }]);
      await page.getByText('bang-ke.pdf').first().waitFor({ timeout: 15000 });
      await page.getByTestId('form-send').click();
      await confirm(page);
      await page.getByText('Gửi yêu cầu thành công!').first().waitFor();
      await page.getByTestId('approval-screen').waitFor();
      const creates = await received(control, '/api/approval-requests', 'POST');
      const steps = await received(control, '/api/approval-requests/*/approver-titles/*', 'PUT');
      const uploads = await received(control, '/api/approval-requests/*/add-attachments', 'POST');
      const sends = await received(control, '/api/approval-requests/*/send', 'POST');
      if (creates.length !== 1) throw new Error(`${creates.length} creates`);
      if (steps.length !== 1 || !/"user_id":\s*4/.test(steps[0].body ?? '')) throw new Error(`the approver step went as ${JSON.stringify(steps.map((r) => r.body))}`);
      if (uploads.length !== 1 || !(uploads[0].body ?? '').includes('bang-ke.pdf')) throw new Error(`${uploads.length} uploads`);
      if (sends.length !== 2) throw new Error(`${sends.length} sends`);
      // The request's detail, reopened from my proposals, shows the approver and the file it went with.
      await page.getByTestId('approval-tab-propose').click();
      await page.getByText('Mua laptop cho phòng').first().click();
      await page.getByText('bang-ke.pdf').first().waitFor({ timeout: 15000 });
    },
  },
  {
    name: 'a new request whose send answer and read were lost, changed and sent again: the form ends, told it went with its earlier content',
    async run({ page, open, control }) {
      await openApprovals(page, open);
      await page.getByTestId('approval-add').click();
      await page.getByTestId('category-4').click();
      await page.getByTestId('add-new-approval').waitFor();
      await page.getByTestId('field-thiet_bi').waitFor({ timeout: 15000 });
      await typeInto(page, 'approval-title-input', 'Mua máy in cho phòng');
      await typeInto(page, 'field-thiet_bi', 'Máy in');
      // The send is stored and a proxy's page comes back in place of its answer; the read after it fails too.
      await control('POST', '/__control/fault', { server: 'core', method: 'POST', path: '/api/approval-requests/*/send', kind: 'gateway-after', times: 1 });
      await control('POST', '/__control/fault', { server: 'core', method: 'GET', path: '/api/approval-requests/*', kind: 'status', status: 500, times: 1 });
      await page.getByTestId('form-send').click();
      await confirm(page);
      await page.getByText('Gửi yêu cầu thất bại.', { exact: false }).first().waitFor();
      await retypeInto(page, 'field-thiet_bi', 'Máy in màu');
      await page.getByTestId('form-send').click();
      await confirm(page);
      await page.getByText('Yêu cầu đã được gửi trước đó với nội dung cũ.').first().waitFor();
      await page.getByTestId('approval-screen').waitFor();
      const sends = await received(control, '/api/approval-requests/*/send', 'POST');
      const saves = (await received(control, '/api/approval-requests/*', 'POST')).filter((r) => /^\/api\/approval-requests\/\d+$/.test(r.path));
      if (sends.length !== 1) throw new Error(`${sends.length} sends`);
      if (saves.length !== 0) throw new Error(`the sent request was saved over ${saves.length} times`);
      const id = /approval-requests\/(\d+)\/send/.exec(sends[0].path)?.[1];
      // Reopened from my proposals, the request is sent once, with its earlier content.
      await page.getByTestId('approval-tab-propose').click();
      // The request is in the following tab too: the first row is the proposals tab's.
      await waitText(page.getByTestId(`approval-status-${id}`).first(), 'ĐÃ GỬI', `sent row ${id}`);
      await page.getByTestId(`approval-row-${id}`).first().click();
      await page.getByTestId('approval-detail').waitFor();
      const field = page.getByTestId('field-thiet_bi');
      await field.waitFor({ timeout: 15000 });
      const shown = await field.inputValue();
      if (shown !== 'Máy in') throw new Error(`the sent request holds "${shown}"`);
    },
  },
  {
    name: 'the files picked for a new request show their kind: PDF and documents by any case, spreadsheets as other files',
    async run({ page, open }) {
      await openApprovals(page, open);
      await page.getByTestId('approval-add').click();
      await page.getByTestId('category-3').click();
      await page.getByTestId('add-new-approval').waitFor();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('pick-files').click();
      await (await chooser).setFiles([
        { name: 'BAO-CAO.PDF', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 demo') },
        { name: 'HOP-DONG.DOCX', mimeType: 'application/octet-stream', buffer: Buffer.from('docx') },
        { name: 'bang-luong.xlsx', mimeType: 'application/octet-stream', buffer: Buffer.from('xlsx') },
      ]);
      const icon = (name) => page.getByText(name, { exact: true }).locator('xpath=..').locator('[data-testid^="file-icon-"]');
      for (const [name, kind] of [['BAO-CAO.PDF', 'pdf'], ['HOP-DONG.DOCX', 'document'], ['bang-luong.xlsx', 'other']]) {
        const id = await icon(name).getAttribute('data-testid');
        if (id !== `file-icon-${kind}`) throw new Error(`${name} shows ${id}`);
      }
      await page.screenshot({ path: 'e2e/out/approvals-create-picked-files.png' });
    },
  },
  {
    name: 'a comment with a file is sent, and a failed send keeps the text',
    async run({ page, open, control }) {
      await openApprovals(page, open);
      await page.getByTestId('approval-tab-accept').click();
      await page.getByTestId('approval-row-21').click();
      await page.getByTestId('pill-comment').click();
      await page.getByTestId('comment-page').waitFor();
      await typeInto(page, 'comment-input', 'Đã kiểm tra, xem tệp đính kèm');
      await control('POST', '/__control/fault', { server: 'core', method: 'POST', path: '/api/approval-requests/21/comments', kind: 'status', status: 500, times: 1 });
      await page.getByTestId('comment-send').click();
      await page.getByText('Gửi bình luận thất bại.', { exact: false }).first().waitFor();
      if ((await page.getByTestId('comment-input').inputValue()) !== 'Đã kiểm tra, xem tệp đính kèm') throw new Error('the text was lost');
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('comment-attach').click();
      await (await chooser).setFiles([
        { name: 'bien-ban.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 demo') },
        { name: 'ghi-chu.txt', mimeType: 'text/plain', buffer: Buffer.from('ghi chú') },
      ]);
      // The picked files open in their sheet, where one is taken out again.
      await waitText(page.getByTestId('comment-picked-files'), 'Đã chọn 2 tập tin đính kèm', 'picked line');
      await page.getByTestId('comment-picked-files').click();
      await page.getByTestId('picked-sheet-otherFile').getByText('ghi-chu.txt').waitFor();
      await page.screenshot({ path: 'e2e/out/approvals-comment-picked.png' });
      await page.getByTestId('picked-remove-ghi-chu.txt').click();
      await waitText(page.getByTestId('comment-picked-files'), 'Đã chọn 1 tập tin đính kèm', 'picked line');
      await page.mouse.click(20, 80);
      await page.getByTestId('picked-sheet-otherFile').waitFor({ state: 'detached' });
      await page.getByTestId('comment-send').click();
      await page.getByText('bien-ban.pdf').first().waitFor({ timeout: 15000 });
      // The sent file's row has its own download button.
      await page.locator('[data-testid^="comment-file-download-"]').first().waitFor();
      if ((await page.getByTestId('comment-input').inputValue()) !== '') throw new Error('the field was not emptied');
      await page.screenshot({ path: 'e2e/out/approvals-comment.png' });
    },
  },
  {
    name: 'what is added to the composer while a comment is on its way stays; the comment menu closes with back and deletes at once',
    async run({ page, open, control }) {
      await openApprovals(page, open);
      await page.getByTestId('approval-tab-accept').click();
      await page.getByTestId('approval-row-21').click();
      await page.getByTestId('pill-comment').click();
      await page.getByTestId('comment-page').waitFor();
      await typeInto(page, 'comment-input', 'Gửi trước');
      const first = page.waitForEvent('filechooser');
      await page.getByTestId('comment-attach').click();
      await (await first).setFiles([{ name: 'gui-truoc.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 demo') }]);
      await waitText(page.getByTestId('comment-picked-files'), 'Đã chọn 1 tập tin đính kèm', 'picked line');
      await control('POST', '/__control/fault', { server: 'core', method: 'POST', path: '/api/approval-requests/21/comments', kind: 'delay', delayMs: 2500, times: 1 });
      await page.getByTestId('comment-send').click();
      // While it is on its way: one more file, and more text after what was sent.
      const second = page.waitForEvent('filechooser');
      await page.getByTestId('comment-attach').click();
      await (await second).setFiles([{ name: 'gui-sau.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 sau') }]);
      await typeInto(page, 'comment-input', ' rồi thêm ý');
      const sent = page.getByTestId(/^comment-\d+$/).filter({ hasText: 'Gửi trước' });
      await sent.waitFor({ timeout: 15000 });
      if (!(await sent.getByText('gui-truoc.pdf').count())) throw new Error('the sent comment lacks its file');
      if (await sent.getByText('gui-sau.pdf').count()) throw new Error('a file picked during the send went with it');
      await waitText(page.getByTestId('comment-picked-files'), 'Đã chọn 1 tập tin đính kèm', 'picked line after the send');
      const left = await page.getByTestId('comment-input').inputValue();
      if (left !== 'rồi thêm ý') throw new Error(`the composer holds "${left}"`);
      // The author's menu is a layer: back closes it and leaves the comments open.
      const id = (await sent.getAttribute('data-testid')).slice('comment-'.length);
      await page.getByTestId(`comment-menu-${id}`).click();
      await page.getByTestId('popup-menu').waitFor();
      await page.screenshot({ path: 'e2e/out/approvals-comment-menu.png' });
      await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);
      await page.getByTestId('popup-menu').waitFor({ state: 'detached' });
      await page.getByTestId('comment-page').waitFor();
      // Delete asks nothing.
      await page.getByTestId(`comment-menu-${id}`).click();
      await page.getByTestId(`comment-delete-${id}`).click();
      await page.getByTestId(`comment-${id}`).waitFor({ state: 'detached', timeout: 15000 });
      if (await page.getByRole('button', { name: 'XÁC NHẬN' }).count()) throw new Error('deleting asked a question');
    },
  },
  {
    name: 'a sent comment with a picture is edited: its picture and a newly picked one show as thumbnails, a file with the attachment icon',
    async run({ page, open }) {
      const picture = readFileSync(new URL('../asset/images/ic_async.png', import.meta.url));
      await openApprovals(page, open);
      await page.getByTestId('approval-tab-accept').click();
      await page.getByTestId('approval-row-21').click();
      await page.getByTestId('pill-comment').click();
      await page.getByTestId('comment-page').waitFor();
      await typeInto(page, 'comment-input', 'Ảnh hiện trường');
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('comment-attach').click();
      await (await chooser).setFiles([
        { name: 'hien-truong.png', mimeType: 'image/png', buffer: picture },
        { name: 'bien-ban.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 demo') },
      ]);
      await waitText(page.getByTestId('comment-picked-images'), 'Đã chọn 1 hình ảnh', 'picked pictures');
      await page.getByTestId('comment-send').click();
      const sent = page.getByTestId(/^comment-\d+$/).filter({ hasText: 'Ảnh hiện trường' });
      await sent.waitFor({ timeout: 15000 });
      const id = (await sent.getAttribute('data-testid')).slice('comment-'.length);
      await page.getByTestId(`comment-menu-${id}`).click();
      await page.getByTestId(`comment-edit-${id}`).click();
      await page.getByTestId('edit-comment').waitFor();
      const row = (name) => page.getByTestId(/^edit-comment-file-\d+$/).filter({ hasText: name });
      // The picture on the server loads into its thumbnail; the document has the attachment icon.
      await row('hien-truong.png').getByTestId(/^edit-comment-thumb-\d+-shown$/).waitFor({ timeout: 15000 });
      await row('bien-ban.pdf').getByTestId(/^edit-comment-file-icon-\d+$/).waitFor();
      const more = page.waitForEvent('filechooser');
      await page.getByTestId('edit-comment-add-files').click();
      await (await more).setFiles([{ name: 'them-anh.PNG', mimeType: 'image/png', buffer: picture }]);
      await row('them-anh.PNG').getByTestId(/^edit-comment-thumb-\d+-shown$/).waitFor({ timeout: 15000 });
      await page.screenshot({ path: 'e2e/out/approvals-edit-comment-files.png' });
    },
  },
  {
    name: 'a document is signed with a drawn signature',
    async run({ page, open, control }) {
      await openDocumentOfRowSeven(page, open);
      await page.frameLocator('[data-testid="doc-frame"]').getByText('Chưa có chữ ký').waitFor();
      await page.getByTestId('sign-direct').click();
      await page.getByTestId('signature-direct').waitFor();
      await page.getByTestId('sign-confirm').click();
      await page.getByText('Bạn chưa thực hiện ký').first().waitFor();
      const pad = await page.getByTestId('signature-pad').boundingBox();
      await page.mouse.move(pad.x + 40, pad.y + 60);
      await page.mouse.down();
      await page.mouse.move(pad.x + 120, pad.y + 100, { steps: 8 });
      await page.mouse.move(pad.x + 200, pad.y + 50, { steps: 8 });
      await page.mouse.up();
      await page.getByTestId('sign-confirm').click();
      await page.getByTestId('preview-document').waitFor();
      await page.frameLocator('[data-testid="doc-frame"]').getByText('Đã ký: Nguyễn Văn An').waitFor({ timeout: 15000 });
      const signed = (await received(control, '/api/approval-requests/7/sign-documents/*', 'POST')).find((r) => r.path.endsWith('/sign'));
      if (!signed || !/filename="\d+\.png"/.test(signed.body)) throw new Error('no PNG signature reached the server');
      await page.screenshot({ path: 'e2e/out/approvals-signed.png' });
    },
  },
  {
    name: 'a refused stored signature leaves the document as it is shown; an applied one reloads it',
    async run({ page, open, control }) {
      await openDocumentOfRowSeven(page, open);
      const frame = page.getByTestId('doc-frame');
      await page.frameLocator('[data-testid="doc-frame"]').locator('#signers').waitFor();
      // A mark on the shown frame: a reload draws a new one without it.
      await frame.evaluate((el) => (el.teamdeckShown = true));
      const reads = async () => (await received(control, '/api/approval-requests/7/sign-documents/*', 'GET')).length + (await received(control, '/approval-documents/7/*', 'GET')).length;
      const readsBefore = await reads();
      const sign = { server: 'core', method: 'POST', path: '/api/approval-requests/7/sign-documents/*' }; // only the signing is a POST there
      await control('POST', '/__control/fault', { ...sign, kind: 'status', status: 500, times: 1 });
      await page.getByTestId('sign-stored').click();
      await page.getByTestId('toast-plain').getByText('Ký tài liệu thất bại.').waitFor();
      await page.getByTestId('sign-stored').click({ trial: true }); // the signing shade is gone
      if ((await reads()) !== readsBefore) throw new Error('a refused signature read the document again');
      if (!(await frame.evaluate((el) => el.teamdeckShown === true))) throw new Error('a refused signature drew the document again');
      if (await page.getByTestId('document-progress').count()) throw new Error('a refused signature shows the progress ring');
      await page.getByTestId('toast-plain').waitFor({ state: 'detached', timeout: 15000 });

      await page.getByTestId('sign-stored').click();
      await page.getByTestId('toast-plain').getByText('Ký tài liệu thành công').waitFor();
      await page.waitForFunction(() => {
        const shown = document.querySelector('[data-testid="doc-frame"]');
        return shown !== null && shown.teamdeckShown !== true;
      }, null, { timeout: 15000 });
      await page.frameLocator('[data-testid="doc-frame"]').getByText('Đã ký: Nguyễn Văn An').waitFor({ timeout: 15000 });
      if ((await reads()) <= readsBefore) throw new Error('an applied signature did not read the document again');
    },
  },
  {
    name: 'the sub-pages of a request: activity by day, a follower added, a related request linked',
    async run({ page, open }) {
      await openApprovals(page, open);
      await page.getByTestId('list-propose').getByTestId('approval-row-2').click();
      await page.getByTestId('pill-activity').waitFor();
      await page.screenshot({ path: 'e2e/out/approvals-detail-strip.png' });
      await page.getByTestId('pill-activity').click();
      await page.locator('[data-testid^="activity-day-"]').first().waitFor();
      await page.getByTestId('activity-page').getByTestId('back-button').click();
      await page.getByTestId('pill-userFollow').click();
      await page.getByTestId('follower-add').click();
      await page.getByTestId('pick-user-5').click();
      await page.getByTestId('pick-user-confirm').click();
      await page.getByTestId('follower-5').waitFor();
      await page.screenshot({ path: 'e2e/out/approvals-followers.png' });
      await page.getByTestId('follower-page').getByTestId('back-button').click();
      await page.getByTestId('pill-other').click();
      await page.getByTestId('link-parent').click();
      await page.getByTestId('linkable-3').click();
      await page.getByTestId('linkable-add').click();
      await page.getByTestId('linked-3').waitFor();
      await page.screenshot({ path: 'e2e/out/approvals-related.png' });
      // The red square unlinks at once.
      await page.getByTestId('linked-remove-3').click();
      await page.getByTestId('linked-3').waitFor({ state: 'detached' });
      // Back closes the sub-page first, then the screen.
      await page.getByTestId('approval-detail').getByTestId('back-button').first().click();
      await page.getByTestId('relate-page').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'an approval pushed over the event socket reloads the tabs and the counters',
    async run({ page, open, control, settings }) {
      await openApprovals(page, open);
      await waitText(page.getByTestId('approval-tab-accept-badge'), '18', 'to-approve badge');
      const { token } = await control('POST', '/__control/token', { username: 'demo2' });
      const form = new FormData();
      for (const [k, v] of Object.entries({ name: 'Đề nghị mới từ đồng nghiệp', category_id: '4', 'field_values[thiet_bi]': 'Bàn phím', 'approvers[0][default_title_id]': '401', 'approvers[0][user_id]': '1' })) form.append(k, v);
      const created = await (await fetch(`${settings.SERVER_BASE}/api/approval-requests`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form })).json();
      const id = created.data.approval.id;
      await fetch(`${settings.SERVER_BASE}/api/approval-requests/${id}/send`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
      // Once the event socket is in demo's channel, one event reloads the tab.
      await listening(control, { username: 'demo' });
      await control('POST', '/__control/echo/notification', { username: 'demo', notification: { id: 'n1', event: 'approval.sent', title: 'Phê duyệt', message: '', target: 'Approval', action: 'detail', announcement: created.data.approval } });
      await page.getByTestId(`approval-row-${id}`).waitFor({ state: 'attached', timeout: 15000 });
      await waitText(page.getByTestId('approval-tab-accept-badge'), '19', 'to-approve badge');
    },
  },
  {
    name: 'a draft is edited and saved; the search finds it and opens its detail in place of the search',
    async run({ page, open, control }) {
      await openApprovals(page, open);
      await page.getByTestId('list-propose').getByTestId('approval-row-1').click();
      await page.getByTestId('draft-edit').click();
      await page.getByTestId('add-new-approval').waitFor();
      // A document uploaded to the saved request is listed by its name, and the detail opens it.
      const upload = page.waitForEvent('filechooser');
      await page.getByTestId('upload-attachment').click();
      await (await upload).setFiles([
        { name: 'du-toan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 demo') },
        { name: 'hien-trang.png', mimeType: 'image/png', buffer: readFileSync(new URL('../asset/images/ic_async.png', import.meta.url)) },
      ]);
      await page.getByTestId(/^attachment-\d+$/).filter({ hasText: 'du-toan.pdf' }).waitFor({ timeout: 15000 });
      // The picture is a tile of the grid with its close icon, the document a row with the pdf icon.
      await page.getByTestId(/^attachment-image-\d+-remove$/).first().waitFor({ timeout: 15000 });
      await page.getByTestId(/^attachment-\d+-icon-pdf$/).first().waitFor();
      await page.getByTestId('attachments-heading').waitFor();
      await page.screenshot({ path: 'e2e/out/approvals-edit-attachments.png' });
      await retypeInto(page, 'approval-title-input', 'Bản nháp đã sửa tiêu đề');
      const form = page.getByTestId('add-new-approval');
      await retypeInto(page, form.getByTestId('field-chi_tiet'), 'Chi tiết kèm theo. Bổ sung thêm.');
      // The required date is still empty: the save says so and sends nothing.
      await page.getByTestId('form-save').click();
      await confirm(page);
      await page.getByText('Ngày cần không được để trống!').first().waitFor();
      await pickOnWheels(page, form.getByTestId('field-ngay_can'), ['1', 'tháng 8', '2025']);
      await page.getByTestId('form-save').click();
      await confirm(page);
      await waitText(page.getByTestId('detail-title'), 'Bản nháp đã sửa tiêu đề', 'detail title');
      const [saved] = await received(control, '/api/approval-requests/1', 'POST');
      const body = decodeURIComponent((saved?.body ?? '').replace(/\+/g, ' '));
      if (!body.includes('Chi tiết kèm theo. Bổ sung thêm.') || !body.includes('field_values[noi_dung]=Theo kế hoạch quý')) throw new Error(`save body: ${body}`);
      const opened = page.context().waitForEvent('page');
      await page.getByTestId('approval-detail').getByTestId(/^attachment-\d+$/).filter({ hasText: 'du-toan.pdf' }).click();
      const tab = await opened;
      await tab.waitForURL(/du-toan\.pdf$/);
      await tab.close();
      await page.getByTestId('approval-detail').getByTestId('back-button').first().click();
      await page.getByTestId('approval-search').click();
      await typeInto(page, 'approval-search-input', 'đã sửa');
      await page.getByTestId('search-count').waitFor();
      await page.getByTestId('search-approval').getByTestId('approval-row-1').click();
      await page.getByTestId('approval-detail').waitFor();
      await page.getByTestId('approval-detail').getByTestId('back-button').first().click();
      await page.getByTestId('approval-screen').waitFor();
      if (await page.getByTestId('approval-search-input').isVisible().catch(() => false)) throw new Error('back returned to the search');
    },
  },
];
