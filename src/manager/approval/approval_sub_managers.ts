/**
 * The small holders of the detail's sub-pages and pickers: the activity log grouped by day,
 * the employee picker, and the document preview with its two ways of signing.
 */
import { Command, Debounce, Rounds, SingleFlight } from '@core/command';
import { DBHelper } from '@core/platform/db_helper';
import { type ActivityLogs } from '@model/approval/approval_comment';
import { TemplatesModel } from '@model/approval/approval_model';
import { QUVUserModel } from '@model/user_model';
import { readCachedLog } from '@service/background/cached_log';
import { Sort } from '@utils/common/sort';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { approvalServices } from './approval_deps';

// ---- activity ------------------------------------------------------------------------------------

export type ActivityState = 'LOADING' | 'SUCCESS' | 'NONE' | 'ERROR';

export interface ActivityView {
  state: ActivityState;
  /** Day text ("dd-MM-yyyy") to its entries, in the order the days first occur. */
  days: [string, ActivityLogs[]][];
}

export function groupByDay(logs: readonly ActivityLogs[]): ActivityView {
  const map = new Map<string, ActivityLogs[]>();
  for (const log of logs) {
    const day = log.dateShow;
    if (day === '') continue;
    const list = map.get(day) ?? [];
    list.push(log);
    map.set(day, list);
  }
  return { state: map.size > 0 ? 'SUCCESS' : 'NONE', days: [...map] };
}

export class ApprovalActivityManager {
  readonly logsCommand = Command.value<ActivityView>({ state: 'LOADING', days: [] });
  /** One read of the log at a time: a pull during a read starts nothing. */
  private readonly read = new SingleFlight((options: { isGetCacheFirst?: boolean; isRefreshing?: boolean }) => this.readLogs(options));
  /** Ended with the sub-page: a read's answer after that changes nothing and toasts nothing. */
  private readonly rounds = new Rounds();

  constructor(private readonly requestId: () => number) {}

  get busy(): boolean {
    return this.read.running;
  }

  async getLogs(options: { isGetCacheFirst?: boolean; isRefreshing?: boolean } = {}): Promise<void> {
    await this.read.run(options);
  }

  private async readLogs(options: { isGetCacheFirst?: boolean; isRefreshing?: boolean }): Promise<void> {
    const round = this.rounds.next();
    if (!options.isRefreshing) this.logsCommand.set({ state: 'LOADING', days: [] });
    const id = this.requestId();
    let shownCache = false;
    if (options.isGetCacheFirst ?? true) {
      try {
        const cached = await readCachedLog(await DBHelper.instance.getLogs(id), id);
        const grouped = groupByDay(cached);
        if (round.isCurrent && grouped.state === 'SUCCESS') {
          this.logsCommand.set(grouped);
          shownCache = true;
        }
      } catch {
        // The server answer follows.
      }
    }
    const logs = await approvalServices().getLogs(id);
    if (!round.isCurrent) return;
    if (logs === null) {
      // A failed read keeps what the cache showed and says so.
      if (shownCache || (options.isRefreshing && this.logsCommand.lastResult?.state === 'SUCCESS')) Toast.showToastError(StringRes.error5);
      else this.logsCommand.set({ state: 'ERROR', days: [] });
      return;
    }
    this.logsCommand.set(groupByDay(logs));
  }

  dispose(): void {
    this.rounds.end();
    this.logsCommand.dispose();
  }
}

// ---- employee picker -------------------------------------------------------------------------

export type PickListState = 'LOADING' | 'SHOW' | 'NONE';

export interface PickListView {
  state: PickListState;
  users: QUVUserModel[];
}

const sort = new Sort();

export class PickUserManager {
  all: QUVUserModel[] = [];
  picked: QUVUserModel[] = [];
  keyword = '';
  readonly listCommand = Command.value<PickListView>({ state: 'LOADING', users: [] });
  /** The keyword filters 300 ms after the last change. */
  private readonly settle = new Debounce(300);

  async getAllContact(excluded: readonly QUVUserModel[]): Promise<void> {
    this.listCommand.set({ state: 'LOADING', users: [] });
    let contacts: QUVUserModel[];
    try {
      contacts = await DBHelper.instance.getAllContact((row) => QUVUserModel.fromAllUserSystem(row));
    } catch {
      contacts = [];
    }
    const skip = new Set(excluded.map((u) => u.id));
    this.all = contacts.filter((u) => !skip.has(u.id));
    this.emit();
  }

