/**
 * The home shell's application-wide state: the selected tab, the layout shown over the whole
 * shell, the module-permission check, the contacts, the room on screen, and sign-out. It lives
 * from the home shell's start to its close (sign-out); everything reaches it through the service
 * locator. The QR scan and the sharing into rooms are its operations too (home_qr_scan.ts,
 * home_share.ts).
 */
import { Command, SingleFlight } from '@core/command';
import { sl } from '@core/locator';
import { CacheHelper, type HeldSession } from '@core/platform/cache_helper';
import { DBHelper, type UserRowInput } from '@core/platform/db_helper';
import { type WsAttachment } from '@model/chat/ws_attachment';
import { type WsMessage } from '@model/chat/ws_message';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { isJsonObject } from '@model/json';
import { ErrorType } from '@model/result_model';
import { QUVUserModel } from '@model/user_model';
import { BaseInfo } from '@service/base_info';
import { MeetingService } from '@service/meeting_service';
import { AppPermissionCode, PermissionServices } from '@service/permission_services';
import { Sort } from '@utils/common/sort';
import { StringRes } from '@utils/common/string_res';
import { Subject } from 'rxjs';

import { CalendarMeetingBloc } from '@manager/meeting/calendar_meeting_bloc';

import { HomeTab, type HomeTabIndex, LayoutNotBottomBarModel, UserPermissionModel, UserPermissionState } from './home_models';
import { homePrompts, type HomePrompts } from './home_prompts';
import { defaultQrScanDeps, type QrScanDeps, scanQrCodeFromHome } from './home_qr_scan';
import { defaultShareServices, HomeShare, type ShareServices } from './home_share';
import { defaultSignOutSteps, runSignOut, type SignOutSteps } from './home_sign_out';

export interface HomeBlocDeps {
  prompts: () => HomePrompts;
  /** Cached contacts (the contact table). */
  cachedContacts: () => Promise<QUVUserModel[]>;
  saveContacts: (users: readonly QUVUserModel[]) => Promise<void>;
  /** The organisation's users; success gets the answer's "data". */
  getAllMember: (onError: (type: ErrorType) => void, onSuccess: (data: unknown) => void) => Promise<void>;
  /** The signed-in user's user name. */
  userName: () => string;
  /** The session held now; what a load answers after it ended is dropped. */
  session: () => HeldSession;
  checkApplicationPermission: () => Promise<number>;
  loadUserPermission: () => Promise<unknown>;
  loadAllUsers: () => Promise<unknown>;
  /** Refreshes the module permissions: null on success, else the failure kind. */
  getUserPermission: () => Promise<ErrorType | null>;
  signOut: SignOutSteps;
  qrScan: QrScanDeps;
  share: ShareServices;
}

/** Table rows of users that carry an id. */
function contactRows(users: readonly QUVUserModel[]): UserRowInput[] {
  return users.filter((user) => user.hasId).map((user) => ({ ...user.toJsonSQL(), id: user.id }));
}

function defaultDeps(): HomeBlocDeps {
  return {
    prompts: homePrompts,
    cachedContacts: async () => {
      try {
        return await DBHelper.instance.getAllContact((row) => QUVUserModel.fromAllUserSystem(row));
      } catch {
        return [];
      }
    },
    saveContacts: (users) => DBHelper.instance.saveAllContact(contactRows(users)),
    getAllMember: (onError, onSuccess) => new MeetingService().getAllMember(onError, onSuccess),
    userName: () => {
      const cache = CacheHelper.getInstance();
      return cache.isOpen ? cache.userName : '';
    },
    session: () => CacheHelper.getInstance().heldSession(),
    checkApplicationPermission: () => BaseInfo.instance.checkApplicationPermission(),
    loadUserPermission: () => BaseInfo.instance.getUserPermission(),
    loadAllUsers: () => BaseInfo.instance.getAllUserOnSystem(),
    getUserPermission: () => new PermissionServices().getUserPermission(),
    signOut: defaultSignOutSteps,
    qrScan: defaultQrScanDeps,
    share: defaultShareServices,
  };
}

/** The users of a member answer's "users"; null when it is missing, "" or empty. Throws on a bad entry. */
function readMembers(data: unknown): QUVUserModel[] | null {
  if (!isJsonObject(data)) return null;
  const users = data.users;
  if (!Array.isArray(users) || users.length === 0) return null;
  return users.map((entry) => QUVUserModel.fromJson(entry));
}

const quiet = () => undefined;

export class HomeBloc {
  /** The room the conversation screen shows; it sets this on open and clears it on close. */
  openedRoom: WsRoomModel | null = null;
  bottomBarIndex: HomeTabIndex = HomeTab.dashboard;
  indexStackHome: HomeTabIndex = HomeTab.dashboard;
  readonly userPermissionModel = new UserPermissionModel(UserPermissionState.LOADING);
  layoutNotBottomBarModel = new LayoutNotBottomBarModel();

