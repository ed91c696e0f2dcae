// Typing as users type: on every built screen with text fields, a click on each field focuses
// it and the keyboard's text lands in it (no page area may take the focus away again), and
// Enter submits where the field has a submit action.
import { firstSignIn, typeInto, until } from './steps.mjs';

/** Clicks the field, types, and records a fault unless the field kept the focus and holds the text. */
async function typesInto(page, target, text, faults, screen) {
  // A test id string is looked up on the whole page. Callers pass a ready locator where the id has
  // to be searched inside one screen, as with search-input in the category picker.
  const field = typeof target === 'string' ? page.getByTestId(target) : target;
  // A field that never appears ends the test here with a timeout error, while a field that appears
  // but loses the focus or the text only adds a fault and lets the run go on.
  await field.waitFor({ timeout: 20000 });
  await typeInto(page, field, text);
  // Focus and value are read in a single evaluate call, so both describe the same moment in the
  // page. The tag name of the active element goes into the fault text to show where the focus
  // went, for example BODY when no element holds it.
  const state = await field.evaluate((el) => ({ focused: document.activeElement === el, value: el.value, active: document.activeElement?.tagName }));
  if (!state.focused) faults.push(`${screen}: the field lost the focus to ${state.active}`);
  // Only the end of the value is compared, because a field may already hold text. Typing " mới"
  // into a title that reads "Đề nghị" gives "Đề nghị mới", which passes, while a value cut short
  // to "Đề nghị m" is a fault.
  if (!state.value.endsWith(text)) faults.push(`${screen}: the field holds "${state.value}", not "${text}"`);
}

/**
 * Throws one error with each collected fault on its own line, so a single run names all the fields
 * that failed. An empty list passes silently.
 */
function report(faults) {
  if (faults.length) throw new Error(`typing lost:\n${faults.join('\n')}`);
}

/**
 * Clicks the first button in document order inside the given screen, so it relies on the back
 * button coming before the screen's other buttons. Limiting the search to the screen keeps buttons
 * of other pages in the DOM out of it.
 */
const back = (page, screen) => page.getByTestId(screen).getByRole('button').first().click();

/**
 * Each entry opens the app itself and fills its own faults list, so no entry needs another to have
 * run before it. All but the first get past the sign-in through firstSignIn, since the first one
 * tests that form itself.
 */
