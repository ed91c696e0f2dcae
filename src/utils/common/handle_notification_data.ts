/**
 * Turns a notification's target into navigation: a push opened from the tray (or that launched
 * the app) and a tapped row of the notification list both land here. Depending on the target
 * kind it opens that feature's screen, or, when the feature's screen is open and its state
 * holder registered a reload hook, makes that state holder reload. A detail page on top that
 * shows the record the push names reloads in place; the approval detail on top switches to the
 * notified request.
 *
 * It imports no screen and no state holder: screens are opened by route name through the
 * navigation helper (`NotificationOpeners`), and open state holders are reached through the
 * hooks they register in `NotificationReloadRegistry` while their screen lives.
 */
import { NavigatorHandler } from '@core/navigation_handler';

/** The target kinds, as the payload's "target" spells them. */
export const NotificationTarget = {
  Approval: 'Approval',
  Announcement: 'Announcement',
  JoinRoomRequest: 'JoinRoomRequest',
  Meeting: 'Meeting',
  Task: 'Task',
  Ticket: 'Ticket',
  Discussion: 'Discussion',
  Paycheck: 'Paycheck',
} as const;
export type NotificationTargetKind = (typeof NotificationTarget)[keyof typeof NotificationTarget];

/**
 * What the routing reads of a payload (the notification payload record fits it): the target
 * kind (its text form is compared), the event, the record id (-1: none) and the action
 * ("detail" opens a detail).
 */
export interface NotificationPayload {
  readonly target?: unknown;
  readonly event?: string | null;
  readonly id?: number | null;
  readonly action?: unknown;
}

/** A row of the notification list: its payload, when it has one. */
export interface NotificationRow {
  readonly data?: NotificationPayload | null;
}

/** How each screen is opened. The defaults go through the navigation helper's shortcuts. */
export interface NotificationOpeners {
  openApprovalDetail(approvalID: number): unknown;
  openTodo(): unknown;
  openTodoDetail(todoID: number): unknown;
  openTicketDetail(ticketID: number): unknown;
  openMeetingDetail(meetingID: number): unknown;
  openDetailDiscussion(discussionId: number): unknown;
  openDetailNews(newID: number): unknown;
  openSalary(): unknown;
}

export const defaultNotificationOpeners: NotificationOpeners = {
  openApprovalDetail: (approvalID) =>
    NavigatorHandler.navigateTo(NavigatorHandler.routerApprovalDetail, { params: { approvalID, isFollow: false } }),
  openTodo: () => NavigatorHandler.openTodo(),
  openTodoDetail: (id) => NavigatorHandler.openTodoDetail(id),
  openTicketDetail: (id) => NavigatorHandler.openTicketDetail(id),
  openMeetingDetail: (id) => NavigatorHandler.openMeetingDetail(id),
  openDetailDiscussion: (id) => NavigatorHandler.openDetailDiscussion(id),
  openDetailNews: (id) => NavigatorHandler.openDetailNews(id),
  openSalary: () => NavigatorHandler.openSalary(),
};

/** An open detail page: the record it shows and how it reloads it in place. */
export interface DetailReload {
  /** The page's key in the history: the reload counts only while that page is on top. */
  readonly pageKey: string;
  readonly id: number;
  reload(): unknown;
  /** Shows record `id` in this page in place of the one it shows (a page that can switch). */
  show?(id: number): unknown;
  /** The record changed while another page covers this one: it is read again once this page is back on top. */
  reloadWhenBack?(): unknown;
}

/** What an open screen's state holder offers to the routing, by the screen it belongs to. */
export interface NotificationReloadHooks {
  ticketDetail: DetailReload;
  newsDetail: DetailReload;
  meetingDetail: DetailReload;
  discussionDetail: DetailReload;
  todoDetail: DetailReload;
  approvalDetail: DetailReload;
  /** The task screen: back to its home, lists reloaded. */
  todo: { resetAllView(): unknown };
  /** The meeting calendar. */
  calendar: { getDataScheduleApi(): unknown; getListMeeting(): unknown };
  /** The home shell's tabs. */
  home: { openMeeting(): unknown; openDiscussion(): unknown };
  /** The salary-slip list: reload from the cache first, with its loading view. */
  salary: { getListSalarySlip(fromCache: boolean, showLoading: boolean): unknown };
}
export type NotificationReloadKind = keyof NotificationReloadHooks;
export type DetailReloadKind = 'ticketDetail' | 'newsDetail' | 'meetingDetail' | 'discussionDetail' | 'todoDetail' | 'approvalDetail';

const hooks = new Map<NotificationReloadKind, unknown[]>();

/**
 * Open screens register their state holder's hook here when they open and remove it (with the
 * returned function) when they close. The hook registered last is the one used.
 */
export const NotificationReloadRegistry = {
  register<K extends NotificationReloadKind>(kind: K, hook: NotificationReloadHooks[K]): () => void {
    const list = hooks.get(kind) ?? [];
    list.push(hook);
    hooks.set(kind, list);
    return () => {
      const current = hooks.get(kind);
      const at = current?.lastIndexOf(hook) ?? -1;
      if (current && at >= 0) current.splice(at, 1);
    };
  },
  get<K extends NotificationReloadKind>(kind: K): NotificationReloadHooks[K] | undefined {
    const list = hooks.get(kind);
    return list?.[list.length - 1] as NotificationReloadHooks[K] | undefined;
  },
  /** Every registered hook of `kind`, the first registered first. */
  all<K extends NotificationReloadKind>(kind: K): readonly NotificationReloadHooks[K][] {
    return [...((hooks.get(kind) ?? []) as NotificationReloadHooks[K][])];
  },
  clear(): void {
    hooks.clear();
  },
};