  /** Fired at the end of every sign-out with whether all caches were cleared. Not replayed. */
  readonly logOutCommand = new Subject<boolean>();
  /** The time of the last avatar upload (ms); the avatar views reload on each value. */
  readonly avatarCommand = Command.value<number>(0);
  /** The busy overlay of the home shell (on during sign-out). */
  readonly loadingLogOutCommand = Command.value<boolean>(false);
  readonly bottomBarCommand = Command.value<HomeTabIndex>(HomeTab.dashboard);
  readonly indexStackCommand = Command.value<HomeTabIndex>(HomeTab.dashboard);
  readonly layoutNotBottomBarCommand: Command<LayoutNotBottomBarModel, LayoutNotBottomBarModel>;
  readonly permissionUserCommand: Command<UserPermissionModel, UserPermissionModel>;

  /** Every user of the organisation but the signed-in one, sorted by given name. */
  listContact: QUVUserModel[] = [];
  readonly listContactCommand: Command<readonly QUVUserModel[], readonly QUVUserModel[]>;

  private readonly deps: HomeBlocDeps;
  private readonly sharing: HomeShare;

  constructor(deps: Partial<HomeBlocDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.sharing = new HomeShare(this.deps.share);
    this.layoutNotBottomBarCommand = Command.value(this.layoutNotBottomBarModel);
    this.permissionUserCommand = Command.value(this.userPermissionModel);
    this.listContactCommand = Command.value<readonly QUVUserModel[]>(this.listContact);
  }

  // Names the other screens use for the same fields.
  get roomOpened(): WsRoomModel | null {
    return this.openedRoom;
  }
  set roomOpened(room: WsRoomModel | null) {
    this.openedRoom = room;
  }
  get roomOnScreen(): WsRoomModel | null {
    return this.openedRoom;
  }
  get avatarChangedCommand(): Command<number, number> {
    return this.avatarCommand;
  }
  /** The selected tab (the bottom bar follows it). */
  get tabIndexCommand(): Command<HomeTabIndex, HomeTabIndex> {
    return this.bottomBarCommand;
  }
  get bottomBarStream(): Command<HomeTabIndex, HomeTabIndex> {
    return this.bottomBarCommand;
  }
  get homeIndexStackStream(): Command<HomeTabIndex, HomeTabIndex> {
    return this.indexStackCommand;
  }
  get layoutNotBottomBarStream(): Command<LayoutNotBottomBarModel, LayoutNotBottomBarModel> {
    return this.layoutNotBottomBarCommand;
  }
  get checkPermissionUserStream(): Command<UserPermissionModel, UserPermissionModel> {
    return this.permissionUserCommand;
  }

  // ---- tabs -----------------------------------------------------------------------------------

  private selectTab(index: HomeTabIndex): boolean {
    if (this.bottomBarIndex === index) return false;
    this.bottomBarIndex = index;
    this.bottomBarCommand.set(index);
    this.indexStackHome = index;
    this.indexStackCommand.set(index);
    return true;
  }

  openDashboard(): void {
    this.selectTab(HomeTab.dashboard);
  }

  openDiscussion(): void {
    this.selectTab(HomeTab.discussions);
  }

  openChatTab(): void {
    this.selectTab(HomeTab.chat);
  }

  /** Also starts the calendar's first loads when it has nothing yet. */
  openMeeting(): void {
    if (!this.selectTab(HomeTab.meetings)) return;
    const calendar = sl.maybeGet(CalendarMeetingBloc);
    if (!calendar) return;
    if (calendar.mapEvents.size === 0) void calendar.getDataScheduleApi().catch(quiet);
    if (calendar.mapListMeeting.size === 0) void calendar.getListMeeting().catch(quiet);
  }

  openContact(): void {
    this.selectTab(HomeTab.contacts);
  }

  /** Opens the tab of the given index (the bottom bar). */
  openTab(index: number): void {
    switch (index) {
      case HomeTab.dashboard:
        return this.openDashboard();
      case HomeTab.discussions:
        return this.openDiscussion();
      case HomeTab.chat:
        return this.openChatTab();
      case HomeTab.meetings:
        return this.openMeeting();
      case HomeTab.contacts:
        return this.openContact();
      default:
        return;
    }
  }

  backLayoutNotBottomBar(): void {
    this.layoutNotBottomBarModel = new LayoutNotBottomBarModel();
    this.layoutNotBottomBarCommand.set(this.layoutNotBottomBarModel);
  }

  // ---- contacts -------------------------------------------------------------------------------

  refreshAllData(): void {
    this.listContactCommand.set(this.listContact);
  }

