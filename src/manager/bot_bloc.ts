/**
 * The state holder of one open bot panel: its entries newest first (greetings, requests, waiting
 * notes, forms, answers and apologies), the running action and the lock on the action chips.
 * The panel's list view attaches a handle through which the holder animates insertions and
 * removals at the bottom and asks for a redraw.
 */
import { Command } from '@core/command';
import { type BotActionModel, BotActionType, type Choice, type Field } from '@model/chat/bot_action_model';
import { isJsonObject } from '@model/json';
import { BotServices } from '@service/bot_services';
import { StringRes } from '@utils/common/string_res';

export enum ResultState {
  TITLE = 'TITLE',
  LOADING = 'LOADING',
  INPUT_FORM = 'INPUT_FORM',
  SHOW = 'SHOW',
  ERROR = 'ERROR',
  /** Never an entry's state: the marker in `data` of a form that was sent. */
  DISABLE = 'DISABLE',
}

export type FormValues = Map<Field, string | Choice[] | boolean | null>;

export class BotResultDataSet {
  constructor(
    readonly id: number,
    readonly action: string | BotActionModel,
    public state: ResultState | null = null,
    public data: unknown = null,
    public formValues: FormValues | null = null,
  ) {}

  compareTo(other: BotResultDataSet): number {
    return this.id - other.id;
  }

  equals(other: unknown): boolean {
    return other instanceof BotResultDataSet && other.id === this.id;
  }
}

/** What the panel's animated list offers its holder. */
export interface BotListHandle {
  insertItem(index: number): void;
  /** Draws `removed` shrinking away at `index` for `durationMs`. */
  removeItem(index: number, removed: BotResultDataSet, durationMs: number): void;
  rebuild(): void;
}

export interface BotBlocDeps {
  callApi(url: string, onError: () => void, onSuccess: (data: unknown) => void, options?: { fields?: Record<string, unknown> }): Promise<void>;
  wait(ms: number): Promise<void>;
}

const defaultDeps: BotBlocDeps = {
  callApi: (url, onError, onSuccess, options) => new BotServices().callApi(url, onError, onSuccess, options),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The posted body of a form: one entry per field, keyed by its name. */
export function formBodyOf(values: FormValues | null): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (!values) return body;
  for (const [field, value] of values) {
    if (Array.isArray(value)) {
      const keys = value.map((choice: Choice) => choice.key);
      body[field.name] = keys.length === 1 ? keys[0] : keys;
    } else {
      body[field.name] = value ?? null;
    }
  }
  return body;
}

export class BotBloc {
  stateBlocAction = false;
  readonly stateBlocActionCommand = Command.value<boolean>(false);
  listKey: BotListHandle | null = null;
  readonly dataSets: BotResultDataSet[] = [];
  private disposed = false;

  constructor(private readonly deps: BotBlocDeps = defaultDeps) {}

  async initData(): Promise<void> {
    this.addDataSet(new BotResultDataSet(0, StringRes.botHello));
    await this.deps.wait(500);
    if (this.disposed) return;
    this.addDataSet(new BotResultDataSet(1, StringRes.botHello2));
  }

  /**
   * A chip's tap locks the chips at once, before its press animation ends and `addItem` runs:
   * false when they are locked already, so a second chip tapped meanwhile starts nothing.
   */
  claimChips(): boolean {
    if (this.stateBlocAction) return false;
    this.changeStateBlocAction(true);
    return true;
  }

  async addItem(action: BotActionModel): Promise<void> {
    this.changeStateBlocAction(true);
    if (action.actionType === BotActionType.BUTTON) {
      this.addDataSet(new BotResultDataSet(this.dataSets.length, action, ResultState.TITLE));
      await this.deps.wait(500);
      if (this.disposed) return;
      this.addDataSet(new BotResultDataSet(this.dataSets.length, action, ResultState.LOADING));
      await this.call(action.api);
    } else if (action.actionType === BotActionType.FORM) {
      this.addDataSet(new BotResultDataSet(this.dataSets.length, action.shallowCopy(), ResultState.INPUT_FORM));
    } else {
      this.changeStateBlocAction(false);
    }
  }

  async onResearchFormAction(action: BotActionModel, values: FormValues | null): Promise<void> {
    const newest = this.dataSets[0];
    if (newest?.state === ResultState.INPUT_FORM) {
      newest.data = ResultState.DISABLE;
      newest.formValues = values;
      this.updateUIItem();
    }
    await this.deps.wait(100);
    if (this.disposed) return;
    this.addDataSet(new BotResultDataSet(this.dataSets.length, action, ResultState.LOADING));
    await this.call(action.api, formBodyOf(values));
  }

  cancelFormAction(): void {
    const removed = this.dataSets.shift();
    if (removed) this.listKey?.removeItem(0, removed, 500);
    this.changeStateBlocAction(false);
  }

  dispose(): void {
    this.disposed = true;
    this.dataSets.length = 0;
    this.listKey = null;
  }

  private async call(api: string, fields?: Record<string, unknown>): Promise<void> {
    // The answer belongs to the entry that was newest when the call started.
    const entry = this.dataSets[0];
    await this.deps.callApi(
      api,
      () => {
        if (!this.disposed && entry) entry.state = ResultState.ERROR;
      },
      (data) => {
        if (!this.disposed && entry) this.showAnswer(entry, data);
      },
      fields ? { fields } : {},
    );
    if (this.disposed) return;
    this.updateUIItem();
    this.changeStateBlocAction(false);
  }

  private showAnswer(entry: BotResultDataSet, data: unknown): void {
    if (data === null || data === undefined) {
      entry.data = StringRes.botResult;
      entry.state = ResultState.SHOW;
      return;
    }
    if (!isJsonObject(data)) {
      entry.state = ResultState.ERROR;
      return;
    }
    const text = data.text;
    if (text === undefined || text === null || text === '') {
      entry.data = StringRes.botResult;
      entry.state = ResultState.SHOW;
    } else if (typeof text === 'string') {
      entry.data = text;
      entry.state = ResultState.SHOW;
    } else {
      // A "text" that is no text cannot be drawn as HTML: it counts as an unreadable answer.
      entry.state = ResultState.ERROR;
    }
  }

  private addDataSet(entry: BotResultDataSet): void {
    this.dataSets.unshift(entry);
    this.listKey?.insertItem(0);
  }

  private updateUIItem(): void {
    this.listKey?.rebuild();
  }

  private changeStateBlocAction(value: boolean): void {
    this.stateBlocAction = value;
    this.stateBlocActionCommand.set(value);
  }
}