/** Reads the routing keys of a push's data map (values arrive as texts). */
export function notificationPayloadFromPush(data: Readonly<Record<string, unknown>> | null | undefined): NotificationPayload {
  const map = data ?? {};
  const id = map.id;
  let parsed = -1;
  if (typeof id === 'number' && Number.isSafeInteger(id)) parsed = id;
  else if (typeof id === 'string' && /^[+-]?\d{1,15}$/.test(id.trim())) parsed = Number(id.trim());
  return {
    id: parsed,
    event: typeof map.event === 'string' ? map.event : '',
    target: typeof map.target === 'string' ? map.target : null,
    action: map.action === 'detail' ? 'detail' : null,
  };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

type Source = 'push' | 'list';

/** Runs an opener; a refused navigation (unknown route, bad arguments) ends quietly. */
function run(open: () => unknown): void {
  try {
    const result = open();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Nothing opens.
  }
}

/**
 * The detail of record `id`: when that very page is on top it reloads in place (the push
 * announced a change of what it shows); otherwise it opens.
 */
function reloadOrOpen(kind: DetailReloadKind, id: number, open: () => unknown): void {
  const page = NotificationReloadRegistry.get(kind);
  if (page && page.id === id && NavigatorHandler.topPage()?.key === page.pageKey) run(() => page.reload());
  else run(open);
}

/**
 * An approval's detail: one detail page at a time shows the notified request. The detail on top
 * reloads in place when it shows that request and switches to it when it shows another one. A
 * detail under another page (a picker, a preview, a profile) is left as it is, and what the user
 * does there stays with the request it was opened for: the notified request opens in a page of
 * its own, and a covered detail of that request reads it again once it is back on top, so its
 * actions never stay those of the request before the change.
 */
function showApproval(id: number, open: () => unknown): void {
  const pages = NotificationReloadRegistry.all('approvalDetail');
  const topKey = NavigatorHandler.topPage()?.key;
  const top = pages.find((page) => page.pageKey === topKey);
  for (const page of pages) {
    if (page !== top && page.id === id && page.reloadWhenBack) run(() => page.reloadWhenBack?.());
  }
  if (top && top.id === id) run(() => top.reload());
  else if (top?.show) run(() => top.show?.(id));
  else run(open);
}

export class HandleNotification {
  constructor(private readonly openers: NotificationOpeners = defaultNotificationOpeners) {}

  /** A push opened from the tray or that launched the app. */
  checkAndOpenScreenFromFCM(data: NotificationPayload | null | undefined): void {
    if (data) this.dispatch(data, 'push');
  }

  /** A tapped row of the notification list; a row without payload routes nowhere. */
  checkAndOpenScreen(notification: NotificationRow | null | undefined): void {
    if (notification?.data) this.dispatch(notification.data, 'list');
  }

  private dispatch(data: NotificationPayload, source: Source): void {
    const event = data.event ?? '';
    const id = typeof data.id === 'number' && Number.isFinite(data.id) ? data.id : -1;
    const open = this.openers;
    switch (textOf(data.target)) {
      case NotificationTarget.Approval: {
        if (textOf(data.action) !== 'detail' || id === -1) return;
        showApproval(id, () => open.openApprovalDetail(id));
        return;
      }
      case NotificationTarget.Task: {
        if (event === '') return;
        if (event === 'task.deleted') {
          // An open task screen is brought back to the top and reloaded: a second one would
          // register its holders over the first one's.
          const todo = NotificationReloadRegistry.get('todo');
          if (todo) run(() => todo.resetAllView());
          else run(() => open.openTodo());
        } else if (id !== -1) reloadOrOpen('todoDetail', id, () => open.openTodoDetail(id));
        return;
      }
      case NotificationTarget.Ticket:
        if (event !== '' && id !== -1) reloadOrOpen('ticketDetail', id, () => open.openTicketDetail(id));
        return;
      case NotificationTarget.Meeting: {
        if (event === '') return;
        if (source === 'push') {
          const calendar = NotificationReloadRegistry.get('calendar');
          if (calendar) {
            run(() => calendar.getDataScheduleApi());
            run(() => calendar.getListMeeting());
          }
        }
        const home = NotificationReloadRegistry.get('home');
        if (event === 'meeting.deleted') {
          if (home) run(() => home.openMeeting());
          return;
        }
        if (source === 'push' && home) run(() => home.openMeeting());
        if (id !== -1) reloadOrOpen('meetingDetail', id, () => open.openMeetingDetail(id));
        return;
      }
      case NotificationTarget.Discussion: {
        if (event === '') return;
        const home = source === 'push' ? NotificationReloadRegistry.get('home') : undefined;
        if (home) run(() => home.openDiscussion());
        if (id !== -1) reloadOrOpen('discussionDetail', id, () => open.openDetailDiscussion(id));
        return;
      }
      case NotificationTarget.Announcement:
        if (event !== '' && id !== -1) reloadOrOpen('newsDetail', id, () => open.openDetailNews(id));
        return;
      case NotificationTarget.Paycheck: {
        const salary = NotificationReloadRegistry.get('salary');
        if (salary) run(() => salary.getListSalarySlip(true, true));
        else run(() => open.openSalary());
        return;
      }
      default:
        return;
    }
  }
}