  /**
   * The cached contacts at once, then the organisation's list from the server. What arrives after
   * the session it was asked for ended (a sign-out, another user) is neither shown nor stored.
   */
  async getAllContact(): Promise<void> {
    const session = this.deps.session();
    const own = this.deps.userName();
    const cached = await this.deps.cachedContacts();
    if (!session.isCurrent()) return;
    if (cached.length > 0) {
      this.listContact = new Sort().sortQUVUserModelByNameUTF8(cached.filter((user) => user.username !== own));
      this.listContactCommand.set(this.listContact);
    }
    const failed = () => {
      if (session.isCurrent()) this.listContactCommand.set([]);
    };
    void this.deps
      .getAllMember(failed, (data) => {
        if (!session.isCurrent()) return;
        let members: QUVUserModel[] | null;
        try {
          members = readMembers(data);
        } catch {
          this.listContactCommand.set([]);
          return;
        }
        if (members) {
          this.listContact = new Sort().sortQUVUserModelByNameUTF8(members);
          // The table keeps the signed-in user too; the list in memory never does.
          this.deps.saveContacts(this.listContact).catch(quiet);
        }
        this.listContact = this.listContact.filter((user) => user.username !== own);
        this.listContactCommand.set(this.listContact);
      })
      .catch(failed);
  }

  // ---- checks at home start -------------------------------------------------------------------

  /**
   * The application permission, then the module permissions and the user list; a session the
   * server no longer knows ends in a dialog that signs out.
   */
  async validateAllData(): Promise<void> {
    let code: number;
    try {
      code = await this.deps.checkApplicationPermission();
    } catch {
      code = AppPermissionCode.FAILED;
    }
    const prompts = this.deps.prompts();
    if (code === AppPermissionCode.GRANTED || code === AppPermissionCode.FAILED) {
      void Promise.resolve(this.deps.loadUserPermission()).catch(quiet);
      void Promise.resolve(this.deps.loadAllUsers()).catch(quiet);
      return;
    }
    if (code === AppPermissionCode.NONE) {
      prompts.showPopUpResult(StringRes.appName, '', StringRes.sessionExpired, {
        buttonText: StringRes.login,
        onCancel: () => void this.logOut(),
      });
      return;
    }
    await prompts.showPopUpErrorCheckPermission(() => void this.logOut());
  }

  async validateUserPermission(): Promise<void> {
    this.permissionUserCommand.set(new UserPermissionModel(UserPermissionState.LOADING));
    let failure: ErrorType | null;
    try {
      failure = await this.deps.getUserPermission();
    } catch {
      failure = ErrorType.OTHER_ERROR;
    }
    this.permissionUserCommand.set(new UserPermissionModel(UserPermissionState.SHOW, failure));
  }

  // ---- sign-out, scan, sharing ----------------------------------------------------------------

  /**
   * One sign-out at a time: a second one asked meanwhile (another expired answer, a second tap)
   * does nothing, so the sign-in screen opens once.
   */
  private readonly signingOut = new SingleFlight(async (isClearAllCache: boolean) => {
    this.loadingLogOutCommand.set(true);
    await runSignOut(this.deps.signOut, isClearAllCache);
    this.logOutCommand.next(isClearAllCache);
  });

  /** Signs out; the home shell opens the sign-in screen on `logOutCommand`. */
  async logOut({ isClearAllCache = false }: { isClearAllCache?: boolean } = {}): Promise<void> {
    await this.signingOut.run(isClearAllCache);
  }

  scanQrCode(): Promise<void> {
    return scanQrCodeFromHome(this.deps.qrScan);
  }

  shareImage(attachments: readonly WsAttachment[], rooms: readonly WsRoomModel[]): Promise<void> {
    return this.sharing.shareImage(attachments, rooms);
  }

  shareFile(attachments: readonly WsAttachment[], rooms: readonly WsRoomModel[]): Promise<void> {
    return this.sharing.shareFile(attachments, rooms);
  }

  sendMessageTextFast(message: WsMessage, rooms: readonly WsRoomModel[]): Promise<void> {
    return this.sharing.sendMessageTextFast(message, rooms);
  }

  sendMessageForward(text: string, messages: readonly WsMessage[] | null | undefined, rooms: readonly WsRoomModel[]): Promise<void> {
    return this.sharing.sendMessageForward(text, messages, rooms);
  }

  shareImageIntent(paths: readonly string[], rooms: readonly WsRoomModel[]): void {
    this.sharing.shareImageIntent(paths, rooms);
  }

  shareFileIntent(path: string, rooms: readonly WsRoomModel[]): void {
    this.sharing.shareFileIntent(path, rooms);
  }

  sendTextSharedMessage(rooms: readonly WsRoomModel[], text: string): Promise<void> {
    return this.sharing.sendTextSharedMessage(rooms, text);
  }

  /** Nothing to release: the home shell drops the holder by unregistering it. */
  dispose(): void {
    // Kept for the locator's disposing step.
  }
}