  private visible(): QUVUserModel[] {
    if (this.keyword.trim() === '') return this.all;
    return this.all.filter((u) => sort.compareStringUTF8(this.keyword, u.fullName ?? ''));
  }

  emit(): void {
    const users = this.visible();
    this.listCommand.set({ state: users.length > 0 ? 'SHOW' : 'NONE', users });
  }

  search(keyword: string): void {
    this.settle.schedule(() => {
      this.keyword = keyword;
      this.emit();
    });
  }

  clearSearch(): void {
    this.settle.cancel();
    this.keyword = '';
    this.emit();
  }

  hasPicked(user: QUVUserModel): boolean {
    return this.picked.some((p) => p.id === user.id);
  }

  get isPickedAll(): boolean {
    return this.all.length > 0 && this.picked.length === this.all.length;
  }

  changeStatePickUser(user: QUVUserModel): void {
    if (this.hasPicked(user)) this.picked = this.picked.filter((p) => p.id !== user.id);
    else this.picked = [...this.picked, user];
    this.emit();
  }

  changeStateCheckedAll(): void {
    this.picked = this.isPickedAll ? [] : [...this.all];
    this.emit();
  }

  dispose(): void {
    this.settle.cancel();
    this.listCommand.dispose();
  }
}

// ---- documents to sign ---------------------------------------------------------------------------

export const LOADING_DOCUMENT_ID = -2;

export class PreviewSignDocumentManager {
  readonly documentCommand = Command.value<TemplatesModel>(new TemplatesModel(LOADING_DOCUMENT_ID));
  readonly signingCommand = Command.value<boolean>(false);
  readonly pageAvailableCommand = Command.value<boolean>(true);
  readonly progressCommand = Command.value<number>(0);
  /** Latest-wins: the open's read and the read after a signature never swap their answers. */
  private readonly reads = new Rounds();
  /** One signing at a time: a second tap while the stored signature is applied does nothing. */
  private readonly autoSign = new SingleFlight(
    (approvalID: number, documentId: number) => approvalServices().autoSign(approvalID, documentId),
    (busy) => this.signingCommand.set(busy),
  );

  /** The page stays while a signature is applied. */
  get signing(): boolean {
    return this.autoSign.running;
  }

  async getDetailTemple(approvalID: number, documentId: number): Promise<void> {
    const round = this.reads.next();
    this.documentCommand.set(new TemplatesModel(LOADING_DOCUMENT_ID));
    const document = await approvalServices().getDetailTemplate(approvalID, documentId);
    if (round.isCurrent) this.documentCommand.set(document);
  }

  /** True when the stored signature was applied and the document read again; the page reloads only then. */
  async autoSignFromServer(approvalID: number, documentId: number): Promise<boolean> {
    if (!(await this.autoSign.run(approvalID, documentId))) return false;
    await this.getDetailTemple(approvalID, documentId);
    return true;
  }

  updateLoadProgress(progress: number): void {
    this.progressCommand.set(progress);
    if (progress < 0) this.pageAvailableCommand.set(false);
  }

  dispose(): void {
    this.reads.end();
    for (const command of [this.documentCommand, this.signingCommand, this.pageAvailableCommand, this.progressCommand]) command.dispose();
  }
}

export class SignatureDirectManager {
  readonly loadingCommand = Command.value<boolean>(false);
  /** One signing at a time: a second tap while the signature is sent does nothing. */
  private readonly signing = new SingleFlight(
    (png: Uint8Array, approvalID: number, documentId: number) => approvalServices().signDirect(png, approvalID, documentId),
    (busy) => this.loadingCommand.set(busy),
  );

  /** Ended with the page: a later answer neither leaves the page nor toasts. */
  private readonly life = new Rounds();

  get busy(): boolean {
    return this.signing.running;
  }

  async signWith(png: Uint8Array, approvalID: number, documentId: number, onSuccess: () => void): Promise<void> {
    if (this.signing.running) return;
    const round = this.life.current();
    const answer = await this.signing.run(png, approvalID, documentId);
    if (!round.isCurrent) return;
    if (answer === true) onSuccess();
    else Toast.showShortTop(typeof answer === 'string' ? answer : StringRes.signError);
  }

  dispose(): void {
    this.life.end();
    this.loadingCommand.dispose();
  }
}
