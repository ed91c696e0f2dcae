import { openFreshDb } from '@core/platform/db/testing';
import { eventually } from '@core/testing/eventually';
import { Departments, Level, Positions, QUVUserModel } from '@model/user_model';
import { createTestClock } from '@platform/clock';
import { type ContactGroups } from '@service/background/contact_groups';
import { readPlainText } from '@service/background/off_thread_read';
import * as reading from '@service/background/read_in_background';
import { BaseInfo, StateAsync } from '@service/base_info';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { onWorkletRuntime } from '@service/testing/worklet_runtime';
import { Sort } from '@utils/common/sort';

import { AddressBookBloc, AddressState, convertUsersData, SEARCH_DEBOUNCE_MS } from './address_book_bloc';

function position(level?: string, department?: string): Positions {
  const p = new Positions();
  if (level !== undefined) {
    p.level = new Level();
    p.level.name = level;
  }
  if (department !== undefined) {
    p.department = new Departments();
    p.department.name = department;
  }
  return p;
}

let nextId = 1;
function contact(fullName: string | undefined, extra: Partial<QUVUserModel> = {}): QUVUserModel {
  const id = nextId++;
  return new QUVUserModel({ id, username: `u${id}`, fullName, ...extra });
}

const names = (list: readonly QUVUserModel[] | null | undefined) => (list ?? []).map((u) => u.fullName);

async function loadedBloc(contacts: QUVUserModel[], options: { me?: QUVUserModel | null; download?: () => Promise<StateAsync | null> } = {}) {
  const clock = createTestClock();
  const download = options.download ?? (async () => StateAsync.ERROR);
  // The load's own download goes on after it: done once the list is shown after its answer.
  let shown = 0;
  let shownAtAnswer: number | null = null;
  const bloc = new AddressBookBloc({
    clock,
    allContacts: async () => [...contacts],
    currentUser: async () => options.me ?? null,
    downloadContacts: () => download().finally(() => (shownAtAnswer ??= shown)),
  });
  bloc.addressCommand.subscribe(() => (shown += 1));
  await bloc.getAllContact();
  await eventually(() => shownAtAnswer !== null && shown > shownAtAnswer, 3000, 'the list shown after the download');
  return { bloc, clock };
}

/** The grouping as the devices' reading runtime runs it: the names go as text, the groups come back as positions. */
function offThread(contacts: readonly QUVUserModel[]): Map<string, QUVUserModel[]> {
  const text = JSON.stringify(contacts.map((c) => c.fullName ?? null));
  const groups = JSON.parse(onWorkletRuntime(readPlainText)('contactGroups', text, undefined)) as ContactGroups;
  return new Map(groups.map(([key, members]) => [key, members.map((i) => contacts[i] as QUVUserModel)]));
}

describe('grouping', () => {
  it('groups by the folded initial of the given name, "#" first', () => {
    const groups = convertUsersData([
      contact('Lê Đức'),
      contact('Phạm 123'),
      contact('Nguyễn Văn An'),
      contact('Trần Thị Bích'),
      contact('  '),
    ]);
    expect([...groups.keys()]).toEqual(['#', 'A', 'B', 'D']);
    expect(names(groups.get('#'))).toEqual(['  ', 'Phạm 123']);
  });

  it('keeps the stored order when everybody falls under one letter', () => {
    const groups = convertUsersData([contact('Võ Anh'), contact('Lê Ánh'), contact('Hồ An')]);
    expect(names(groups.get('A'))).toEqual(['Võ Anh', 'Lê Ánh', 'Hồ An']);
  });

  // Each name with the key it belongs under.
  const mixed: [string | undefined, string][] = [
    ['Trần Thị Bích', 'B'],
    ['Đặng Văn Đức', 'D'],
    ['Lê Đức', 'D'],
    ['đỗ đạt', 'D'],
    ['Nguyễn Văn An', 'A'],
    ['Hồ Ánh', 'A'],
    ['Phạm 123', '#'],
    ['Ngô 7Tuấn', '#'],
    ['', '#'],
    ['   ', '#'],
    [undefined, '#'],
    ['  Lý   Ẩn  ', 'A'],
    ['Vũ Ỷ', 'Y'],
    ['Hà Ưng', 'U'],
    ['Mai Ơn', 'O'],
    ['Kim Ωmega', '#'],
    ['Lò Thủy', 'T'],
    ['Lò thuy', 'T'],
    ['Le\u0302 Va\u0306n Ba\u0309o', 'B'],
  ];
  it.each([
    ['accents, digits, blank names and "Đ"', mixed],
    ['one letter only, in stored order', mixed.filter(([, key]) => key === 'D')],
  ])('on the devices\' reading runtime gives the map this thread gives: %s', (_name, table) => {
    const contacts = table.map(([name]) => contact(name));
    const here = convertUsersData(contacts);
    expect(offThread(contacts)).toEqual(here);
    const keys = [...new Set(table.map(([, key]) => key))].sort();
    const sort = new Sort();
    const sorted = (key: string) => {
      const members = contacts.filter((_, i) => table[i]?.[1] === key);
      return keys.length > 1 ? sort.sortQUVUserModelByNameUTF8(members) : members;
    };
    expect([...here]).toEqual(keys.map((key) => [key, sorted(key)]));
  });
});