export const tests = [
  {
    name: 'typing: sign-in and the forgotten password; Enter moves to the password and signs in',
    async run({ page, open }) {
      const faults = [];
      await open('/');
      await page.getByTestId('login-forgot').click();
      await typesInto(page, 'forgot-user', 'demo', faults, 'forgotten password');
      await page.getByTestId('forgot-screen').getByRole('button').first().click();
      // Waits until the forgotten password form has left the DOM, so that it can no longer hold
      // the focus when the sign-in fields are tested.
      await page.getByTestId('forgot-user').waitFor({ state: 'detached' });

      await typesInto(page, 'login-user', 'demo', faults, 'sign-in user');
      await page.keyboard.press('Enter');
      if (!(await page.getByTestId('login-password').evaluate((el) => document.activeElement === el))) faults.push('sign-in: Enter did not move to the password');
      // Typed through the keyboard without clicking the password field, so the text goes wherever
      // Enter left the focus. A click here would hide an Enter that did not move it.
      await page.keyboard.type('demo1234');
      if ((await page.getByTestId('login-password').inputValue()) !== 'demo1234') faults.push('sign-in: the password does not hold what was typed');
      // Reported before the form is submitted. Wrong text in the password would otherwise show up
      // only as a timeout on the next screen.
      report(faults);
      await page.keyboard.press('Enter');
      // This wait is the check that Enter submitted the form: async-start has to appear within 30
      // seconds.
      await page.getByTestId('async-start').waitFor({ timeout: 30000 });
    },
  },
  {
    name: 'typing: address book, its filter, the chat search and a conversation',
    async run({ page, open }) {
      const faults = [];
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('nav-4').click();
      await typesInto(page, 'address-book-search', 'ngoc', faults, 'address book');
      await page.getByTestId('address-book-filter-button').click();
      // The id is part of the screen label because the three fields get the same text, and a fault
      // would otherwise not tell which one failed.
      for (const id of ['filter-level', 'filter-phone', 'filter-department']) await typesInto(page, id, '09', faults, `address book filter ${id}`);

      await page.getByTestId('nav-2').click();
      await page.getByTestId('chat-search-button').click();
      await typesInto(page, 'chat-search-input', 'ngọc', faults, 'chat search');
      // Matches by prefix because the rest of the id differs per user, and takes the first hit
      // since a click on a locator with several matches throws.
      const hit = page.locator('[data-testid^="chat-search-user-"]').first();
      await hit.waitFor({ timeout: 15000 });
      await hit.click();
      await typesInto(page, 'chat-input', 'Chào bạn', faults, 'conversation');
      report(faults);
    },
  },
  {
    name: 'typing: approvals search, the creation form and a comment',
    async run({ page, open }) {
      const faults = [];
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('module-approval').click();
      await page.getByTestId('approval-screen').waitFor({ timeout: 20000 });
      await page.getByTestId('approval-search').click();
      await typesInto(page, 'approval-search-input', 'đề nghị', faults, 'approval search');
      await back(page, 'search-approval');
      await page.getByTestId('approval-add').click();
      await page.getByTestId('category-3').click();
      // The fields of the form depend on the chosen category, so the test waits for one of them
      // before it types the title.
      await page.getByTestId('field-noi_dung').waitFor({ timeout: 15000 });
      // The leading space sets the typed word apart from any title text already there; the check
      // then looks for " mới" at the end of the value.
      await typesInto(page, 'approval-title-input', ' mới', faults, 'approval title');
      await typesInto(page, 'field-noi_dung', 'Nội dung', faults, 'approval text field');
      await typesInto(page, 'field-chi_tiet', 'Chi tiết', faults, 'approval long text field');
      await typesInto(page, 'field-danh_sach-0-0', 'Máy chiếu', faults, 'approval table cell');
      await page.goBack();
      // The form holds text: leaving asks first.
      await page.getByRole('button', { name: /^xác nhận$/i }).click();
      // Confirming leads back to the category picker, whose search field is looked up inside the
      // picker because its id, search-input, is a general one.
      await typesInto(page, page.getByTestId('category-picker').getByTestId('search-input'), 'Công', faults, 'approval category picker');
      await page.goBack();
      // The picker has to be gone before the tabs of the approval list are used.
      await page.getByTestId('category-picker').waitFor({ state: 'detached' });
      await page.getByTestId('approval-tab-accept').click();
      await page.getByTestId('approval-row-21').click();
      await page.getByTestId('pill-comment').click();
      await typesInto(page, 'comment-input', 'Đã kiểm tra', faults, 'approval comments');
      report(faults);
    },
  },
  {
    name: 'typing: task search, the task form and a task comment',
    async run({ page, open }) {
      const faults = [];
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('module-todo').click();
      await page.getByTestId('todo-search-btn').click();
      await typesInto(page, 'todo-search-input', 'hội nghị', faults, 'task search');
      await back(page, 'todo-search-page');
      await page.getByTestId('todo-create-btn').click();
      await typesInto(page, 'todo-form-title', 'Việc mới', faults, 'task form title');
      await typesInto(page, 'todo-form-content', 'Nội dung việc', faults, 'task form content');
      await page.goBack();
      // The form holds text: leaving asks first.
      await page.getByRole('button', { name: /^xác nhận$/i }).click();
      await page.getByTestId('todo-tab-2').click();
      // Looked up inside the body of this tab, so an item with the same id in another tab's body
      // cannot be matched.
      await page.getByTestId('todo-tab-body-FOLLOW').getByTestId('todo-item-12').click();
      await page.getByTestId('todo-comments-btn').click();
      await typesInto(page, 'todo-comment-input', 'Anh đã xem', faults, 'task comments');
      report(faults);
    },
  },
  {
    name: 'typing: a discussion, its poll editor and the creation form',
    async run({ page, open }) {
      const faults = [];
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('nav-1').click();
      await page.getByTestId('discussion-create').click();
      await typesInto(page, 'create-title', 'Chủ đề', faults, 'discussion creation title');
      await typesInto(page, 'create-content', 'Nội dung', faults, 'discussion creation content');
      await back(page, 'create-discussion-screen');
      const leave = page.getByRole('button', { name: /^bỏ$/i });
      // The question is optional here: with no such button on the page the test simply goes on.
      // The anchored pattern takes a button named "Bỏ" but not one whose name merely contains the
      // word.
      if (await leave.count()) await leave.last().click();
      await page.getByTestId('discussion-list').getByText('Dự án Teamdeck - nội bộ').click();
      await page.getByTestId('composer-poll').click();
      await typesInto(page, 'survey-description', 'Câu hỏi', faults, 'poll question');
      await typesInto(page, 'survey-option-0', 'Lựa chọn', faults, 'poll option');
      await page.goBack();
      // Going back closes only the poll editor. The composer tested next belongs to the discussion
      // beneath it, so the editor must be gone first.
      await page.getByTestId('survey-description').waitFor({ state: 'detached' });
      await typesInto(page, 'composer-input', 'Ý kiến', faults, 'discussion composer');
      await page.getByTestId('detail-search').click();
      await typesInto(page, 'search-post-input', 'Ý kiến', faults, 'discussion post search');
      report(faults);
    },
  },
  {
    name: 'typing: an announcement comment, the notification search, surveys, salary slips and a ticket',
    async run({ page, open }) {
      const faults = [];
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('dashboard-see-all').click();
      await page.getByTestId('news-card-18').click();
      await typesInto(page, 'comment-composer-input', 'Bình luận', faults, 'announcement comment');
      await back(page, 'news-detail-screen');
      // Two steps back, from the announcement to the list and from the list to the dashboard,
      // where the bell is.
      await back(page, 'news-screen');

      await page.getByTestId('dashboard-bell').click();
      await page.getByTestId('notification-search').click();
      await typesInto(page, 'notification-search-input', 'lương', faults, 'notification search');
      await back(page, 'notification-search-screen');
      await back(page, 'notification-screen');

      await page.getByTestId('module-survey').click();
      await typesInto(page, 'survey-search', 'TEAM', faults, 'survey search');
      await back(page, 'survey-screen');

      await page.getByTestId('module-salary').click();
      await page.getByText('Tháng 5/2025').click();
      await typesInto(page, 'salary-password', 'demo1234', faults, 'salary password');
      // The password is typed but not submitted, so the way out is back through the password
      // screen and then the salary screen.
      await back(page, 'salary-login-screen');
      await back(page, 'salary-screen');

      await page.getByTestId('module-question').click();
      await page.getByTestId('ticket-add').click();
      await typesInto(page, 'ticket-title', 'Máy in', faults, 'ticket title');
      await typesInto(page, 'ticket-content', 'Kẹt giấy', faults, 'ticket content');
      report(faults);
    },
  },
  {
    name: 'typing: a new meeting, a new private group and a ticket comment',
    async run({ page, open }) {
      const faults = [];
      await open('/');
      await firstSignIn(page);
      await page.getByTestId('nav-3').click();
      await page.getByTestId('meeting-create').click();
      // A locator is evaluated anew at each use, so this one finds the fields now and later gives
      // a count of 0 once the form has closed.
      const form = page.getByTestId('create-meeting-screen');
      await typesInto(page, form.getByTestId('create-meeting-topic'), 'Họp tháng', faults, 'meeting topic');
      await typesInto(page, form.getByTestId('create-meeting-description'), 'Nội dung họp', faults, 'meeting description');
      await form.getByTestId('create-meeting-guests-link').getByText('Thêm khách mời').click();
      await typesInto(page, form.getByTestId('create-meeting-guest'), 'khach@doitac.vn', faults, 'meeting guest');
      await page.goBack();
      // Also used for the group form further down; it looks for the button again each time it is
      // used.
      const leave = page.getByRole('button', { name: /^xác nhận$/i });
      // Back either asks to leave the typed form or closes it.
      await until(async () => (await leave.count()) > 0 || (await form.count()) === 0, 'back neither asked nor left the meeting form', { timeout: 5000 });
      // The wait above has settled the outcome, so a count of 0 means the form has already closed
      // and there is nothing to confirm.
      if (await leave.count()) await leave.last().click();
      await form.waitFor({ state: 'detached' });

      await page.getByTestId('nav-2').click();
      await page.getByTestId('chat-plus-button').click();
      await page.getByTestId('chat-menu-new-group').click();
      await typesInto(page, 'create-room-name', 'Nhóm mới', faults, 'private group name');
      await typesInto(page, 'create-room-search', 'ngoc', faults, 'private group member search');
      await page.goBack();
      // The same two outcomes as for the meeting form: either a confirm button appears or the page
      // is gone, and five seconds without either fails the test.
      await until(async () => (await leave.count()) > 0 || (await page.getByTestId('create-room-page').count()) === 0, 'back neither asked nor left the group form', { timeout: 5000 });
      if (await leave.count()) await leave.last().click();
      await page.getByTestId('create-room-page').waitFor({ state: 'detached' });

      // The ticket module is opened from the start tab, so the test leaves the chat tab first.
      await page.getByTestId('nav-0').click();
      await page.getByTestId('module-question').click();
      // The pattern takes only ids that end in digits, such as ticket-7, and so passes over
      // ticket-add and ticket-title. Any ticket will do, hence the first.
      await page.getByTestId(/^ticket-\d+$/).first().click();
      await page.getByTestId('ticket-detail-screen').waitFor();
      await page.getByTestId('ticket-write-comment').click();
      await typesInto(page, 'ticket-comment-input', 'Em đã thử lại', faults, 'ticket comment');
      report(faults);
    },
  },
];
