/*
 * Checks how approval requests, form fields, comments and activity logs are read from decoded
 * JSON, mostly payloads with missing, mistyped or broken parts. Each case feeds a literal to a
 * reader and compares the resulting model or its getters, so a bad key has to end in a default
 * instead of an exception. Ownership and signing rights also depend on the cache singleton, which
 * is filled before each test with the signed-in user id 7.
 */
import { CacheHelper } from '@core/platform/cache_helper';
import { createMemoryKeyValueStore } from '@platform/kv';
import { createMemorySecureStore } from '@platform/secure_store';

import { ActivityLogs, ApprovalComment, parseActivityLogs, parseApprovalComment, parseListActivityLogs } from './approval_comment';
import { approvalModelFromJson, ApproverTitle, parseListApprovalModel } from './approval_model';
import { jsonFormModelFromJson, WidgetType } from './json_form_model';

/**
 * The id drives the rights checks: 7 matches the signed-in user, while -1 is the id the
 * placeholder user carries.
 */
const user = (id: number) => ({ id, full_name: `User ${id}`, username: `u${id}`, quva_id: `QV${id}` });

// The rights getters compare String(user.id) with the cached id, so the id is saved as text.
// Without an open cache the signed-in id reads as "", and no approver would match.
beforeEach(async () => {
  const cache = CacheHelper.getInstance();
  await cache.init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() });
  await cache.saveIdUser('7');
});

describe('request reader on malformed payloads', () => {
  // Nothing is coerced: "5" is no integer id and "true" is no boolean, so both fall back. Lists
  // are all or nothing: the 3 among the approvers makes the read fail and drops user 7 as well,
  // which is why both rights turn false. Status, in contrast, may be an object or a JSON text
  // holding one.
  it.each([
    ['not an object', 42, (m: ReturnType<typeof approvalModelFromJson>) => expect(m.id).toBe(-1)],
    ['status as JSON text', { status: '{"id":3,"name":"x"}' }, (m: ReturnType<typeof approvalModelFromJson>) => expect(m.status.id).toBe(3)],
    ['status as a number', { status: 3 }, (m: ReturnType<typeof approvalModelFromJson>) => expect([m.status.id, m.status.name]).toEqual([-1, ''])],
    ['id as text', { id: '5' }, (m: ReturnType<typeof approvalModelFromJson>) => expect(m.id).toBe(-1)],
    ['approvers with a number', { approvers: [user(7), 3] }, (m: ReturnType<typeof approvalModelFromJson>) => expect([m.approvers.length, m.isApprove, m.isAllowedSign]).toEqual([0, false, false])],
    ['is_approvable as text', { is_approvable: 'true' }, (m: ReturnType<typeof approvalModelFromJson>) => expect(m.isApprovable).toBe(false)],
    ['category as broken text', { category: '{oops' }, (m: ReturnType<typeof approvalModelFromJson>) => expect([m.category.id, m.category.name]).toEqual([-1, ''])],
    ['attachments as JSON text', { attachments: '[{"id":1,"url":"a.png"}]' }, (m: ReturnType<typeof approvalModelFromJson>) => expect(m.attachments[0]?.id).toBe(1)],
    ['creator malformed', { creator: { id: 'x' } }, (m: ReturnType<typeof approvalModelFromJson>) => expect(m.creator.id).toBe(-1)],
    ['fields not a list', { fields: { a: 1 } }, (m: ReturnType<typeof approvalModelFromJson>) => expect(m.fields).toEqual([])],
    ['children with a bad element', { children: [{ id: 2 }, 'x'] }, (m: ReturnType<typeof approvalModelFromJson>) => expect(m.children).toEqual([])],
  ])('%s', (_name, json, check) => {
    check(approvalModelFromJson(json));
  });

  it('derives the status texts, colours, dates and the rights of the signed-in user', () => {
    const missing = approvalModelFromJson({});
    // A missing status reads as id -1, which lands in the default branch of the text and the
    // background. The label colour tests only for 4 and 5, so it stays blue beside the red chip.
    expect([missing.statusContent, missing.colorText, missing.colorBackGround]).toEqual(['Huỷ', 0xff006a98, 0xfffbe5e5]);
    const m = approvalModelFromJson({
      created_at: '2021-05-01 07:05:00',
      creator: user(-1),
      approvers: [user(7)],
      approver_titles: [
        { id: 1, user_id: 7, status: 1 },
        { id: 2, user_id: 9, status: 2 },
        { id: 3, user_id: 7, status: 0 },
        { id: 4, user_id: 8, status: 1 },
      ],
    });
    // The two 3s are unrelated. The first is the id of the step that belongs to user 7 and still
    // has status 0; step 1 is skipped because its status is 1. The second counts the steps with
    // status 1 or 2, namely 1, 2 and 4.
    expect([m.timeShow, m.createAtShow, m.isOwner, m.isAllowedSign, m.idTitleApprove, m.countApprovalTitle]).toEqual(['07:05', '01/05/2021', false, true, 3, 3]);
    expect(approvalModelFromJson({ created_at: '' }).timeShow).toBe('-:-');
    // The calendar fields are taken as written, so the Z suffix shifts nothing and the result is
    // the same in any time zone of the test machine.
    expect(new ApproverTitle(1, 7, '', 2, '2021-05-02T10:00:00Z').contentStatusApprove).toBe('Không duyệt ngày 02/05/2021');
  });

  it('empties a list of requests when one element is not an object', () => {
    // A lone request that is no object becomes a default model, but inside a list it throws and
    // the guard around the list discards the valid id 1 too.
    expect(parseListApprovalModel([{ id: 1 }, null])).toEqual([]);
    expect(parseListApprovalModel([{ id: 1 }, { id: 2 }]).map((m) => m.id)).toEqual([1, 2]);
  });
});

