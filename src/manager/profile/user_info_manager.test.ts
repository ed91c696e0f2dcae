/*
 * Checks how personnel records are read from loosely typed JSON, and how the holder combines the
 * cached record with the server's answer. The reader cases are pure conversions. The server cases
 * first load a record to fill the cache, wait for the database to be idle, then disturb the server
 * and load again through a new holder, comparing the states it emits.
 */
import { sl } from '@core/locator';
import { openFreshDb } from '@core/platform/db/testing';
import type { DBHelper } from '@core/platform/db_helper';
import { employeeFromJson, familiesFromJson, workingProcessesFromJson } from '@model/employee/employee_model';
import { QUVUserModel } from '@model/user_model';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { UserInfoServicesImpl } from '@service/user_info_services';
import { StringRes } from '@utils/common/string_res';
import { toastQueue } from '@utils/common/toast';

import { UserInfoManagerImpl } from './user_info_manager';

let db: DBHelper;
// A new database for each test, so a record cached by one case cannot satisfy another.
beforeEach(async () => {
  db = await openFreshDb();
});

describe('personnel record readers', () => {
  const e = (map: Record<string, unknown>) => employeeFromJson(map);
  // Values of the wrong type are not converted: the id '12' gives -1, not 12, and a numeric tax
  // code gives ''. One bad element empties the whole families list, while JSON texts are decoded
  // even when nested inside each other.
  it.each([
    ['an id as digits', { id: '12' }, (x: ReturnType<typeof e>) => expect(x.id).toBe(-1)],
    ['a height as a text, a tax code as a number', { id: 1, height: '170', tax_code: 1234 }, (x: ReturnType<typeof e>) => expect([x.height, x.text('tax_code')]).toEqual([-1, ''])],
    ['families that are not JSON', { families: '' }, (x: ReturnType<typeof e>) => expect(x.families).toEqual([])],
    ['families with one bad element', { families: [{ id: 1 }, 'x'] }, (x: ReturnType<typeof e>) => expect(x.families).toEqual([])],
    ['managers as a JSON text with positions as a JSON text', { managers: JSON.stringify([{ id: 5, full_name: 'A', positions: JSON.stringify([{ id: 1, name: 'Trưởng nhóm' }]) }]) }, (x: ReturnType<typeof e>) => expect([x.managers[0]?.fullName, x.managers[0]?.positions?.[0]?.name]).toEqual(['A', 'Trưởng nhóm'])],
  ])('%s', (_, input, check) => check(e(input)));

  it('nested records fall back, flags read exactly, and a row reads back whole', () => {
    expect(workingProcessesFromJson({ manager: JSON.stringify({ id: 5, full_name: 'A' }) }).manager.fullName).toBe('A');
    expect(workingProcessesFromJson({ manager: 7 }).manager).toMatchObject({ id: -1, fullName: '' });
    // Of these six inputs, just the text 'true' and the boolean true count as set; 'True', '1' and
    // 1 do not.
    expect(['true', 'True', '1', 1, true, undefined].map((v) => familiesFromJson({ is_dependent: v }).isDependent)).toEqual([true, false, false, false, true, false]);
    const record = e({ id: 3, full_name: 'B', degrees: [{ id: 1, level: { id: 2, name: 'Đại học' }, classify: { id: 1, name: 'Giỏi' } }] });
    const row = record.toJson() as unknown as Record<string, unknown>;
    // The record was built without rewards: they are written as null, and reading that null back
    // gives an empty list again.
    expect(row.rewards).toBeNull();
    const again = e(row);
    expect([again.degrees[0]?.level.name, again.degrees[0]?.classify.name, again.rewards]).toEqual(['Đại học', 'Giỏi', []]);
    expect([...again.degrees[0]!.toDataShow().keys()]).toHaveLength(7);
    expect(familiesFromJson({}).toDataShow().get(StringRes.yearOfBirth)).toBe('-1');
  });
});

