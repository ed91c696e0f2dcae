/*
 * Runs `BotBloc` against scripted dependencies, so no network call or real delay takes part.
 * `harness` answers each call from a function of its url and records the calls and the requested
 * waits. The tests then read the entries, the chip lock and the posted fields. The closing test
 * builds its own dependencies instead, because it must hold an answer back until after `dispose`.
 * `formBodyOf` is also tested directly for its empty cases.
 */
import { BotActionModel } from '@model/chat/bot_action_model';
import { StringRes } from '@utils/common/string_res';

import { BotBloc, type BotBlocDeps, formBodyOf, type FormValues, ResultState } from './bot_bloc';

/**
 * One field for each way a value can be posted: a text, a single choice, several choices and a
 * number. The tests pick choices by position, so `choices![1]` of `one` is the choice with key
 * `b`.
 */
const form = BotActionModel.fromJson({
  name: 'Tra cứu',
  api: 'http://bot.test/form',
  trigger_type: 'form',
  fields: [
    { name: 'code', type: 'text' },
    { name: 'one', type: 'select', choices: { a: 'A', b: 'B' } },
    { name: 'many', type: 'select', multiple: true, choices: { x: 'X', y: 'Y' } },
    { name: 'qty', type: 'number' },
  ],
});
const button = BotActionModel.fromJson({ name: 'Ngày phép', api: 'http://bot.test/button', trigger_type: 'button' });

/**
 * The scripted call runs exactly one of the two callbacks before its promise resolves. `BotBloc`
 * relies on that order, since it redraws and unlocks once the awaited call has returned.
 */
function harness(answer: (url: string) => { ok: boolean; data?: unknown }) {
  const calls: { url: string; fields?: Record<string, unknown> }[] = [];
  const waits: number[] = [];
  const deps: BotBlocDeps = {
    callApi: async (url, onError, onSuccess, options) => {
      calls.push({ url, fields: options?.fields });
      const reply = answer(url);
      if (reply.ok) onSuccess(reply.data ?? null);
      else onError();
    },
    // The wait resolves at once and only notes its length, so a test can check the pauses without
    // spending them.
    wait: async (ms) => {
      waits.push(ms);
    },
  };
  return { bloc: new BotBloc(deps), calls, waits };
}

