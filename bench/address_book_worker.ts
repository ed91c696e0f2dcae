// The address book with 10,000 colleagues: opening it (grouping by initial, sorting each group)
// and filtering it per keystroke through its state holder while a name is typed letter by
// letter, against a plain scan over the same names folded in advance.
// Prints one JSON line: { value, baseline, openMs } in ms (medians of runs).
import { AddressBookBloc, AddressState } from '../src/manager/home/address_book_bloc';
import { Departments, Level, Positions, QUVUserModel } from '../src/model/user_model';
import { createTestClock } from '../src/platform/clock/types';
import { StateAsync } from '../src/service/base_info';
import { foldVietnamese } from '../src/utils/common/sort';

import { median, scanFolded, seededRandom, typedPrefixes, vietnameseName } from './vietnamese_names';

const DEPARTMENTS = ['Phòng Công Nghệ', 'Phòng Kế toán', 'Phòng Nhân sự', 'Phòng Kinh doanh'];
const LEVELS = ['Nhân viên', 'Trưởng nhóm', 'Trưởng phòng'];

const COUNT = 10_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 21);

function colleagues(): QUVUserModel[] {
  const next = seededRandom();
  const out: QUVUserModel[] = [];
  for (let i = 0; i < COUNT; i += 1) {
    const position = new Positions();
    position.name = LEVELS[next(LEVELS.length)];
    position.level = new Level();
    position.level.name = position.name;
    position.department = new Departments();
    position.department.name = DEPARTMENTS[next(DEPARTMENTS.length)];
    // Names come from JSON answers and the database: flat strings.
    const fullName = JSON.parse(JSON.stringify(vietnameseName(next))) as string;
    out.push(
      new QUVUserModel({ id: i + 1, username: `user${i + 1}`, fullName, mobilePhone: `09${String(10_000_000 + i)}`, positions: [position] }),
    );
  }
  return out;
}

async function openedBloc(list: QUVUserModel[]): Promise<{ bloc: AddressBookBloc; ms: number }> {
  const bloc = new AddressBookBloc({
    clock: createTestClock(),
    allContacts: async () => list,
    currentUser: async () => null,
    downloadContacts: async () => StateAsync.ERROR,
  });
  const t = performance.now();
  const shown = new Promise<void>((resolve) => {
    const stop = bloc.addressCommand.subscribe((s) => {
      if (s.value?.state === AddressState.SHOW) {
        stop();
        resolve();
      }
    });
  });
  await bloc.getAllContact();
  await shown;
  return { bloc, ms: performance.now() - t };
}

async function main(): Promise<void> {
  const list = colleagues();
  const folded = JSON.parse(JSON.stringify(list.map((u) => foldVietnamese(u.fullName ?? '')))) as string[];
  const prefixes = typedPrefixes();

  const typeApp = (bloc: AddressBookBloc): number => {
    let hits = 0;
    for (const q of prefixes) {
      bloc.filterSearchResults(q);
      hits += bloc.addressCommand.lastResult?.searchResults?.length ?? 0;
    }
    return hits;
  };
  const typeBaseline = (): number => scanFolded(folded, prefixes);

  const { bloc } = await openedBloc(list);
  if (typeApp(bloc) !== typeBaseline()) throw new Error('the two searches disagree');
  for (let i = 0; i < 5; i += 1) {
    typeApp(bloc);
    typeBaseline();
  }
  const app: number[] = [];
  const base: number[] = [];
  const open: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    open.push((await openedBloc(list)).ms);
    let t = performance.now();
    typeBaseline();
    base.push(performance.now() - t);
    t = performance.now();
    typeApp(bloc);
    app.push(performance.now() - t);
  }
  process.stdout.write(
    `${JSON.stringify({ value: median(app), baseline: median(base), openMs: median(open), keystrokes: prefixes.length, contacts: COUNT })}\n`,
  );
}

void main();
