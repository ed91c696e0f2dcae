/*
 * Drives the static NavigatorHandler through pushes, replaces, closes, resets and reports from a
 * navigator, then checks page names, keys and the values that pages close with. The history lives
 * in static fields, so it outlives a test: the tests start from a reset to known pages, and the
 * shared teardown takes the navigator off again. A push changes the history synchronously, while
 * its promise settles only when the page leaves, which is why names can be checked at once and
 * results are awaited after the close. Navigator moves are played by a fake binding that receives
 * show and answers through navigatorChanged. The PageBound cases add reads that the test answers
 * by hand, so that presses, draws and closes can fall between a press and its push.
 */
import { PageBound } from './command/page_bound';
import { addBrowserBackListener, NavigatorHandler, type NavigatorBinding, type NavigatorRoute } from './navigation_handler';

const names = () => NavigatorHandler.pages().map((p) => p.name);
/**
 * Replaces the whole route table, so a name left out here makes navigateTo reject. The checks
 * accept any arguments. Pages already open are not affected, since the table is consulted only on
 * a push.
 */
const allow = (...routes: string[]) => NavigatorHandler.setRoutes(new Map(routes.map((r) => [r, () => undefined])));

/** A navigator that records what it is shown, reports it back, and can move the history itself. */
function fakeNavigator(browserHistory: boolean, { echo = true } = {}) {
  // One entry for each call of show, holding the names bottom first.
  const shown: string[][] = [];
  const binding: NavigatorBinding = {
    browserHistory,
    // Runs synchronously inside the handler's apply. With echo off nothing is reported back, so
    // the handler keeps the history in its list of unreported ones and a test can deliver the
    // report later.
    show: (routes) => {
      shown.push(routes.map((r) => r.name));
      // The handler has added these routes to its unreported list before it calls show, so this
      // report matches by key and is dropped from the list instead of being taken for a move by
      // the user.
      if (echo) NavigatorHandler.navigatorChanged(routes);
    },
  };
  // Attaching shows the current history at once, so show has already run when this returns; the
  // next line drops that entry and tests see only their own changes.
  NavigatorHandler.attachNavigator(binding);
  shown.length = 0;
  // Reads the live history at the time of the call and builds new route objects with the same
  // keys. Keys are all the handler compares, so these pass as the navigator's own report. Take the
  // list before a change to replay it afterwards.
  return { shown, routes: (): NavigatorRoute[] => NavigatorHandler.pages().map((p) => ({ key: p.key, name: p.name, params: { args: p.args } })) };
}

afterEach(() => {
  // Also empties the list of unreported histories, so a report left over from one test cannot
  // match in the next. The open pages stay until the next reset.
  NavigatorHandler.attachNavigator(null);
  jest.useRealTimers();
});

