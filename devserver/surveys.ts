// The assistant server's surveys: the four lists of each user (open or closed, answered or not)
// and the survey forms, pages whose outcome is written to their console ("success" or "error").
import { type Ctx, fail, ok, type Reply, type Route } from './http';
import { type Store } from './store';

type Survey = { id: number; name: string; duration: string; active: boolean };
/**
 * The answered map goes from user id to the ids of the surveys that user has answered.
 */
type SurveyState = { surveys: Survey[]; answered: Map<number, Set<number>> };

/**
 * The order matters: a survey's id is its place here counted from 1, and seed names the demo
 * user's answered surveys by those ids. Add new rows at the end, or adjust the ids in seed.
 */
const SEED: readonly [string, string, boolean][] = [
  ['Khảo sát mức độ hài lòng nơi làm việc 2025', '10 phút', true],
  ['Đăng ký tham gia team building tháng 7', '3 phút', true],
  ['Đánh giá khóa đào tạo An toàn thông tin', '5 phút', true],
  ['Khảo sát nhu cầu gửi xe tại tòa nhà mới', '2 phút', false],
  ['Bình chọn nhân viên xuất sắc quý I', '2 phút', false],
  ['Khảo sát chất lượng bữa trưa', '4 phút', false],
];

/** The demo user has answered the third (open) and the last two (closed) surveys. */
function seed(store: Store): SurveyState {
  const surveys = SEED.map(([name, duration, active], i) => ({ id: i + 1, name, duration, active }));
  const answered = new Map<number, Set<number>>();
  // Without a user named demo the answered map starts empty, and every survey counts as
  // unanswered.
  const demo = [...store.users.values()].find((u) => u.username === 'demo');
  if (demo) answered.set(demo.id, new Set([3, 5, 6]));
  return { surveys, answered };
}

const stateOf = (ctx: Ctx): SurveyState => ctx.app.store.state('surveys', seed);

/**
 * Returns the live set, not a copy, and stores a new one on first use. That is why answer can
 * simply add to the result and a later list sees it.
 */
function answeredBy(state: SurveyState, userId: number): Set<number> {
  let set = state.answered.get(userId);
  if (!set) {
    set = new Set();
    state.answered.set(userId, set);
  }
  return set;
}

/**
 * Three outcomes: true, false, or undefined for a missing or different value, which list takes as
 * no filter on that property.
 */
const flag = (value: string | null): boolean | undefined => (value === 'true' ? true : value === 'false' ? false : undefined);

/** GET /api/surveys?active=&is_reply=&pagination=&size= */
function list(ctx: Ctx): Reply {
  const state = stateOf(ctx);
  const me = ctx.me();
  const answered = answeredBy(state, me.id);
  const active = flag(ctx.query.get('active'));
  const reply = flag(ctx.query.get('is_reply'));
  // The two filters combine into the four lists. For the freshly seeded demo user, open and
  // answered gives survey 3, open and unanswered 1 and 2, closed and answered 5 and 6, closed and
  // unanswered 4.
  let found = state.surveys.filter((s) => (active === undefined || s.active === active) && (reply === undefined || answered.has(s.id) === reply));
  // Only the first page is cut, since no page number is read. A missing, zero or non-numeric size
  // falls back to 15, and a negative one is raised to 1. Unless pagination is exactly "true", the
  // whole list goes out.
  if (ctx.query.get('pagination') === 'true') found = found.slice(0, Math.max(1, Number(ctx.query.get('size') ?? 15) || 15));
  const base = ctx.app.settings.SERVER_BOT;
  return ok({
    surveys: found.map((s) => ({
      id: s.id,
      name: s.name,
      duration: s.duration,
      // A per-person form link: the page knows who answers it even where it gets no bearer header.
      url: `${base}/surveys/${s.id}/form?respondent=${encodeURIComponent(me.username)}`,
      active: s.active,
      is_reply: answered.has(s.id),
    })),
  });
}

/**
 * Quotes are replaced along with angle brackets and ampersands, so the result fits attribute
 * values as well as text. One pass over the input means the ampersands it writes are not escaped
 * again.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The form page: "Gửi" records the answer and reports "success"; "Báo lỗi" reports "error". */
function form(ctx: Ctx): Reply {
  // A closed survey's form still opens; the refusal comes from answer when the form is sent, and
  // the page then reports "error".
  const survey = stateOf(ctx).surveys.find((s) => s.id === Number(ctx.params.id));
  if (!survey) return { status: 404, text: 'Không tìm thấy biểu mẫu.', headers: { 'Content-Type': 'text/plain; charset=utf-8' } };
  const respondent = ctx.query.get('respondent') ?? '';
  // A path without a host, so the page posts back to the server that delivered it. The respondent
  // travels in the query because the page's script sends no bearer header.
  const answerUrl = `/surveys/${survey.id}/answer?respondent=${encodeURIComponent(respondent)}`;
  // Submitting without a choice reports "error" and sends no request. The outcome goes to the
  // console, and also to the parent window when the page is embedded; at top level window.parent
  // is the window itself, so nothing is posted. JSON.stringify turns the address into a quoted
  // script literal.
  const script = `
    function report(text) {
      console.log(text);
      if (window.parent !== window) window.parent.postMessage({ teamdeckConsole: text }, '*');
    }
    async function submit() {
      const choice = document.querySelector('input[name=q1]:checked');
      if (!choice) { report('error'); return; }
      const res = await fetch(${JSON.stringify(answerUrl)}, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ q1: choice.value }) });
      report(res.ok ? 'success' : 'error');
    }`;
  const body = `
    <h1 style="font:600 18px sans-serif">${escapeHtml(survey.name)}</h1>
    <p style="font:14px sans-serif">Bạn đánh giá thế nào về nội dung này?</p>
    ${['Rất hài lòng', 'Hài lòng', 'Chưa hài lòng'].map((label, i) => `<label style="display:block;font:14px sans-serif;margin:8px 0"><input type="radio" name="q1" value="${i + 1}"> ${label}</label>`).join('')}
    <button id="survey-submit" style="font:14px sans-serif;padding:8px 16px" onclick="submit()">Gửi</button>
    <script>${script}</script>`;
  return {
    text: `<!doctype html><html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(survey.name)}</title></head><body>${body}</body></html>`,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
  };
}

/**
 * A known bearer token decides who answers; otherwise the respondent in the query does, as a user
 * name or employee code. An unknown survey and an unknown person both give 404, and this is
 * checked before the 422 for a closed survey.
 */
function answer(ctx: Ctx): Reply {
  const state = stateOf(ctx);
  const survey = state.surveys.find((s) => s.id === Number(ctx.params.id));
  const token = (ctx.header('authorization') ?? '').replace(/^Bearer /, '');
  const user = ctx.app.store.userByToken(token) ?? ctx.app.store.userByLogin(ctx.query.get('respondent') ?? '');
  if (!survey || !user) return fail(404, 'Không tìm thấy biểu mẫu.');
  if (!survey.active) return fail(422, 'Biểu mẫu đã hết hiệu lực.');
  // Only the fact of answering is kept, not the chosen option. Being a set, it does not change
  // when the same person answers again.
  answeredBy(state, user.id).add(survey.id);
  return ok(null);
}

export const surveyRoutes: Route[] = [
  ['GET', '/api/surveys', 'bearer', list],
  ['GET', '/surveys/:id/form', 'none', form],
  ['POST', '/surveys/:id/answer', 'none', answer],
];