describe('form field reader', () => {
  // The rows pin down which loose forms count: the number 1 means required but the text "1" does
  // not, and type names match by exact case. An object value is reduced to its id, with -1 shown
  // as empty text.
  it.each([
    ['required 1', { required: 1 }, (f: ReturnType<typeof jsonFormModelFromJson>) => expect(f.required).toBe(true)],
    ['required "1"', { required: '1' }, (f: ReturnType<typeof jsonFormModelFromJson>) => expect(f.required).toBe(false)],
    ['user value {id: 42}', { values: { id: 42 }, type: { name: 'USER' } }, (f: ReturnType<typeof jsonFormModelFromJson>) => expect([f.values, f.defaultValueNormal]).toEqual([42, '42'])],
    ['value {id: -1}', { values: { id: -1 } }, (f: ReturnType<typeof jsonFormModelFromJson>) => expect(f.defaultValueNormal).toBe('')],
    ['numeric choices', { type: { name: 'SINGLE_CHOICE' }, dynamic_attributes: { choices: [1, 2, 3] } }, (f: ReturnType<typeof jsonFormModelFromJson>) => expect(f.choices).toEqual(['1', '2', '3'])],
    ['columns win over choices', { type: { name: 'TABLE' }, dynamic_attributes: { choices: ['a'], columns: ['x', 'y'] } }, (f: ReturnType<typeof jsonFormModelFromJson>) => expect(f.choices).toEqual(['x', 'y'])],
    ['formatted columns', { type: { name: 'TABLE_FORMAT' }, dynamic_attributes: { columns: [{ name: 'Số tiền', type: 'number' }] } }, (f: ReturnType<typeof jsonFormModelFromJson>) => expect(f.columns[0]?.type).toBe('number')],
    ['no type with columns', { dynamic_attributes: { choices: ['a'], columns: ['x'] } }, (f: ReturnType<typeof jsonFormModelFromJson>) => expect([f.widgetType, f.dynamicAttributes]).toEqual([WidgetType.NONE, []])],
    ['lower-case type', { type: { name: 'text' } }, (f: ReturnType<typeof jsonFormModelFromJson>) => expect(f.widgetType).toBe(WidgetType.NONE)],
    ['type as JSON text', { type: '{"id":1,"name":"DATE"}' }, (f: ReturnType<typeof jsonFormModelFromJson>) => expect(f.widgetType).toBe(WidgetType.DATE)],
    ['text value as list getters', { values: 'abc' }, (f: ReturnType<typeof jsonFormModelFromJson>) => expect([f.defaultValueMultiChoice, f.defaultValueTable]).toEqual([[], []])],
  ])('%s', (_name, json, check) => {
    check(jsonFormModelFromJson(json));
  });
});