describe('the history', () => {
  beforeEach(() => {
    allow('/', '/home', '/profile', '/login', 'chat');
    NavigatorHandler.reset([{ name: '/' }]);
  });

  it('replacing the top keeps the history below it; the last page never pops', async () => {
    void NavigatorHandler.navigateTo('/home');
    const replaced = NavigatorHandler.navigateTo('/profile');
    // Only the top page goes: /, /home, /profile becomes /, /home, /login.
    void NavigatorHandler.navigateTo('/login', { isClearOldActivity: true });
    expect(names()).toEqual(['/', '/home', '/login']);
    // The replacing push passes no closing values, so the page that left settles with undefined
    // rather than staying pending.
    await expect(replaced).resolves.toBeUndefined();
    expect(NavigatorHandler.pop()).toBe(true);
    expect(NavigatorHandler.pop()).toBe(true);
    // Two pops have taken /login and /home; with one page left pop returns false and changes
    // nothing.
    expect(NavigatorHandler.pop()).toBe(false);
    expect(names()).toEqual(['/']);
  });

  it('gives the same route opened twice two keys, and closes one of them by key', async () => {
    const first = NavigatorHandler.navigateTo('chat', { params: { '0': 'a' } });
    const a = NavigatorHandler.topPage()!;
    // The argument must differ from the first one. That page has not been reported as drawn, so a
    // push with equal arguments would count as the same push and open no second page.
    void NavigatorHandler.navigateTo('chat', { params: { '0': 'b' } });
    const b = NavigatorHandler.topPage()!;
    expect(a.key).not.toBe(b.key);
    // The page closed here lies under the top one. Closing by key filters it out of the history,
    // so the page above it stays open.
    NavigatorHandler.close(a.key, 'kết quả');
    await expect(first).resolves.toBe('kết quả');
    // The first page came from a reset without arguments, hence undefined.
    expect(NavigatorHandler.pages().map((p) => p.args)).toEqual([undefined, { '0': 'b' }]);
  });

  it('hands every change to the navigator and ignores its late reports', () => {
    const nav = fakeNavigator(false, { echo: false });
    void NavigatorHandler.navigateTo('/home');
    // Must be taken before the pop, because routes() reads the history as it is at that moment.
    const echo = nav.routes();
    NavigatorHandler.pop();
    // With echo off, three histories wait to be reported: [/], [/, /home] and [/]. This report
    // matches the second, so the first two are dropped and the history stays as the pop left it.
    NavigatorHandler.navigatorChanged(echo); // late echo of the push
    expect(nav.shown).toEqual([['/', '/home'], ['/']]);
    expect(names()).toEqual(['/']);
  });

  it('a device back (key or gesture) closes the page with no result', async () => {
    const nav = fakeNavigator(false);
    const opened = NavigatorHandler.navigateTo('/profile');
    // The fake has echoed the push, so no unreported history is left to match. The shorter list is
    // therefore a real move: the handler commits it, and /profile leaves without a closing value.
    NavigatorHandler.navigatorChanged(nav.routes().slice(0, 1));
    await expect(opened).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
  });

  it('browser forward reopens a page closed by back, but never one of a cleared history', () => {
    // A refused browser move is corrected from a setTimeout, so the timers have to be faked before
    // that report is made.
    jest.useFakeTimers();
    const nav = fakeNavigator(true);
    void NavigatorHandler.navigateTo('/home');
    void NavigatorHandler.navigateTo('/profile');
    const before = nav.routes();
    // Two routes that match the start of the current three count as back. The key of /profile is
    // remembered as one that forward may reopen.
    NavigatorHandler.navigatorChanged(before.slice(0, 2)); // back
    expect(names()).toEqual(['/', '/home']);
    // Three routes against two: the first two match and the extra key was closed by back, so the
    // move is accepted and the page returns under its old key.
    NavigatorHandler.navigatorChanged(before); // forward
    expect(names()).toEqual(['/', '/home', '/profile']);

    // A reset also forgets the keys that forward may reopen.
    NavigatorHandler.reset([{ name: '/login' }]); // sign-out
    nav.shown.length = 0;
    // The keys neither extend nor shorten the current [/login], so the move is refused. The
    // history stays as it is, and the timer shows it to the navigator again.
    NavigatorHandler.navigatorChanged(before); // forward into the old session
    expect(names()).toEqual(['/login']);
    jest.runAllTimers();
    expect(nav.shown).toEqual([['/login']]); // the navigator is put back
  });

  it('asks the newest browser back handler first', () => {
    const calls: string[] = [];
    // The handlers sit in a list shared by the whole module, so each one has to be removed before
    // the test ends.
    const removeOld = addBrowserBackListener(() => (calls.push('page'), true));
    const removeNew = addBrowserBackListener(() => (calls.push('dialog'), false));
    // The dialog handler runs first and returns false, which passes the press on; the page handler
    // returns true and ends the search.
    expect(NavigatorHandler.browserBackPressed()).toBe(true);
    removeNew();
    removeOld();
    expect(NavigatorHandler.browserBackPressed()).toBe(false);
    expect(calls).toEqual(['dialog', 'page']);
  });
});