describe('the personnel record against the devserver', () => {
  const dev = useDevServer();
  // The employee code and the user id are set independently, so a case can pair one person's code
  // with an id that matches another's record.
  const person = (quvaID: string, id: number) => new QUVUserModel({ id, quvaID, fullName: '' });
  // Drops what a case registered, such as the service with the short time-out, before the next one
  // runs.
  afterEach(() => sl.reset());

  it('is cached and found again under the employee code, never under another person', async () => {
    await signInDemo(dev());
    const own = new UserInfoManagerImpl();
    await own.getUserDetailInfo(person('QV00001', 1));
    expect(own.userDetailInfoCommand.lastResult?.data?.quvaID).toBe('QV00001');
    // The record must be in the table before the next load, or finding nothing would prove nothing
    // about the cache lookup.
    await db.whenIdle();

    // The wildcard covers every employee code: with connections dropped, a record could come just
    // from the cache.
    dev().control.fault({ server: 'human', path: '/api/staff/employees/*', kind: 'drop' });
    // A colleague whose user id happens to equal the cached record's id sees nothing of it.
    const other = new UserInfoManagerImpl();
    const seen: string[] = [];
    other.userDetailInfoCommand.subscribe((s) => seen.push(`${s.value?.state}:${s.value?.data?.quvaID ?? ''}`));
    await other.getUserDetailInfo(person('QV00002', 1001));
    expect(seen).toEqual(['LOADING:', 'LOADING:', 'EMPTY:']);
  });

  // Returns a function to be applied inside the test, because the table below is built while the
  // tests are being collected, before the server is in use.
  const scripted = (answer: { status: number; body: unknown }) => (d: ReturnType<typeof dev>) => d.control.script({ server: 'human', method: 'GET', path: '/api/staff/employees/QV00001', ...answer, times: 1 });
  const fault = (spec: { kind: 'status' | 'drop' | 'delay'; status?: number; delayMs?: number }) => (d: ReturnType<typeof dev>) => d.control.fault({ server: 'human', method: 'GET', path: '/api/staff/employees/QV00001', ...spec, times: 1 });
  // The first three answers are 200s that hold no usable record, the rest are failures, and all
  // must end the same way. In the last, the answer is held for 3000 ms against a limit of 500 ms,
  // so the client gives up first.
  it.each([
    { name: 'a 200 without a record', server: scripted({ status: 200, body: { success: true, data: {} } }) },
    { name: 'a 200 whose record has no id', server: scripted({ status: 200, body: { success: true, data: { employee: { full_name: 'B' } } } }) },
    { name: 'a 200 that is not JSON', server: scripted({ status: 200, body: '<html>' }) },
    { name: 'a 401', server: fault({ kind: 'status', status: 401 }) },
    { name: 'a 404', server: fault({ kind: 'status', status: 404 }) },
    { name: 'a 503', server: fault({ kind: 'status', status: 503 }) },
    { name: 'no connection', server: fault({ kind: 'drop' }) },
    { name: 'a time-out', server: fault({ kind: 'delay', delayMs: 3000 }), timeoutMs: 500 },
  ])('after the cached record, $name replaces it with EMPTY, without a toast, and the stored row stays', async ({ server, timeoutMs }) => {
    await signInDemo(dev());
    await new UserInfoManagerImpl().getUserDetailInfo(person('QV00001', 1));
    await db.whenIdle();
    toastQueue.clear();
    // Registered after the first load, so the short limit applies to the second load and not to
    // the one that fills the cache.
    if (timeoutMs) sl.registerFactory(UserInfoServicesImpl, () => new UserInfoServicesImpl(timeoutMs));
    // The scripted answer or fault works once. Set any earlier, it would be used up by the load
    // that fills the cache.
    server(dev());
    // A new holder has no record in memory, so the SUCCESS state it shows first must come from the
    // table.
    const holder = new UserInfoManagerImpl();
    const seen: string[] = [];
    holder.userDetailInfoCommand.subscribe((s) => seen.push(`${s.value?.state}:${s.value?.data?.quvaID ?? ''}`));
    await holder.getUserDetailInfo(person('QV00001', 1));
    // The cached record first, then the answer replaces it.
    expect(seen.slice(-2)).toEqual(['SUCCESS:QV00001', 'EMPTY:']);
    // The result carries no failure kind, so a 401 and a dropped connection look the same to the
    // screen.
    expect(holder.userDetailInfoCommand.lastResult?.apiResponseType).toBeUndefined();
    expect(toastQueue.getSnapshot().plain).toBeFalsy();
    // The stored row stays for the next opening.
    expect(await db.getInfoUserByQuvaID('QV00001', employeeFromJson)).toMatchObject({ quvaID: 'QV00001' });
  });
});
