/**
 * The answers read off the JavaScript thread: a conversation's history page, the server's
 * banners, and the approval lists (requests, categories, comments, a request's activity log).
 * Read on a stand-in for the devices' reading runtime, in the browser build's worker script and
 * on this thread, each gives the records the readers these replaced made of the same answers
 * (values and classes, kept in `old_answer_records.json`).
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { readPlainText } from './off_thread_read';
import { readInBackground } from './read_in_background';
import { READERS, REVIVERS, type ReadAnswer, type ReaderName, type ReadRequest } from './readers';
import { ANSWER_CASES, approvalPage, banners, categories, comments, history, log, request } from '../testing/answer_inputs';
import { recordTree, type RecordTree } from '../testing/record_tree';
import { onWorkletRuntime } from '../testing/worklet_runtime';

/** What the readers before these made of each answer, by the answer's name. */
const OLD_RECORDS = JSON.parse(readFileSync(join(__dirname, '../testing/old_answer_records.json'), 'utf8')) as Record<string, RecordTree>;

const CASES = ANSWER_CASES.map(([name, reader, answer, arg]) => [name, reader as ReaderName, JSON.stringify(answer), arg] as const);

/** The classes each main answer reaches, so the table pins every kind of record in it. */
const CLASSES: Record<string, string[]> = {
  'a history page': ['WsMessage', 'MessageActionsModel', 'WsAccountModel', 'ReactionModel', 'Map', 'MessageQuoteModel', 'MentionModel', 'MessageDeleteModel', 'WsImageFile', 'WsAttachment'],
  'the banners': ['BannerModel', 'BannerCreator'],
  'a page of requests': ['PaginationModel', 'ApprovalModel', 'PropertyModel', 'AttachmentModel', 'JsonFormModel', 'FieldType', 'ValueTable', 'QUVUserModel', 'Positions', 'Level', 'Departments', 'CategoryModel', 'TemplatesModel', 'ApproverTitle'],
  'the categories': ['CategoryModel'],
  'the comments': ['PaginationModel', 'ApprovalComment', 'QUVUserModel', 'Positions', 'Level', 'Departments', 'ApprovalCommentFile'],
  'a request’s activity log': ['ActivityLogs', 'QUVUserModel', 'Positions', 'Level', 'Departments'],
};

/** The classes a record tree names, each once, in the order met. */
function classesIn(tree: RecordTree, seen = new Set<string>()): string[] {
  if (tree === null || typeof tree !== 'object') return [...seen];
  if (!Array.isArray(tree) && typeof tree.$class === 'string') seen.add(tree.$class);
  for (const item of Object.values(tree)) classesIn(item, seen);
  return [...seen];
}

/** The worker script of the browser build, on a scope of its own as a Worker runs it. */
function readInWorker(reader: ReaderName, text: string, arg: unknown): unknown {
  const scope = globalThis as unknown as { onmessage?: (event: { data: ReadRequest }) => void; postMessage?: (answer: ReadAnswer) => void };
  const answers: ReadAnswer[] = [];
  scope.postMessage = (answer) => answers.push(structuredClone(answer));
  try {
    jest.isolateModules(() => {
      jest.requireActual('./reader_worker');
    });
    scope.onmessage?.({ data: { id: 1, reader, text, arg } });
  } finally {
    delete scope.onmessage;
    delete scope.postMessage;
  }
  const answer = answers[0];
  if (!answer || !('value' in answer)) throw new Error(`no records came back: ${answer && 'error' in answer ? answer.error : ''}`);
  return REVIVERS[reader](JSON.parse(answer.value as string) as unknown);
}

