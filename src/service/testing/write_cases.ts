// The harness of the table's writes, row by row, through the real services against the devserver: a
// press whose answer is lost and whose read fails too, then the user's next press, comes to exactly
// one effect on the server and success; a lost answer whose read works is success at once; an
// answered refusal is a failure that stores nothing. A case says how the press is made, where it
// writes, where its read goes and how the server's effect is counted; the rule comes from the table.
// A write that reads back runs its lost answers with the server's clock on the device's and five
// minutes off it either way (`SERVER_CLOCKS`), and a case that can crowd its record past the first
// page of its read does so between the two presses.
import { existsSync } from 'fs';
import { join } from 'path';

import { WriteRule, writeRowOf } from '@service/http/write_table';

import { type ServerName } from '../../../devserver';
import { type FaultKind } from '../../../devserver/rules';
import { signInDemo, type DevServer } from './dev_env';

export type Method = 'POST' | 'PUT' | 'DELETE';

/** The record one case acts on, made fresh for each run. */
export interface Target {
  readonly id: number;
  /** The path the press writes to, and the method. */
  readonly path: string;
  readonly method: Method;
  /** The path of the read that settles a lost answer (none for a write that is sent again). */
  readonly read?: string;
  readonly server?: ServerName;
  /** Another id the write names (a member's chat id, a message id). */
  readonly ref?: string;
}

export interface RowCase {
  readonly name: string;
  /** Signs the user in where the write goes (the core API unless told). */
  readonly signIn?: (dev: DevServer) => Promise<unknown>;
  /** The rule the case expects the table to give the write. */
  readonly rule: WriteRule;
  arrange(dev: DevServer): Promise<Target>;
  /** The press as the screen's holder makes it: whether it came to success. */
  press(target: Target): Promise<boolean>;
  /** How many times the server applied the write to the record. */
  effects(dev: DevServer, target: Target): Promise<number>;
  /**
   * Makes what the server holds push the record past the first page of its read (others' records
   * made after it, on a list that shows the newest first): run between a press whose answer and
   * read were lost and the next press, which must still find it.
   */
  crowd?(dev: DevServer, target: Target): Promise<void>;
}

/** A row whose behaviour another test file covers, or that cannot get a case here (and why). */
export interface RowNote {
  readonly name: string;
  readonly rule: WriteRule;
  /** A path of the row, with the method, to find it in the table. */
  readonly method: Method;
  readonly path: string;
  readonly server?: ServerName;
  /** The test file, from the repository's root, that covers the row. */
  readonly coveredBy?: string;
  /** Why the row has no case. */
  readonly noCase?: string;
}

export type RowEntry = RowCase | RowNote;

const isNote = (entry: RowEntry): entry is RowNote => 'coveredBy' in entry || 'noCase' in entry;

// ---- the server, spoken to directly (no fault or log of the app's requests is affected by these) ----

export async function tokenOf(dev: DevServer, username: string): Promise<string> {
  return dev.control.token(username).token;
}