describe('NavigatorHandler.navigateTo', () => {
  beforeEach(() => {
    NavigatorHandler.reset([{ name: '/' }]);
    NavigatorHandler.setRoutes(
      new Map([
        ['/', () => undefined],
        [
          '/login',
          (args: Record<string, unknown> | undefined) => {
            // A missing argument passes, which lets a later test open /login without params; only
            // a value that is present and not a boolean throws.
            if (args?.['0'] !== undefined && typeof args['0'] !== 'boolean') throw new TypeError('"0" must be a boolean');
          },
        ],
      ]),
    );
  });

  it.each([
    ['an unknown name', 'nowhere', undefined, 'Unknown route'],
    ['an argument of the wrong type', '/login', { '0': 'yes' }, '"0" must be a boolean'],
  ])('opens nothing for %s', async (_label, name, args, message) => {
    // Both failures arrive as a rejected promise, even though the route check throws
    // synchronously, and they come before the history is touched.
    await expect(NavigatorHandler.navigateTo(name, { params: args })).rejects.toThrow(message);
    expect(NavigatorHandler.pages().map((p) => p.name)).toEqual(['/']);
  });

  it('replaces the first page when asked', () => {
    // Replacing works on a history of one page, where pop would refuse: nothing remains below, and
    // the new page becomes the whole history.
    void NavigatorHandler.navigateTo('/login', { isClearOldActivity: true, params: { '0': true } });
    expect(NavigatorHandler.pages().map((p) => p.name)).toEqual(['/login']);
  });

  it('resolves with the value the page closes with', async () => {
    const opened = NavigatorHandler.navigateTo('/login');
    NavigatorHandler.pop('đã chọn');
    await expect(opened).resolves.toBe('đã chọn');
  });

  it('matches names exactly: "/chat" is not "chat"', async () => {
    NavigatorHandler.setRoutes(new Map([['chat', () => undefined]]));
    await expect(NavigatorHandler.navigateTo('/chat')).rejects.toThrow('Unknown route');
    NavigatorHandler.openChat({ id: 'a' });
    // The rooms have different ids, so this is no repeat of the open one. A chat page is in the
    // history, so the push becomes a replace.
    NavigatorHandler.openChat({ id: 'b' }); // replaces the open conversation
    expect(NavigatorHandler.pages().map((p) => p.name)).toEqual(['/', 'chat']);
    expect(NavigatorHandler.topPage()?.args).toEqual({ '0': { id: 'b' } });
  });

  // A push of the page still on its way (pushed, not drawn yet) is that push again; once the
  // page has drawn, a push acts as any push.
  class Colleague {
    /**
     * The id decides whether two users are alike: copies with the same prototype and the same id
     * match, whatever their other fields hold.
     */
    constructor(
      readonly id: number,
      readonly fullName: string,
    ) {}
  }
  const user = (id: number) => new Colleague(id, 'Trần Thị Bình');
  // Has no id at any level, so two of these are compared field by field down to the strings.
  const entry = () => ({ info: { 'Ngày bắt đầu': '01/02/2020', 'Chức vụ': 'Kỹ sư' } });
  // Each row holds a label, the first push, the second push, whether the page is drawn between
  // them, and the names expected afterwards. Three names mean that the second push opened a page
  // of its own.
  it.each<[string, () => unknown, () => unknown, boolean, string[]]>([
    [
      'a double tap with the same objects',
      () => NavigatorHandler.openMeetingDetail(3),
      () => NavigatorHandler.openMeetingDetail(3),
      false,
      ['/home', '/meetingDetail'],
    ],
    [
      'a double tap on an avatar: the user read afresh for each tap',
      () => NavigatorHandler.openMemberProfileLayout(user(5), false),
      () => NavigatorHandler.openMemberProfileLayout(user(5), false),
      false,
      ['/home', '/profile'],
    ],
    [
      'a double tap on a record entry: its pairs built afresh for each tap',
      () => NavigatorHandler.navigateTo('/detailInfo', { params: entry() }),
      () => NavigatorHandler.navigateTo('/detailInfo', { params: entry() }),
      false,
      ['/home', '/detailInfo'],
    ],
    [
      'a tap on another colleague while the first profile is on its way',
      () => NavigatorHandler.openMemberProfileLayout(user(5), false),
      () => NavigatorHandler.openMemberProfileLayout(user(6), false),
      false,
      ['/home', '/profile', '/profile'],
    ],
    [
      'a second tap after the page was drawn',
      () => NavigatorHandler.openMemberProfileLayout(user(5), false),
      () => NavigatorHandler.openMemberProfileLayout(user(5), false),
      true,
      ['/home', '/profile', '/profile'],
    ],
    [
      'a push for the ticket already on screen',
      () => NavigatorHandler.openTicketDetail(42),
      () => NavigatorHandler.openTicketDetail(42),
      true,
      ['/home', '/ticketDetail', '/ticketDetail'],
    ],
    [
      'the same request and kind of link twice: the argument map itself is no record',
      () => NavigatorHandler.navigateTo('parentChildAble', { params: { id: 5, ableType: 'parent' } }),
      () => NavigatorHandler.navigateTo('parentChildAble', { params: { id: 5, ableType: 'parent' } }),
      false,
      ['/home', 'parentChildAble'],
    ],
    [
      'one request, two kinds of link: an "id" among the arguments does not make them alike',
      () => NavigatorHandler.navigateTo('parentChildAble', { params: { id: 5, ableType: 'parent' } }),
      () => NavigatorHandler.navigateTo('parentChildAble', { params: { id: 5, ableType: 'child' } }),
      false,
      ['/home', 'parentChildAble', 'parentChildAble'],
    ],
  ])('%s', async (_case, first, second, drawnBetween, after) => {
    allow('/home', '/meetingDetail', '/profile', '/detailInfo', '/ticketDetail', 'parentChildAble');
    NavigatorHandler.reset([{ name: '/home' }]);
    const opened = first() as Promise<unknown> | undefined;
    // Takes the page off the set of pushes still on their way, so the second push no longer counts
    // as a repeat.
    if (drawnBetween) NavigatorHandler.pageDrawn(NavigatorHandler.topPage()!.key);
    const again = second() as Promise<unknown> | undefined;
    expect(names()).toEqual(after);
    // Only a repeated push has a shared result to check, and openMemberProfileLayout returns no
    // promise, so its rows end here.
    if (after.length > 2 || !opened || !again) return;
    // The push that opened nothing settles with the page it repeated.
    NavigatorHandler.pop('xong');
    // The repeated push got the promise of the page already open, so one pop settles both.
    await expect(opened).resolves.toBe('xong');
    await expect(again).resolves.toBe('xong');
  });

  // A press whose push waits on a read (an avatar or a name looks the user up first) is on its
  // way from the press, and opens only while the page pressed on ("/chat") is open and on top:
  // steps are presses on the top page ("tap" on an avatar, with the user name pressed; "name" on
  // a shown name, with the full name pressed), the end of the n-th read ("read", n, with the id of
  // the user found, or null for nobody), the top page drawing ("draw"), a back ("back"), a page
  // pushed over the top ("cover") and a sign-out's reset ("reset").
  type Step = ['tap' | 'name', string] | ['read', number, number | null] | ['draw'] | ['back'] | ['cover'] | ['reset'];
  // Each row holds a label, the steps, the number of reads started and the final pages. In the
  // first row two taps start a single read; answering it with 5 opens /profile:5, and drawing that
  // page brings no second one.
  it.each<[string, Step[], number, string[]]>([
    ['a slow read between two taps: the first profile draws, and the second tap opened nothing', [['tap', 'binh'], ['tap', 'binh'], ['read', 0, 5], ['draw']], 1, ['/home', '/chat', '/profile:5']],
    ['a double tap while the read is out (a push)', [['tap', 'binh'], ['tap', 'binh'], ['read', 0, 5]], 1, ['/home', '/chat', '/profile:5']],
    ['a tap while the profile read for it is pushed and not drawn yet (rebuilt arguments)', [['tap', 'binh'], ['read', 0, 5], ['tap', 'binh']], 1, ['/home', '/chat', '/profile:5']],
    ['a tap on another colleague while the first profile is pushed and not drawn: it was made on the page under it, and opens over the first', [['tap', 'binh'], ['read', 0, 5], ['tap', 'an'], ['read', 1, 6]], 2, ['/home', '/chat', '/profile:5', '/profile:6']],
    ['two colleagues tapped quickly, the first profile drawn before the second read ends: both open', [['tap', 'binh'], ['tap', 'an'], ['read', 0, 5], ['draw'], ['read', 1, 6]], 2, ['/home', '/chat', '/profile:5', '/profile:6']],
    ['two colleagues tapped quickly and a page pushed over the first profile: the second does not open over that page', [['tap', 'binh'], ['tap', 'an'], ['read', 0, 5], ['draw'], ['cover'], ['read', 1, 6]], 2, ['/home', '/chat', '/profile:5', '/other']],
    ['a tap once the profile is on screen opens another', [['tap', 'binh'], ['read', 0, 5], ['draw'], ['tap', 'binh'], ['read', 1, 5]], 2, ['/home', '/chat', '/profile:5', '/profile:5']],
    ['a tap on another colleague while the first read is out: both open, in the order their reads end', [['tap', 'binh'], ['tap', 'an'], ['read', 1, 6], ['read', 0, 5]], 2, ['/home', '/chat', '/profile:6', '/profile:5']],
    ['a read that finds nobody opens nothing; the next tap reads again', [['tap', 'binh'], ['read', 0, null], ['tap', 'binh'], ['read', 1, 5]], 2, ['/home', '/chat', '/profile:5']],
    ['back during the read: the profile does not open over the page below', [['tap', 'binh'], ['back'], ['read', 0, 5]], 1, ['/home']],
    ['a page pushed over the asking page during the read: the profile does not open over it', [['tap', 'binh'], ['cover'], ['read', 0, 5]], 1, ['/home', '/chat', '/other']],
    ['the asking page on top again when the read ends: the profile opens', [['tap', 'binh'], ['cover'], ['back'], ['read', 0, 5]], 1, ['/home', '/chat', '/profile:5']],
    ['a sign-out during the read: nothing opens over the sign-in', [['tap', 'binh'], ['reset'], ['read', 0, 5]], 1, ['/login']],
    ['a tap on the page below after back reads on its own: the dropped press does not take it', [['tap', 'binh'], ['back'], ['tap', 'binh'], ['read', 0, 5], ['read', 1, 5]], 2, ['/home', '/profile:5']],
    ['the avatar, then the name, of one person: one profile, also once it closed before the second read ended', [['tap', 'binh'], ['name', 'Trần Thị Bình'], ['read', 0, 5], ['draw'], ['back'], ['read', 1, 5]], 2, ['/home', '/chat']],
    ['the name, then the avatar, of one person, the avatar read first: one profile', [['name', 'Trần Thị Bình'], ['tap', 'binh'], ['read', 1, 5], ['draw'], ['back'], ['read', 0, 5]], 2, ['/home', '/chat']],
    ['the avatar of one person, then a name another person bears: the second opens once back on the page', [['tap', 'binh'], ['name', 'Trần Thị Bình'], ['read', 0, 5], ['draw'], ['back'], ['read', 1, 7]], 2, ['/home', '/chat', '/profile:7']],
  ])('%s', async (_case, steps, readsAsked, after) => {
    allow('/home', 'chat', '/chat', '/other', '/login', '/profile');
    // Pages set by a reset are never marked as waiting to draw, so /chat counts as a page on
    // screen from the start.
    NavigatorHandler.reset([{ name: '/home' }, { name: '/chat' }]);
    // Holds the function that answers each read, in the order the reads began; the number in a
    // "read" step is an index into this list.
    const reads: Array<(id: number | null) => void> = [];
    for (const step of steps) {
      if (step[0] === 'tap' || step[0] === 'name') {
        // An avatar press and a name press carry different keys, so two presses on one person have
        // nothing in common until their reads bring the same id.
        const pressed = step[0] === 'tap' ? { userName: step[1] } : { fullName: step[1] };
        // Not awaited, because the promise inside stays open until a later "read" step answers it,
        // and the steps in between have to run first.
        void PageBound.pushAfterRead('/profile', pressed, () =>
          new Promise<number | null>((answer) => reads.push(answer)).then((id) => (id === null ? null : NavigatorHandler.memberProfileArgs(user(id), false))),
        );
      } else if (step[0] === 'read') {
        reads[step[1]]!(step[2]);
        // setImmediate fires after the waiting promise callbacks have run, so a push that follows
        // from this read is in the history before the next step.
        await new Promise((done) => setImmediate(done));
      } else if (step[0] === 'draw') NavigatorHandler.pageDrawn(NavigatorHandler.topPage()!.key);
      else if (step[0] === 'back') NavigatorHandler.pop();
      else if (step[0] === 'cover') void NavigatorHandler.navigateTo('/other');
      else NavigatorHandler.reset([{ name: '/login' }]);
    }
    // A profile page is named with the id of the user it shows.
    const shown = NavigatorHandler.pages().map((p) => (p.name === '/profile' ? `/profile:${(p.args?.['2'] as Colleague).id}` : p.name));
    // Compares the read count together with the pages, because a wrongly repeated read could still
    // end in the right pages. The id shown comes from argument "2", where memberProfileArgs puts
    // the user.
    expect([reads.length, shown]).toEqual([readsAsked, after]);
  });

  it('a replace of the page on its way by itself goes ahead', () => {
    allow('/home', '/meetingDetail');
    NavigatorHandler.reset([{ name: '/home' }]);
    void NavigatorHandler.openMeetingDetail(3);
    const first = NavigatorHandler.topPage()!.key;
    // Same route and same arguments as the page not yet drawn; only the replace option keeps this
    // from being treated as a repeat.
    void NavigatorHandler.navigateTo('/meetingDetail', { isClearOldActivity: true, params: { meetingID: 3 } });
    expect(names()).toEqual(['/home', '/meetingDetail']);
    // The names are the same before and after, so only the key shows that a new page took the
    // place of the old one.
    expect(NavigatorHandler.topPage()!.key).not.toBe(first);
  });

  it.each([
    ['the browser back', true],
    ['the system back', false],
  ])('a room closed by %s is not open any more: the next room is pushed over home', (_name, browser) => {
    // Both kinds of navigator must give the same outcome: the browser one has its report checked
    // as a back move first, the device one has it committed directly.
    fakeNavigator(browser);
    allow('/home', 'chat');
    NavigatorHandler.reset([{ name: '/home' }]);
    NavigatorHandler.openChat({ id: 'a' });
    expect(NavigatorHandler.routerOpened).toBe(NavigatorHandler.routerChat);
    // Reports only the bottom page, as a navigator does after going back from the room.
    NavigatorHandler.navigatorChanged(NavigatorHandler.pages().slice(0, 1).map((p) => ({ key: p.key, name: p.name, params: { args: p.args } })));
    expect(NavigatorHandler.routerOpened).toBe(NavigatorHandler.routerMain);
    // routerOpened is read from the history, so this is a plain push. Were the closed room still
    // counted as open, the push would replace /home and leave chat alone.
    NavigatorHandler.openChat({ id: 'b' });
    expect(names()).toEqual(['/home', 'chat']);
    expect(NavigatorHandler.pop()).toBe(true);
    expect(names()).toEqual(['/home']);
  });
});

