/**
 * The approvals home: the selected tab, the three tab counters, the categories offered for a
 * new request with their local search, and the QR lookup of a request. It also hands a
 * changed request on to the tab lists.
 */
import { Command, PageBound, Rounds, SingleFlight } from '@core/command';
import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { homePrompts } from '@manager/home/home_prompts';
import { type ApprovalModel, type CategoryModel } from '@model/approval/approval_model';
import { PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { getPermissions, type PermissionState } from '@platform/permissions';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { approvalServices } from './approval_deps';
import { ApprovalFollowManagerImpl, ApprovalNeedAcceptManagerImpl, ApprovalProposeManagerImpl } from './approval_tab_managers';

/**
 * Limits the keys to the three counter commands, so changeCounter can index the manager with one
 * and know it gets a numeric command.
 */
export type CounterKey = 'createdCountCommand' | 'approveCountCommand' | 'followingCountCommand';

export class ApprovalManagerImpl {
  currentTab = 0;
  categoryKeyword = '';
  /**
   * Holds the whole answer, unfiltered. The categories command shows either this object or a
   * filtered result built from it, so clearing the keyword needs no new request.
   */
  categoryResult = new ResponseResult<CategoryModel[]>({ state: ResponseState.LOADING, data: [], pagination: new PaginationModel() });
  readonly tabCommand = new Command<number, number>((index) => {
    this.currentTab = index;
    return index;
  }, 0);
  readonly categoriesCommand = Command.value(this.categoryResult);
  readonly loadingCommand = Command.value<boolean>(false);
  readonly createdCountCommand = Command.value<number>(0);
  readonly approveCountCommand = Command.value<number>(0);
  readonly followingCountCommand = Command.value<number>(0);

  /** Latest-wins: the list of categories and the tab counters show the newest answer only. */
  private readonly categoryReads = new Rounds();
  private readonly counterReads = new Rounds();
  /** One scan at a time: a second tap while a code is read or looked up starts nothing. */
  private readonly scanning = new SingleFlight((page: PageBound) => this.scanAndOpen(page));

  /**
   * The scanner can be replaced through the constructor. The default looks up the home prompts
   * when a scan starts, not when the manager is built.
   */
  constructor(private readonly scan: () => Promise<string | null> = () => homePrompts().scanQrCode()) {}

  /** Changes a counter by `delta`; a counter never goes below zero. */
  changeCounter(key: CounterKey, delta: number): void {
    // A counter without a result counts as 0. With 1 shown, a delta of -3 gives max(0, -2), so 0
    // is set.
    const command = this[key];
    command.set(Math.max(0, (command.lastResult ?? 0) + delta));
  }

  /**
   * Loads the categories and publishes them, filtered again if a keyword is set. With
   * isShowLoading false the old rows are emptied but nothing is published until the answer comes.
   */
  async getCategory(options: { isShowLoading?: boolean } = {}): Promise<void> {
    const round = this.categoryReads.next();
    if (options.isShowLoading ?? true) {
      this.categoryResult.state = ResponseState.LOADING;
      this.categoryResult.data = [];
      this.categoriesCommand.set(this.categoryResult);
    } else this.categoryResult.data = [];
    const answer = await approvalServices().getCategory();
    // A newer call has taken over, so this answer must not replace the stored result or the shown
    // list.
    if (!round.isCurrent) return;
    answer.data ??= [];
    this.categoryResult = answer;
    // The keyword is applied again only to a successful, non-empty answer. Anything else is
    // published as it came, since searchCategory would replace an error state with EMPTY.
    if (this.categoryKeyword !== '' && answer.data.length > 0 && answer.state === ResponseState.SUCCESS) this.searchCategory(this.categoryKeyword);
    else this.categoriesCommand.set(this.categoryResult);
  }

  searchCategory(keyword: string): void {
    // Stored even when empty, because getCategory reads it to decide whether a reloaded list must
    // be filtered.
    this.categoryKeyword = keyword;
    if (keyword === '') {
      this.categoriesCommand.set(this.categoryResult);
      return;
    }
    // Filters the full stored list, not the list on show, so going from "mua s" back to "mua"
    // brings back the rows dropped before.
    const matches = this.getListByName(this.categoryResult.data ?? [], keyword);
    this.categoriesCommand.set(
      new ResponseResult({ state: matches.length > 0 ? ResponseState.SUCCESS : ResponseState.EMPTY, data: matches, pagination: new PaginationModel() }),
    );
  }

  /**
   * An empty keyword gives no rows here, not all of them; searchCategory deals with that case
   * before calling.
   */
  getListByName(list: readonly CategoryModel[], keyword: string): CategoryModel[] {
    if (list.length === 0 || keyword === '') return [];
    const needle = keyword.toLowerCase();
    // Case is ignored but accents count: "mua" finds "Mua sắm", while "sam" does not.
    return list.filter((category) => category.name !== '' && category.name.toLowerCase().includes(needle));
  }

  async getInfoTabBar(): Promise<void> {
    const round = this.counterReads.next();
    const counters = await approvalServices().getInfoTabBar();
    // Without counters, or when a newer read has started, the numbers on show stay as they are.
    if (!counters || !round.isCurrent) return;
    this.createdCountCommand.set(counters.iCreated);
    this.approveCountCommand.set(counters.iApprove);
    this.followingCountCommand.set(counters.iFollowing);
  }

  updateDataApproval(request: ApprovalModel): void {
    sl.maybeGet(ApprovalProposeManagerImpl)?.updateListApproval(request);
    sl.maybeGet(ApprovalFollowManagerImpl)?.updateListApproval(request);
    sl.maybeGet(ApprovalNeedAcceptManagerImpl)?.updateListApproval(request);
  }

  /** Reloads every registered tab from its first page (filters kept), then the counters. */
  async reloadAll(): Promise<void> {
    await Promise.all([
      sl.maybeGet(ApprovalProposeManagerImpl)?.getListApprovalPropose(true),
      sl.maybeGet(ApprovalNeedAcceptManagerImpl)?.getListApprovalNeedAccept(true),
      sl.maybeGet(ApprovalFollowManagerImpl)?.getListApprovalFollow(true),
    ]);
    await this.getInfoTabBar();
  }

  /** The request found opens only over the page the scan was started from, while it is on top. */
  async scanQrCode(): Promise<void> {
    await this.scanning.run(PageBound.here());
  }

  private async scanAndOpen(page: PageBound): Promise<void> {
    const permissions = getPermissions();
    let state: PermissionState = await permissions.check('camera');
    // Only these two states lead to a prompt. A blocked permission skips it and goes straight to
    // its own message below.
    if (state === 'denied' || state === 'undetermined') state = await permissions.request('camera');
    if (state !== 'granted') {
      Toast.showShortTop(state === 'blocked' ? StringRes.permissionCameraToast1 : StringRes.permissionCameraToast2);
      return;
    }
    let errorText = '';
    const text = await this.scan();
    // A cancelled or blank scan ends quietly, before the loading flag is raised.
    if (text === null || text.trim() === '') return;
    this.loadingCommand.set(true);
    try {
      const id = await approvalServices().scanQRCodeApproval((message) => {
        errorText = message;
      }, text);
      // An id of 0 means no request to open. The message passed to the callback is preferred, with
      // the fixed text as fallback; the catch below follows the same rule.
      if (id !== 0) {
        // The push is not awaited, so the loading flag drops without waiting for the detail page,
        // and a rejected push is swallowed.
        void page.push(NavigatorHandler.routerApprovalDetail, { approvalID: id, isFollow: false })?.catch(() => undefined);
      } else Toast.showToastError(errorText !== '' ? errorText : StringRes.scanQrCodeError);
    } catch {
      Toast.showToastError(errorText !== '' ? errorText : StringRes.scanQrCodeError);
    } finally {
      this.loadingCommand.set(false);
    }
  }

  dispose(): void {
    // Both rounds end before the commands go, because the reads check their round before they set
    // a command.
    this.categoryReads.end();
    this.counterReads.end();
    // A command added to this class has to be added to this list too, or it is not disposed.
    for (const command of [this.tabCommand, this.categoriesCommand, this.loadingCommand, this.createdCountCommand, this.approveCountCommand, this.followingCountCommand]) {
      command.dispose();
    }
  }
}