export async function raw(dev: DevServer, token: string, method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${dev.settings.SERVER_BASE}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

export const data = (answer: Record<string, unknown>) => answer.data as Record<string, unknown>;

/** A press whose service answers through an error and a success callback. */
export function callbacks(run: (onError: () => void, onSuccess: () => void) => Promise<void>): Promise<boolean> {
  return new Promise((resolve) => void run(() => resolve(false), () => resolve(true)));
}

// ---- the runner -------------------------------------------------------------------------------------

/**
 * The servers' clocks a read-back is tried with: the device's, and five minutes off it either way
 * (a phone whose clock is off, a server whose is), in minutes ahead of the device's.
 */
export const SERVER_CLOCKS: readonly (readonly [string, number, number?])[] = [
  ["the server's clock on the device's", 0],
  ["the server's clock five minutes ahead of the device's", 5],
  ["the server's clock five minutes behind the device's", -5],
];

/** A create also reads back from a server that writes its zone-less times in UTC, not the organisation's zone. */
const SERVER_IN_UTC: readonly [string, number, number] = ['a server writing its times in UTC', 0, 0];

const ROOT = join(__dirname, '..', '..', '..');

function ruleOf(dev: DevServer, server: ServerName | undefined, method: Method, path: string): WriteRule | undefined {
  const base = server === 'chat' ? dev.settings.SERVER_CHAT : server === 'bot' ? dev.settings.SERVER_BOT : dev.settings.SERVER_BASE;
  return writeRowOf(method, `${base}${path}`)?.rule;
}

function describeNote(dev: () => DevServer, note: RowNote): void {
  it('takes its rule from the table', () => {
    expect(ruleOf(dev(), note.server, note.method, note.path)).toBe(note.rule);
  });
  if (note.coveredBy !== undefined) {
    const file = note.coveredBy;
    it(`is covered by ${file}`, () => {
      expect(existsSync(join(ROOT, file)) ? file : `${file} is missing`).toBe(file);
    });
  }
  // The gap stays visible in every run.
  if (note.noCase !== undefined) it.todo(`has no case: ${note.noCase}`);
}

function describeCase(dev: () => DevServer, rowCase: RowCase): void {
  async function ready(): Promise<Target> {
    await (rowCase.signIn ?? signInDemo)(dev());
    const target = await rowCase.arrange(dev());
    others = received(target);
    return target;
  }

  async function crowd(target: Target): Promise<void> {
    if (!rowCase.crowd) return;
    const before = received(target);
    await rowCase.crowd(dev(), target);
    others += received(target) - before;
  }

  const fault = (target: Target, path: string, method: string, kind: FaultKind) =>
    dev().control.fault({ server: target.server ?? 'core', method, path, kind, times: 1 });
  const received = (target: Target) => dev().control.received({ server: target.server ?? 'core', method: target.method, path: target.path }).length;
  // What the press sent: a case's own arranging and crowding may write to the same path.
  let others = 0;
  const sent = (target: Target) => received(target) - others;

  it('takes its rule from the table', async () => {
    const target = await ready();
    expect(ruleOf(dev(), target.server, target.method, target.path)).toBe(rowCase.rule);
  });

  it('succeeds once when answered', async () => {
    const target = await ready();
    expect(await rowCase.press(target)).toBe(true);
    expect(await rowCase.effects(dev(), target)).toBe(1);
  });

  const reads = rowCase.rule !== WriteRule.SET && rowCase.rule !== WriteRule.CLIENT_KEYED;

  // A write that reads back is tried with the server's clock off the device's both ways; one sent again needs no clock.
  const clocks = !reads ? SERVER_CLOCKS.slice(0, 1) : rowCase.rule === WriteRule.CREATE ? [...SERVER_CLOCKS, SERVER_IN_UTC] : SERVER_CLOCKS;
  describe.each(clocks.map(([name, offsetMinutes, zoneHours]) => ({ name, offsetMinutes, zoneHours })))('$name', ({ offsetMinutes, zoneHours }) => {
    const arranged = async (): Promise<Target> => {
      dev().control.clock({ offsetMinutes, zoneHours });
      return ready();
    };

    if (reads) {
      it('a lost answer whose read works is success, sent once', async () => {
        const target = await arranged();
        fault(target, target.path, target.method, 'drop-after');
        expect(await rowCase.press(target)).toBe(true);
        expect([sent(target), await rowCase.effects(dev(), target)]).toEqual([1, 1]);
      });
    }

    it(`a lost answer whose read fails too: the next press comes to one effect and success${rowCase.crowd ? ', the record past the first page by then' : ''}`, async () => {
      const target = await arranged();
      fault(target, target.path, target.method, 'drop-after');
      if (reads && target.read) fault(target, target.read, 'GET', 'drop');
      const first = await rowCase.press(target);
      await crowd(target);
      const second = await rowCase.press(target);
      expect([first, second]).toEqual([false, true]);
      // Sent again only where the rule lets it be sent again.
      expect(sent(target)).toBe(reads ? 1 : 2);
      expect(await rowCase.effects(dev(), target)).toBe(1);
    });
  });

  if (reads) {
    // An unread write turns no press into a silent no-op: each one reads again (and fails, sending
    // nothing) while its read fails; once a read answers, the press goes on by the rule.
    it('a lost answer left unread: each press reads again while the read fails, then one comes to one effect and success', async () => {
      const target = await ready();
      const read = target.read ?? '';
      expect(read).not.toBe('');
      const reads = () => dev().control.received({ server: target.server ?? 'core', method: 'GET', path: read }).length;
      fault(target, target.path, target.method, 'drop-after');
      fault(target, read, 'GET', 'drop');
      expect(await rowCase.press(target)).toBe(false);
      const before = reads();
      fault(target, read, 'GET', 'drop');
      expect(await rowCase.press(target)).toBe(false);
      expect([sent(target), reads() > before]).toEqual([1, true]);
      expect(await rowCase.press(target)).toBe(true);
      expect([sent(target), await rowCase.effects(dev(), target)]).toEqual([1, 1]);
    });
  }

  it('an answered refusal fails and stores nothing', async () => {
    const target = await ready();
    dev().control.script({ server: target.server ?? 'core', method: target.method, path: target.path, status: 400, body: { success: false, message: 'Không được phép.' }, times: 1 });
    expect(await rowCase.press(target)).toBe(false);
    expect(await rowCase.effects(dev(), target)).toBe(0);
  });
}

/** The Jest tests of each entry, against the file's devserver (`useDevServer`). */
export function describeWriteRows(dev: () => DevServer, entries: readonly RowEntry[]): void {
  describe.each(entries.map((entry) => [entry.name, entry] as const))('%s', (_name, entry) => {
    if (isNote(entry)) describeNote(dev, entry);
    else describeCase(dev, entry);
  });
}
