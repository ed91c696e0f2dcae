/**
 * The address book's state: the colleagues of the local store without the signed-in user,
 * grouped under the initial of their given name, refreshed from the core API, and answered to
 * the search box (accent-insensitive, 300 ms after the last keystroke) and the filter panel.
 */
import { Command, Debounce, Rounds } from '@core/command';
import { DBHelper } from '@core/platform/db_helper';
import { QUVUserModel } from '@model/user_model';
import { type Clock, getClock } from '@platform/clock';
import { CONTACT_PLAIN_READERS, type ContactGroups } from '@service/background/contact_groups';
import { readInBackground } from '@service/background/read_in_background';
import { BaseInfo, StateAsync } from '@service/base_info';
import { foldVietnamese } from '@utils/common/sort';

export const SEARCH_DEBOUNCE_MS = 300;

export enum AddressState {
  NONE = 'NONE',
  SHOW = 'SHOW',
  NO_DATA = 'NO_DATA',
  SHOW_DATA_SEARCH = 'SHOW_DATA_SEARCH',
  NO_DATA_SEARCH = 'NO_DATA_SEARCH',
}

export class AddressModel {
  constructor(
    readonly state: AddressState,
    readonly keys: readonly string[] | null = null,
    readonly searchResults: readonly QUVUserModel[] | null = null,
  ) {}
}

export interface AddressBookDeps {
  allContacts(): Promise<QUVUserModel[]>;
  currentUser(): Promise<QUVUserModel | null>;
  /** Downloads the organisation's users into the contact table. */
  downloadContacts(): Promise<StateAsync | null>;
  clock: Clock;
}

const readUser = (row: unknown) => QUVUserModel.fromAllUserSystem(row);

const defaultDeps = (): AddressBookDeps => ({
  allContacts: async () => {
    try {
      return await DBHelper.instance.getAllContact(readUser);
    } catch {
      return [];
    }
  },
  currentUser: async () => {
    try {
      return await DBHelper.instance.getCurrentUserInfo(readUser);
    } catch {
      return null;
    }
  },
  downloadContacts: () => BaseInfo.instance.getContact(),
  clock: getClock(),
});

const namesOf = (contacts: readonly QUVUserModel[]) => contacts.map((contact) => contact.fullName ?? null);

/** The groups with the contacts in place of their positions. */
function takeGroups(contacts: readonly QUVUserModel[], groups: ContactGroups): Map<string, QUVUserModel[]> {
  return new Map(groups.map(([key, members]) => [key, members.map((index) => contacts[index] as QUVUserModel)]));
}

/**
 * Groups the contacts by the initial of their given name, on this thread. With more than one
 * key, the keys are in code-unit order ("#" first) and each group is sorted by given name; a
 * single group keeps the given order.
 */
export function convertUsersData(contacts: readonly QUVUserModel[]): Map<string, QUVUserModel[]> {
  return takeGroups(contacts, CONTACT_PLAIN_READERS.contactGroups(namesOf(contacts)));
}

/**
 * The same grouping away from the UI loop: the browser's reading worker, the devices' reading
 * runtime (each falls back to this thread, after a macrotask, only where it cannot start or run).
 */
async function groupInBackground(contacts: readonly QUVUserModel[]): Promise<Map<string, QUVUserModel[]>> {
  if (contacts.length === 0) return new Map();
  return takeGroups(contacts, await readInBackground('contactGroups', JSON.stringify(namesOf(contacts))));
}

function withoutUser(contacts: QUVUserModel[], me: QUVUserModel | null): QUVUserModel[] {
  const own = me?.username;
  if (own === undefined || own === null) return contacts;
  return contacts.filter((contact) => contact.username !== own);
}

const lower = (text: string | null | undefined) => (text ?? '').toLowerCase();

export class AddressBookBloc {
  readonly addressCommand = Command.value<AddressModel>(new AddressModel(AddressState.NONE));
  /** Whether a search keyword is active (the clear icon of the search box). */
  readonly searchingCommand = Command.value<boolean>(false);

  groupedContacts = new Map<string, QUVUserModel[]>();
  allContacts: QUVUserModel[] = [];
  filterLevel = '';
  filterPhone = '';
  filterDepartment = '';

  private readonly deps: AddressBookDeps;
  /** The search runs 300 ms after the last change of the text. */
  private readonly typing: Debounce;
  /** The groupings asked: only the newest one's result is taken, and none after `close`. */
  private readonly grouping = new Rounds();
  private closed = false;
  /** The folded full names of `foldedFor` (the contacts list they were made from), by index. */
  private foldedNames: string[] = [];
  private foldedFor: readonly QUVUserModel[] | null = null;

  constructor(deps: Partial<AddressBookDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.typing = new Debounce(SEARCH_DEBOUNCE_MS, () => this.deps.clock);
  }

  /** Every change of the search box's text; the search runs 300 ms after the last one. */
  readonly searchTextCommand = {
    next: (text: string): void => {
      if (this.closed) return;
      this.typing.schedule(() => this.filterSearchResults(text));
    },
  };

