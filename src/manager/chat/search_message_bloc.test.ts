/*
 * Checks the search at two levels: `matchesKeyword` on single messages, both built directly and
 * read back from their stored form, and `SearchMessageBloc` with a mock reader in place of the
 * database. The bloc tests drive it through `searchWith` or `onTyped` and read the outcome from
 * the snapshots of its commands.
 */
import { ActionType, MessageActionsModel } from '@model/chat/message_action_model';
import { WsAttachment } from '@model/chat/ws_attachment';
import { WsMessage } from '@model/chat/ws_message';

import { matchesKeyword, SearchMessageBloc, SearchState } from './search_message_bloc';

const text = (id: string, msg: string, extra: Parameters<typeof WsMessage.createMessage>[0] = {}) => WsMessage.createMessage({ id, rid: 'r', msg, ...extra });
/**
 * The payload as it lies in a message's text. Its keys hold words such as `isEdited` and `type`,
 * which a search must not find.
 */
const edited = (msg: string) => JSON.stringify({ actions: 'actions_message_com.quva.teamdeck', msg, type: 'ActionType.NONE', forwards: 'null', mention: 'null', quote: 'null', delete: 'null', isEdited: true });
/** A message as read back from the cache (its payload decoded from its text). */
const stored = (msg: string) => WsMessage.fromJsonSaved({ _id: 's1', rid: 'r', msg, ts: 1 });
const payload = (type: ActionType, msg: string) => MessageActionsModel.none().setType(type).setMessage(msg);

describe('matchesKeyword', () => {
  // The picture and revoked rows contain the keyword in their text, so only the early returns make
  // them false. The keyword is not trimmed for matching: `abc ` is found in `abc def` but not in
  // `abcdef`.
  it.each<[string, WsMessage, string, boolean]>([
    ['case is ignored', text('1', 'Họp lúc 14h'), 'HỌP', true],
    ['blanks typed count', text('1', 'abc def'), 'abc ', true],
    ['blanks typed count, no blank in the text', text('1', 'abcdef'), 'abc ', false],
    ['pictures are never found', text('1', 'abc', { attachments: [new WsAttachment({ imageUrl: 'https://x/a.png' })] }), 'abc', false],
    ['revoked messages are never found', text('1', 'abc', { messageActionsModel: payload(ActionType.DELETE, 'abc') }), 'abc', false],
    ['a quote by its own text', text('1', '{"actions":"…","msg":"xin chào"}', { messageActionsModel: payload(ActionType.QUOTE, 'xin chào') }), 'chào', true],
    ['a quote not by its raw payload', text('1', '{"actions":"…","msg":"xin chào"}', { messageActionsModel: payload(ActionType.QUOTE, 'xin chào') }), 'actions', false],
    ['a stored plain message by its text', stored('họp lúc 14h'), '14h', true],
    ['a stored edited message by its new text', stored(edited('họp lúc 15h')), '15h', true],
    ['a stored edited message not by its raw payload', stored(edited('họp lúc 15h')), 'edited', false],
    ['an edited message by its new text', text('1', edited('họp lúc 15h'), { messageActionsModel: payload(ActionType.NONE, 'họp lúc 15h') }), '15h', true],
    ['an edited message not by its raw payload', text('1', edited('họp lúc 15h'), { messageActionsModel: payload(ActionType.NONE, 'họp lúc 15h') }), 'type', false],
  ])('%s', (_name, message, keyword, found) => {
    expect(matchesKeyword(message, keyword)).toBe(found);
  });
});

describe('SearchMessageBloc', () => {
  // Listed newest first, because the search filters without sorting: matches for `hoạch` come out
  // as 3, then 1.
  const messages = [text('3', 'kế hoạch tuần'), text('2', 'ăn trưa'), text('1', 'Kế hoạch tháng')];

  it('keeps short keywords idle and searches three characters, newest first', async () => {
    const read = jest.fn(async () => messages);
    const bloc = new SearchMessageBloc(read, 0);
    // Four characters as typed but two after trimming, so it stays under the minimum of three and
    // nothing is read.
    await bloc.searchWith('r', ' kế ');
    expect(bloc.resultCommand.getSnapshot().value?.state).toBe(SearchState.NONE);
    expect(read).not.toHaveBeenCalled();
    await bloc.searchWith('r', 'hoạch');
    expect(bloc.resultCommand.getSnapshot().value?.messages.map((m) => m.id)).toEqual(['3', '1']);
    expect(bloc.countCommand.getSnapshot().value).toBe(2);
    await bloc.searchWith('r', 'không có');
    expect(bloc.resultCommand.getSnapshot().value?.state).toBe(SearchState.NO_DATA);
    // The second full search filters the messages kept by the first, so the reader is not called
    // again.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('lets only the newest search show its outcome', async () => {
    // The promise executor runs at once and puts the real resolver here; the empty function only
    // gives the variable a value before that.
    let release: (list: WsMessage[]) => void = () => undefined;
    const slow = new Promise<WsMessage[]>((resolve) => (release = resolve));
    const bloc = new SearchMessageBloc(jest.fn().mockReturnValueOnce(slow).mockResolvedValue(messages), 0);
    // Not awaited: its read stays pending until `release` is called below, so awaiting here would
    // hang.
    const first = bloc.searchWith('r', 'ăn trưa');
    await bloc.searchWith('r', 'hoạch');
    // This late message does match the first keyword, so only the check for the current round
    // keeps it out of the results.
    release([text('9', 'ăn trưa cũ')]);
    await first;
    expect(bloc.resultCommand.getSnapshot().value?.messages.map((m) => m.id)).toEqual(['3', '1']);
  });

  it('searches once typing pauses', async () => {
    jest.useFakeTimers();
    try {
      const read = jest.fn(async () => messages);
      const bloc = new SearchMessageBloc(read, 300);
      // The first two entries are too short and go straight to the idle state; from `hoạ` on, each
      // one schedules a search, and only the last may run.
      for (const typed of ['h', 'ho', 'hoạ', 'hoạc', 'hoạch']) bloc.onTyped('r', typed);
      expect(read).not.toHaveBeenCalled();
      // The async form also lets promises settle, so the search that awaits the reader has set its
      // count before the checks.
      await jest.advanceTimersByTimeAsync(300);
      expect(read).toHaveBeenCalledTimes(1);
      expect(bloc.countCommand.getSnapshot().value).toBe(2);
    } finally {
      // Runs even when a check fails, so that fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });
});