describe('answers read off the JavaScript thread', () => {
  it.each(Object.entries(CLASSES))('the table pins every kind of record in %s', (name, classes) => {
    expect(classesIn(OLD_RECORDS[name]!)).toEqual(classes);
  });

  it.each(CASES)('%s on the reading runtime gives the records the reader before gave', (name, reader, text, arg) => {
    const plain = onWorkletRuntime(readPlainText)(reader as Parameters<typeof readPlainText>[0], text, arg);
    expect(recordTree(REVIVERS[reader](JSON.parse(plain) as unknown))).toEqual(OLD_RECORDS[name]);
  });

  it.each(CASES)('%s in the browser build’s worker gives them too', (name, reader, text, arg) => {
    expect(recordTree(readInWorker(reader, text, arg))).toEqual(OLD_RECORDS[name]);
  });

  it.each(CASES)('%s read on this thread (where no worker runs) gives them too', (name, reader, text, arg) => {
    expect(recordTree(READERS[reader](JSON.parse(text) as unknown, arg))).toEqual(OLD_RECORDS[name]);
  });

  // Nested deeper than the app reads any outside JSON (64 levels): refused as a whole, as a text
  // that is no JSON, wherever it is read, so each service takes its unreadable-answer path.
  const nestedIn = (text: string, levels: number) => text.replace(/\}$/, `,"extra":${'['.repeat(levels)}${']'.repeat(levels)}}`);
  it.each(CASES.filter(([name]) => name in CLASSES))('%s nested too deep is refused on the runtime, in the worker and on this thread', async (_name, reader, text, arg) => {
    const deep = nestedIn(text, 70);
    expect(() => onWorkletRuntime(readPlainText)(reader as Parameters<typeof readPlainText>[0], deep, arg)).toThrow('nests too deep');
    expect(() => readInWorker(reader, deep, arg)).toThrow('nests too deep');
    await expect(readInBackground(reader, deep, arg)).rejects.toThrow('nested too deep');
    // Nested within the limit, it still reads.
    await expect(readInBackground(reader, nestedIn(text, 60), arg)).resolves.toBeTruthy();
  });

  it('reads what the awkward answers hold as this thread does', () => {
    const read = <K extends ReaderName>(reader: K, answer: unknown, arg?: unknown) =>
      REVIVERS[reader](JSON.parse(onWorkletRuntime(readPlainText)(reader as Parameters<typeof readPlainText>[0], JSON.stringify(answer), arg)) as unknown);
    const page = read('historyPage', history);
    expect(page.messages.map((m) => [m.id, m.isSystemMessage, m.attachments.length])).toEqual([
      ['m1', false, 0],
      ['m2', false, 0],
      ['m3', false, 2],
      ['m4', true, 0],
    ]);
    expect(page.messages[0]?.reactions.userReactions.get('an')).toBe(':s_like:');
    // An answer without counts, or no object at all: no counts, and no messages for the latter.
    // Only an answer with its success flag and its list is the room's list (a read-back's "not there").
    expect(read('historyPage', { messages: [] })).toEqual({ counted: true, total: undefined, offset: undefined, listed: false, messages: [] });
    expect(read('historyPage', [history])).toEqual({ counted: false, total: undefined, offset: undefined, listed: false, messages: [] });
    expect(read('historyPage', { success: true, messages: [] }).listed).toBe(true);
    expect(read('historyPage', { success: false, messages: [] }).listed).toBe(false);
    expect(read('historyPage', { success: true }).listed).toBe(false);
    expect(read('bannerAnswer', banners).banners.map((b) => [b.id, b.state, b.creator?.id ?? null])).toEqual([
      [1, 'WARN_RED', 4],
      [2, 'NOTI_BLUE', 5],
      [-1, 'NONE', null],
    ]);
    for (const answer of [{ success: 'true', data: banners.data }, { data: banners.data }, [1, 2]]) expect(read('bannerAnswer', answer)).toEqual({ success: false, banners: [] });
    expect(read('bannerAnswer', { success: true, data: { banners: {} } })).toEqual({ success: true, banners: [] });
    const requests = read('approvalPage', approvalPage).list;
    expect(requests.map((r) => [r.id, r.status.id, r.creator.id, r.approvers.length, r.category.name, r.parents[0]?.children[0]?.id, r.fields.map((f) => f.widgetType)])).toEqual([
      [9, 2, 4, 1, 'Nghỉ phép', 3, ['TEXT', 'TABLE_FORMAT', 'USER']],
      [10, -1, -1, 0, '', 3, ['TEXT', 'TABLE_FORMAT', 'USER']],
    ]);
    expect([requests[0]?.fields[1]?.columns.map((c) => c.name), requests[0]?.fields[2]?.values, requests[0]?.approverTitles.map((t) => t.user.id), requests[0]?.statusContent]).toEqual([['Ngày'], 7, [7, -1], 'Đã gửi']);
    // A list with one element that is no object reads as none.
    expect(read('approvalPage', { data: { approvals: [request(1), 'x'] } }).list).toEqual([]);
    expect(read('approvalPage', { data: [] }).readable).toBe(false);
    expect(read('approvalCategories', categories).list.map((c) => [c.id, c.name])).toEqual([
      [3, 'Nghỉ phép'],
      [-1, ''],
    ]);
    const read3 = read('approvalComments', comments).list;
    expect(read3.map((c) => [c.id, c.creator?.fullName ?? null, c.imageFiles.map((f) => f.id), c.otherFiles.map((f) => f.id), c.files.map((f) => f.size)])).toEqual([
      [5, 'Lan', [1], [2], [10, 0]],
      [6, 'Tuấn', [3], [], [0]],
      [7, null, [], [], []],
    ]);
    expect(read3[0]?.imageFiles[0]).toBe(read3[0]?.files[0]);
    expect(read('approvalComments', { success: 'true', data: comments.data }).readable).toBe(false);
    expect(read('taskLog', log, 12).map((entry) => [entry.approvalID, entry.causer?.fullName ?? null])).toEqual([
      [12, 'An'],
      [12, null],
    ]);
  });
});