  /** The cached contacts, then the server's refresh (not waited for). */
  async getAllContact(): Promise<void> {
    this.allContacts = await this.deps.allContacts();
    const me = await this.deps.currentUser();
    if (this.allContacts.length > 0) {
      this.allContacts = withoutUser(this.allContacts, me);
      await this.group(this.allContacts);
    }
    void this.reloadData();
  }

  /** Downloads the contacts and shows them grouped; on any failure the previous grouping again. */
  async reloadData(): Promise<void> {
    try {
      const state = await this.deps.downloadContacts();
      if (state === StateAsync.SUCCESS) {
        const me = await this.deps.currentUser();
        this.allContacts = withoutUser(await this.deps.allContacts(), me);
        await this.group(this.allContacts);
        return;
      }
    } catch {
      // The previous grouping stays.
    }
    if (!this.closed) this.emitGrouped();
  }

  private async group(contacts: readonly QUVUserModel[]): Promise<void> {
    const round = this.grouping.next();
    const groups = await groupInBackground(contacts);
    if (!round.isCurrent) return;
    this.groupedContacts = groups;
    this.emitGrouped();
  }

  private emitGrouped(): void {
    const keys = [...this.groupedContacts.keys()];
    this.addressCommand.set(new AddressModel(keys.length > 0 ? AddressState.SHOW : AddressState.NO_DATA, keys));
  }

  /** The search box's text, as typed. */
  filterSearchResults(text: string): void {
    this.searchingCommand.set(text.trim() !== '');
    this.filterWith(this.filterDepartment, this.filterLevel, this.filterPhone, text);
  }

  filterWith(department: string, level: string, phone: string, keyword: string): void {
    this.filterLevel = level;
    this.filterPhone = phone;
    this.filterDepartment = department;
    if (this.allContacts.length === 0) {
      this.backToDefaultAddressBook();
      return;
    }
    const byName = () => this.byName(keyword);
    if (level === '' && phone === '' && department === '') {
      if (keyword === '') this.backToDefaultAddressBook();
      else this.showSearchResult(byName());
      return;
    }
    let candidates = keyword !== '' ? byName() : this.allContacts;
    const stages: [string, (list: QUVUserModel[], text: string) => QUVUserModel[]][] = [
      [phone, (list, text) => this.getListByPhone(list, text)],
      [department, (list, text) => this.getListDepart(list, text)],
      [level, (list, text) => this.getListLevel(list, text)],
    ];
    for (const [text, narrow] of stages) {
      if (text === '') continue;
      candidates = narrow(candidates, text);
      if (candidates.length === 0) break;
    }
    this.showSearchResult(candidates);
  }

  /**
   * The contacts whose full name contains the keyword, without diacritics and case; nobody for a
   * blank keyword. The names are folded once per contacts list, on its first search.
   */
  private byName(keyword: string): QUVUserModel[] {
    if (keyword.trim() === '') return [];
    const contacts = this.allContacts;
    if (this.foldedFor !== contacts || this.foldedNames.length !== contacts.length) {
      this.foldedNames = contacts.map((contact) => foldVietnamese(contact.fullName ?? ''));
      this.foldedFor = contacts;
    }
    const query = foldVietnamese(keyword);
    const folded = this.foldedNames;
    return contacts.filter((_, i) => (folded[i] as string).includes(query));
  }

  /** Contacts with a position whose level name contains the text (plain lower case). */
  getListLevel(list: readonly QUVUserModel[], text: string): QUVUserModel[] {
    if (list.length === 0 || text === '') return [];
    const query = lower(text);
    return list.filter((c) => (c.positions ?? []).some((p) => p.level?.name != null && lower(p.level.name).includes(query)));
  }

  /** Contacts with a position whose department name contains the text (plain lower case). */
  getListDepart(list: readonly QUVUserModel[], text: string): QUVUserModel[] {
    if (list.length === 0 || text === '') return [];
    const query = lower(text);
    return list.filter((c) =>
      (c.positions ?? []).some((p) => p.department?.name != null && lower(p.department.name).includes(query)),
    );
  }

  /** Contacts whose mobile phone contains the text; the secondary phone is not looked at. */
  getListByPhone(list: readonly QUVUserModel[], text: string): QUVUserModel[] {
    if (list.length === 0 || text === '') return [];
    const query = lower(text);
    return list.filter((c) => c.mobilePhone != null && lower(c.mobilePhone).includes(query));
  }

  private showSearchResult(list: readonly QUVUserModel[]): void {
    this.addressCommand.set(
      list.length === 0
        ? new AddressModel(AddressState.NO_DATA_SEARCH)
        : new AddressModel(AddressState.SHOW_DATA_SEARCH, null, list),
    );
  }

  /**
   * The grouped list again (the stored filter texts stay). A search still waiting for its 300 ms
   * is dropped: the cleared box must not get the old text's results back.
   */
  backToDefaultAddressBook(): void {
    this.typing.cancel();
    this.searchingCommand.set(false);
    this.addressCommand.set(new AddressModel(AddressState.SHOW, [...this.groupedContacts.keys()]));
  }

  /** Stops the pending search and drops the groupings still running (the locator's disposing step). */
  close(): void {
    this.closed = true;
    this.typing.cancel();
    this.grouping.end();
  }
}