describe('NavigatorHandler.exitScreenNormal', () => {
  let asked: { message: string; title: string; onOk: () => void }[];

  beforeEach(() => {
    allow('/', '/home', '/createMeeting', '/profile');
    NavigatorHandler.reset([{ name: '/' }]);
    asked = [];
    // Records the question instead of drawing a dialog; calling onOk later plays the user's
    // confirmation.
    NavigatorHandler.setConfirmDialog((message, onOk, title) => asked.push({ message, title, onOk }));
  });
  // The dialog is static too; with none set, exitScreenNormal does nothing.
  afterEach(() => NavigatorHandler.setConfirmDialog(null));

  it('asks under the app name; confirming closes the asking page with no result, even when another page came on top', async () => {
    void NavigatorHandler.navigateTo('/home');
    const opened = NavigatorHandler.navigateTo('/createMeeting', { params: { initDate: 'x' } });
    const form = NavigatorHandler.topPage()!;
    NavigatorHandler.exitScreenNormal(form.key, 'Bạn có chắc chắn rời khỏi đây?');
    expect(asked.map(({ message, title }) => [message, title])).toEqual([['Bạn có chắc chắn rời khỏi đây?', 'Pelto']]);
    // Asking alone closes nothing; the page goes only when onOk runs.
    expect(names()).toEqual(['/', '/home', '/createMeeting']);
    void NavigatorHandler.navigateTo('/profile');
    // The callback holds the key of the form, so /createMeeting is taken out from under /profile,
    // which stays on top.
    asked[0]!.onOk();
    expect(names()).toEqual(['/', '/home', '/profile']);
    await expect(opened).resolves.toBeUndefined();
  });

  it('cancelling leaves the page open; a second confirm after the page closed closes nothing more', () => {
    void NavigatorHandler.navigateTo('/home');
    void NavigatorHandler.navigateTo('/createMeeting', { params: { initDate: 'x' } });
    const form = NavigatorHandler.topPage()!;
    NavigatorHandler.exitScreenNormal(form.key, 'Bạn có chắc chắn rời khỏi đây?');
    // Leaving onOk uncalled is how a cancel is played here.
    expect(names()).toEqual(['/', '/home', '/createMeeting']);
    NavigatorHandler.exitScreenNormal(form.key, 'Bạn có chắc chắn rời khỏi đây?');
    asked[0]!.onOk();
    // The key left the history with the first confirm, so this close finds nothing and returns. A
    // pop in its place would have taken /home as well.
    asked[1]!.onOk();
    expect(names()).toEqual(['/', '/home']);
  });
});