describe('bot panel holder', () => {
  it('the first chip tapped takes the lock at the tap: a second chip tapped within its press starts nothing', async () => {
    const { bloc, calls } = harness(() => ({ ok: true, data: { text: 'xong' } }));
    expect(bloc.claimChips()).toBe(true); // the form chip, its press animation still running
    expect(bloc.claimChips()).toBe(false); // the button chip, tapped meanwhile
    await bloc.addItem(form);
    // A form is only shown at this point; its api is called when the values are sent.
    expect(calls).toEqual([]);
    expect(bloc.stateBlocAction).toBe(true);
    // Cancelling is what gives the lock back here, so the next claim succeeds.
    bloc.cancelFormAction();
    expect(bloc.claimChips()).toBe(true);
  });

  it('greets, runs a button with the lock and shows the answer newest first', async () => {
    const { bloc, calls, waits } = harness(() => ({ ok: true, data: { text: '<b>9</b> ngày' } }));
    const locks: boolean[] = [];
    bloc.stateBlocActionCommand.subscribe((s) => locks.push(s.value as boolean));
    await bloc.initData();
    await bloc.addItem(button);
    // One pause lies between the two greetings, the other between the button's title and its
    // waiting note.
    expect(waits).toEqual([500, 500]);
    expect(calls).toEqual([{ url: 'http://bot.test/button', fields: undefined }]);
    // An id is the list's length at insertion: greetings 0 and 1, title 2, waiting note 3. The
    // answer turns entry 3 from LOADING into SHOW in place, so no fifth entry appears.
    expect(bloc.dataSets.map((d) => [d.id, d.state])).toEqual([
      [3, ResultState.SHOW],
      [2, ResultState.TITLE],
      [1, null],
      [0, null],
    ]);
    expect(bloc.dataSets[0]?.data).toBe('<b>9</b> ngày');
    // Comparing only the last two values leaves out anything the subscription delivered before the
    // button ran.
    expect(locks.slice(-2)).toEqual([true, false]);
  });

  // A missing or empty text falls back to the standard result text, while a reply of the wrong
  // shape or a failed call ends as ERROR with `data` still null.
  it.each([
    ['data null', { ok: true, data: null }, ResultState.SHOW, StringRes.botResult],
    ['empty text', { ok: true, data: { text: '' } }, ResultState.SHOW, StringRes.botResult],
    ['data a list', { ok: true, data: [1] }, ResultState.ERROR, null],
    ['text not a text', { ok: true, data: { text: 5 } }, ResultState.ERROR, null],
    ['failed call', { ok: false }, ResultState.ERROR, null],
  ])('answer: %s', async (_name, reply, state, data) => {
    const { bloc } = harness(() => reply);
    await bloc.addItem(button);
    expect(bloc.dataSets[0]?.state).toBe(state);
    expect(bloc.dataSets[0]?.data).toBe(data);
    expect(bloc.stateBlocAction).toBe(false);
  });

  it('a form locks until sent, keeps its values and posts one entry per field', async () => {
    const { bloc, calls, waits } = harness(() => ({ ok: true, data: { text: 'ok' } }));
    await bloc.addItem(form);
    expect(bloc.stateBlocAction).toBe(true);
    const entry = bloc.dataSets[0]!;
    expect(entry.state).toBe(ResultState.INPUT_FORM);
    const [code, one, many, qty] = form.fields;
    const values: FormValues = new Map();
    values.set(code!, 'DH-1');
    // A single picked choice is posted as its bare key, `b`. Two picked choices are posted as a
    // list in the order they were picked, `['y', 'x']`.
    values.set(one!, [one!.choices![1]!]);
    values.set(many!, [many!.choices![1]!, many!.choices![0]!]);
    values.set(qty!, null);
    await bloc.onResearchFormAction(entry.action as BotActionModel, values);
    // Only the pause of the sending step shows up, because adding a form waits for nothing.
    expect(waits).toEqual([100]);
    // `entry` is the form itself, now second in the list: it stays visible with its values and
    // carries the marker of a sent form.
    expect(entry.data).toBe(ResultState.DISABLE);
    expect(entry.formValues).toBe(values);
    expect(calls[0]?.fields).toEqual({ code: 'DH-1', one: 'b', many: ['y', 'x'], qty: null });
    expect(bloc.dataSets[0]?.state).toBe(ResultState.SHOW);
    expect(bloc.stateBlocAction).toBe(false);
  });

  it('cancelling a form removes it and unlocks; closing before the call makes none', async () => {
    const { bloc } = harness(() => ({ ok: true, data: { text: 'late' } }));
    await bloc.addItem(form);
    bloc.cancelFormAction();
    expect(bloc.dataSets).toHaveLength(0);
    expect(bloc.stateBlocAction).toBe(false);
    const slow = harness(() => ({ ok: true, data: { text: 'late' } }));
    // `addItem` runs up to its first wait before it returns, so the title is already in the list
    // when `dispose` empties it. After the wait the holder sees that it was disposed and neither
    // adds the waiting note nor calls.
    const run = slow.bloc.addItem(button);
    slow.bloc.dispose();
    await run;
    expect(slow.bloc.dataSets).toHaveLength(0);
    expect(slow.calls).toEqual([]);
  });

  it.each([
    ['a button', (bloc: BotBloc) => bloc.addItem(button)],
    ['a sent form', async (bloc: BotBloc) => {
      // The form must be added first, so that sending finds it as the newest entry and marks it as
      // sent.
      await bloc.addItem(form);
      await bloc.onResearchFormAction(form, new Map());
    }],
  ] as const)('an answer to %s that arrives after the panel closed changes nothing', async (_name, start) => {
    // The call is on its way when the panel closes; its answer comes afterwards.
    let answer: ((data: unknown) => void) | null = null;
    // The promise's executor runs at once, so `called` is already the resolver by the time the
    // holder can make a call.
    let called = () => undefined as void;
    const calling = new Promise<void>((resolve) => (called = resolve));
    const bloc = new BotBloc({
      callApi: (_url, _onError, onSuccess) =>
        new Promise<void>((done) => {
          // Keeps the answer in the test's hands: it is delivered, and the call finished, only
          // when the test invokes this function.
          answer = (data) => {
            onSuccess(data);
            done();
          };
          called();
        }),
      wait: async () => undefined,
    });
    const drawn: string[] = [];
    bloc.listKey = { insertItem: () => drawn.push('insert'), removeItem: () => drawn.push('remove'), rebuild: () => drawn.push('rebuild') };
    const locks: boolean[] = [];
    bloc.stateBlocActionCommand.subscribe((s) => locks.push(s.value as boolean));
    const running = start(bloc);
    await calling;
    // The entry is held here because `dispose` empties `dataSets`, and the test must still see
    // that the late answer left it alone.
    const waiting = bloc.dataSets[0]!;
    expect(waiting.state).toBe(ResultState.LOADING);
    const before = { drawn: drawn.length, locks: locks.length };
    bloc.dispose();
    answer!({ text: 'muộn' });
    await running;
    expect([waiting.state, waiting.data]).toEqual([ResultState.LOADING, null]);
    expect(drawn).toHaveLength(before.drawn);
    expect(locks).toHaveLength(before.locks);
  });

  it('an empty choice list posts an empty list; no values post an empty body', () => {
    // Only a list of exactly one key is unwrapped, so zero picked choices stay an empty list.
    const [, one] = form.fields;
    expect(formBodyOf(new Map([[one!, []]]))).toEqual({ one: [] });
    expect(formBodyOf(null)).toEqual({});
  });
});