describe('search', () => {
  const people = [
    contact('Nguyễn Văn An', { mobilePhone: '0901234567' }),
    contact('Lê Đức Thắng', { mobilePhone: '0912000000', positions: [position('Trưởng phòng', 'Phòng Kế toán')] }),
    contact('Trần Thị Thủy', { secondaryPhone: '0909999999', positions: [position('Nhân viên', 'Phòng Công Nghệ')] }),
    contact('Phạm Quốc Việt', { positions: [position('Trưởng nhóm'), position(undefined, 'Phòng Công Nghệ')] }),
  ];

  it.each([
    ['nguyen', ['Nguyễn Văn An']],
    ['duc', ['Lê Đức Thắng']],
    ['ĐỨC', ['Lê Đức Thắng']],
    ['thuy', ['Trần Thị Thủy']],
    ['viet', ['Phạm Quốc Việt']],
    ['th', ['Lê Đức Thắng', 'Trần Thị Thủy']],
    ['văn an', ['Nguyễn Văn An']],
    ['zzz', []],
  ])('"%s" finds %j', async (keyword, expected) => {
    const { bloc } = await loadedBloc(people);
    bloc.filterSearchResults(keyword);
    const model = bloc.addressCommand.lastResult;
    expect(model?.state).toBe(expected.length > 0 ? AddressState.SHOW_DATA_SEARCH : AddressState.NO_DATA_SEARCH);
    expect(names(model?.searchResults)).toEqual(expected);
  });

  it('finds whom the shared accent-insensitive match finds, for every keyword', async () => {
    const hard = [
      ...people,
      contact('ĐẶNG THỊ NGỌC ÁNH'),
      contact('đỗ hữu đạt'),
      contact('Le\u0302 Va\u0306n Ba\u0309o'), // combining marks, not folded
      contact('Hồ  Xuân   Hương'),
      contact(''),
      contact(undefined),
      contact('   '),
    ];
    const { bloc } = await loadedBloc(hard);
    const sort = new Sort();
    const keywords = ['dang', 'ĐẶNG', 'Đặng thị', 'anh', 'ánh', 'Dat', 'đ', 'd', 'e\u0302', 'le', 'va\u0306n', 'xuân   h', 'n ', ' a', 'HƯƠNG', 'ngoc anh', 'zzz'];
    for (const keyword of keywords) {
      bloc.filterSearchResults(keyword);
      const expected = names(hard.filter((c) => sort.compareStringUTF8(keyword, c.fullName)));
      expect([keyword, names(bloc.addressCommand.lastResult?.searchResults)]).toEqual([keyword, expected]);
    }
  });

  it('searches the refreshed contacts after a download', async () => {
    const stored = [contact('Nguyễn Văn An')];
    let downloaded = StateAsync.ERROR;
    const bloc = new AddressBookBloc({
      clock: createTestClock(),
      allContacts: async () => [...stored],
      currentUser: async () => null,
      downloadContacts: async () => downloaded,
    });
    await bloc.getAllContact();
    bloc.filterSearchResults('bình');
    expect(bloc.addressCommand.lastResult?.state).toBe(AddressState.NO_DATA_SEARCH);
    stored.push(contact('Trần Thị Bình'));
    downloaded = StateAsync.SUCCESS;
    await bloc.reloadData();
    bloc.filterSearchResults('bình');
    expect(names(bloc.addressCommand.lastResult?.searchResults)).toEqual(['Trần Thị Bình']);
  });

  it('a keyword of blanks is no active search and matches nobody', async () => {
    const { bloc } = await loadedBloc(people);
    bloc.filterSearchResults('   ');
    expect(bloc.searchingCommand.lastResult).toBe(false);
    expect(bloc.addressCommand.lastResult?.state).toBe(AddressState.NO_DATA_SEARCH);
  });

  it('runs one search, for the last text, 300 ms after the last keystroke', async () => {
    const { bloc, clock } = await loadedBloc(people);
    const run = jest.spyOn(bloc, 'filterSearchResults');
    bloc.searchTextCommand.next('an');
    clock.advance(SEARCH_DEBOUNCE_MS - 1);
    bloc.searchTextCommand.next('anh');
    clock.advance(SEARCH_DEBOUNCE_MS - 1);
    expect(run).not.toHaveBeenCalled();
    clock.advance(1);
    expect(run.mock.calls).toEqual([['anh']]);
  });

  // The box cleared 1 ms before the typed text's search was due: the old text's results never
  // come back under the empty box, and the search icon stays.
  it.each<[string, (bloc: AddressBookBloc) => void]>([
    ['by the clear icon', (bloc) => bloc.backToDefaultAddressBook()],
    ['by emptying the field', (bloc) => bloc.searchTextCommand.next('')],
  ])('a box cleared %s at the edge of the 300 ms drops the pending search', async (_how, clear) => {
    const { bloc, clock } = await loadedBloc(people);
    const states: string[] = [];
    const stop = bloc.addressCommand.subscribe((snapshot) => states.push(snapshot.value?.state ?? ''));
    bloc.searchTextCommand.next('an');
    clock.advance(SEARCH_DEBOUNCE_MS - 1);
    clear(bloc);
    clock.advance(SEARCH_DEBOUNCE_MS * 2);
    stop();
    expect(states).toContain(AddressState.SHOW);
    expect(states).not.toContain(AddressState.SHOW_DATA_SEARCH);
    expect(bloc.addressCommand.lastResult?.state).toBe(AddressState.SHOW);
    expect(bloc.searchingCommand.lastResult).toBe(false);
  });

  it.each([
    ['phone 090', { phone: '090' }, ['Nguyễn Văn An']],
    ['level "trưởng" and department "công nghệ" on different positions', { level: 'trưởng', department: 'công nghệ' }, ['Phạm Quốc Việt']],
    ['department without accents does not fold', { department: 'cong nghe' }, []],
    ['a phone stage that leaves nobody stops there', { phone: '111', level: 'trưởng', department: 'phòng' }, []],
    ['keyword narrowed by a filter', { keyword: 'th', level: 'trưởng' }, ['Lê Đức Thắng']],
  ])('filter: %s', async (_name, f: { phone?: string; level?: string; department?: string; keyword?: string }, expected) => {
    const { bloc } = await loadedBloc(people);
    const narrow = jest.spyOn(bloc, 'getListDepart');
    bloc.filterWith(f.department ?? '', f.level ?? '', f.phone ?? '', f.keyword ?? '');
    expect(names(bloc.addressCommand.lastResult?.searchResults)).toEqual(expected);
    if (f.phone === '111') expect(narrow).not.toHaveBeenCalled();
  });

  it('stored filters narrow a later search until the panel is reset; an empty box shows the groups', async () => {
    const { bloc } = await loadedBloc(people);
    bloc.filterWith('', 'trưởng', '', '');
    bloc.filterSearchResults('th');
    expect(names(bloc.addressCommand.lastResult?.searchResults)).toEqual(['Lê Đức Thắng']);
    bloc.filterSearchResults('');
    expect(bloc.addressCommand.lastResult?.state).toBe(AddressState.SHOW_DATA_SEARCH);
    bloc.filterWith('', '', '', '');
    expect(bloc.addressCommand.lastResult?.state).toBe(AddressState.SHOW);
  });
});