describe('comments and logs', () => {
  it('reads rows without author or files, and keeps a round trip', () => {
    const row = parseApprovalComment({ id: 3, content: 'x', creator: null, files: null });
    // A comment keeps a null creator, whereas a request replaces it with the placeholder user.
    expect([row.creator, row.files]).toEqual([null, []]);
    const comment = parseApprovalComment({
      id: 5,
      content: 'Xin chào',
      create_at: 'a',
      update_at: 'b',
      creator: user(7),
      files: [
        { id: 1, url: 'https://h/x.PNG', size: 10 },
        { id: 2, url: 'https://h/y.pdf', size: 20 },
        { id: 3, url: 'https://h/z.png?sig=1' },
      ],
    });
    // The upper-case PNG counts as an image, but the url with a query after .png goes to the other
    // files.
    expect([comment.imageFiles.map((f) => f.id), comment.otherFiles.map((f) => f.id), comment.isCommentMe]).toEqual([[1], [2, 3], true]);
    const back = parseApprovalComment(comment.toJson());
    // The third file had no size, so it comes back as 0 after the round trip.
    expect([back.id, back.content, back.creator?.id, back.files.map((f) => f.size), back.approvalID]).toEqual([5, 'Xin chào', 7, [10, 20, 0], -1]);
    const anonymous = new ApprovalComment();
    anonymous.creator = parseApprovalComment({ creator: user(-1) }).creator;
    // An author with id -1 is written as null, not as an object.
    expect(anonymous.toJson().creator).toBeNull();
  });

  it('reads logs from the server and from the cache, and formats their dates', () => {
    const server = parseActivityLogs({ id: 1, description: 'Đã duyệt', created_at: '2021-05-01 08:30:00', causer: user(2) }, 9, false);
    expect([server.causer?.id, server.approvalID, server.infoShow, server.dateShow]).toEqual([2, 9, 'Đã duyệt lúc 08:30 01/05/2021', '01-05-2021']);
    // The last argument tells the source, and the causer's form must fit it: an object from the
    // server, JSON text from the cache. The mismatched form gives null both ways.
    expect(parseActivityLogs({ causer: user(2) }, 9, true).causer).toBeNull();
    expect(parseActivityLogs({ causer: JSON.stringify(user(2)) }, 9, false).causer).toBeNull();
    // Reading the output of toJson as cached data keeps the causer, so writer and cache reader
    // must change together.
    const cached = parseActivityLogs(server.toJson(), 9, true);
    expect(cached.causer?.id).toBe(2);
    expect(new ActivityLogs(1, 1, '', 'x', '').infoShow).toBe('x ');
    expect(new ActivityLogs(1, 1, '', '', '2021/05/01').dateShow).toBe('01-05-2021');
    expect(parseListActivityLogs({ data: [{ id: 1 }, 'x'], approvalID: 1, fromCache: false })).toEqual([]);
    // The approval id must be a number here; the text "1" empties the list although its element is
    // valid.
    expect(parseListActivityLogs({ data: [{ id: 1 }], approvalID: '1', fromCache: false })).toEqual([]);
  });
});
