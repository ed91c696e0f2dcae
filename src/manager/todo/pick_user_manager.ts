/**
 * The colleague picker of the task screens: the organisation's users from the local contact
 * table, without the ones already chosen (and, for assignees, without the signed-in user),
 * searched by accent-folded name 300 ms after the last change.
 */
import { Command, Debounce } from '@core/command';
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper } from '@core/platform/db_helper';
import { ListDataState, ListDataStreamModel } from '@model/result_model';
import { QUVUserModel } from '@model/user_model';
import { Sort } from '@utils/common/sort';

export enum PickUserType {
  todo = 'todo',
  follow = 'follow',
}

const PICK_USER_DEBOUNCE_MS = 300;

const sort = new Sort();

export class PickUserTodoManager {
  shown = new ListDataStreamModel<QUVUserModel[]>(ListDataState.LOADING, []);
  allUsers: QUVUserModel[] = [];
  picked: QUVUserModel[] = [];
  readonly shownCommand = Command.value<ListDataStreamModel<QUVUserModel[]>>(this.shown);
  readonly searchTextCommand = Command.value<string>('');
  private readonly typing = new Debounce(PICK_USER_DEBOUNCE_MS);

  constructor(
    readonly mode: PickUserType,
    private readonly readContacts: () => Promise<QUVUserModel[]> = () => DBHelper.getInstance().getAllContact((row) => QUVUserModel.fromAllUserSystem(row)),
  ) {}

  private emit(state: ListDataState, data: QUVUserModel[]): void {
    this.shown = new ListDataStreamModel(state, data);
    this.shownCommand.set(this.shown);
  }

  private refresh(): void {
    this.shownCommand.set(new ListDataStreamModel(this.shown.state, this.shown.data));
  }

  async getAllUserOnSystem(ids: readonly number[]): Promise<void> {
    this.emit(ListDataState.LOADING, []);
    let users: QUVUserModel[] = [];
    try {
      users = await this.readContacts();
    } catch {
      users = [];
    }
    const me = CacheHelper.getInstance().isOpen ? CacheHelper.getInstance().id : '';
    this.allUsers = users.filter((user) => !ids.includes(user.id) && !(this.mode === PickUserType.todo && String(user.id) === me));
    this.emit(this.allUsers.length > 0 ? ListDataState.SHOW : ListDataState.NONE, [...this.allUsers]);
  }

  textChanged(text: string): void {
    this.searchTextCommand.set(text);
    this.typing.schedule(() => this.searchWithData(text));
  }

  searchWithData(text: string): void {
    if (text.trim() === '') {
      this.emit(ListDataState.SHOW, [...this.allUsers]);
      return;
    }
    const found = this.allUsers.filter((user) => sort.compareStringUTF8(text, user.fullName ?? ''));
    this.emit(found.length > 0 ? ListDataState.SHOW : ListDataState.NONE, found);
  }

  hasPicked(user: QUVUserModel): boolean {
    return this.picked.some((p) => p.id === user.id);
  }

  get isPickedAll(): boolean {
    return this.picked.length === this.allUsers.length;
  }

  changeStatePickUser(user: QUVUserModel): void {
    if (this.hasPicked(user)) this.picked = this.picked.filter((p) => p.id !== user.id);
    else this.picked = [...this.picked, user];
    this.refresh();
  }

  changeStateCheckedAll(): void {
    this.picked = this.isPickedAll ? [] : [...this.allUsers];
    this.refresh();
  }

  dispose(): void {
    this.typing.cancel();
    this.shownCommand.dispose();
    this.searchTextCommand.dispose();
  }
}