describe('loading', () => {
  /** Holds every grouping until `release(i)` lets the i-th one run. */
  function holdGroupings() {
    const actual = reading.readInBackground;
    const held: (() => void)[] = [];
    jest.spyOn(reading, 'readInBackground').mockImplementation(
      (...args: Parameters<typeof actual>) => new Promise((resolve, reject) => held.push(() => void actual(...args).then(resolve, reject))),
    );
    const until = async (count: number) => {
      while (held.length < count) await new Promise((resolve) => setImmediate(resolve));
    };
    return { until, release: (i: number) => held[i]?.() };
  }

  afterEach(() => jest.restoreAllMocks());

  it('an older grouping that finishes last changes nothing, and no refresh does after close', async () => {
    const lists = [[contact('Lê Đức')], [contact('Trần Bích'), contact('Ngô An')]];
    let read = 0;
    let download = StateAsync.SUCCESS;
    const bloc = new AddressBookBloc({
      clock: createTestClock(),
      allContacts: async () => [...(lists[read++ % 2] ?? [])],
      currentUser: async () => null,
      downloadContacts: async () => download,
    });
    const { until, release } = holdGroupings();
    const older = bloc.reloadData();
    await until(1);
    const newer = bloc.reloadData();
    await until(2);
    release(1);
    await newer;
    release(0);
    await older;
    expect(bloc.addressCommand.lastResult).toMatchObject({ state: AddressState.SHOW, keys: ['A', 'B'] });
    expect(names([...bloc.groupedContacts.values()].flat())).toEqual(['Ngô An', 'Trần Bích']);

    const third = bloc.reloadData();
    await until(3);
    bloc.close();
    let emitted = 0;
    const stop = bloc.addressCommand.subscribe(() => (emitted += 1));
    const replayed = emitted;
    release(2);
    await third;
    download = StateAsync.ERROR;
    await bloc.reloadData();
    stop();
    expect([emitted - replayed, bloc.addressCommand.lastResult?.keys]).toEqual([0, ['A', 'B']]);
  });

  it('never lists the signed-in user', async () => {
    const me = contact('Nguyễn Văn An');
    const { bloc } = await loadedBloc([me, contact('Lê Đức')], { me });
    expect([...bloc.groupedContacts.values()].flat()).not.toContain(me);
    bloc.filterSearchResults('an');
    expect(bloc.addressCommand.lastResult?.state).toBe(AddressState.NO_DATA_SEARCH);
  });

  it('a failing refresh keeps the grouped list; a failing one with nothing cached shows no data', async () => {
    const fails = async (): Promise<StateAsync> => {
      throw new Error('offline');
    };
    const cached = await loadedBloc([contact('Lê Đức')], { download: fails });
    expect(cached.bloc.addressCommand.lastResult).toMatchObject({ state: AddressState.SHOW, keys: ['D'] });
    const empty = await loadedBloc([], { download: fails });
    expect(empty.bloc.addressCommand.lastResult?.state).toBe(AddressState.NO_DATA);
  });
});

describe('the devserver\'s contacts', () => {
  const dev = useDevServer();

  it('are grouped without the signed-in user, as the reading runtime groups them', async () => {
    const { id } = await signInDemo(dev());
    const db = await openFreshDb({ currentUserId: () => String(id) });
    // As the sign-in stores the user.
    await db.saveUserInfoToListUserSystem({ id, username: 'demo' });
    const bloc = new AddressBookBloc({ clock: createTestClock(), downloadContacts: () => new BaseInfo().getContact() });
    await bloc.reloadData();
    const stored = await db.getAllContact();
    const grouped = [...bloc.groupedContacts.values()].flat();
    expect(stored.length).toBeGreaterThan(20);
    expect(grouped.map((c) => c.id).sort()).toEqual(stored.map((row) => row.id).filter((other) => other !== id).sort());
    expect(bloc.addressCommand.lastResult).toMatchObject({ state: AddressState.SHOW, keys: [...bloc.groupedContacts.keys()] });
    expect(bloc.groupedContacts.size).toBeGreaterThan(3);
    expect(bloc.groupedContacts).toEqual(offThread(bloc.allContacts));
  });
});
