import { Field } from '@model/chat/bot_action_model';

import { formBodyOf } from '@manager/bot_bloc';

import { ExpansionModel } from './expansion_model';

const field = (json: Record<string, unknown>): Field => Field.fromJson(json);
/** One of 150 department codes, written out: "^(?:phong-ban-0|phong-ban-1|…|phong-ban-149)$". */
const LONG_PATTERN = `^(?:${Array.from({ length: 150 }, (_, i) => `phong-ban-${i}`).join('|')})$`;

describe('form validity', () => {
  // [field json, text typed, field valid afterwards]
  const cases: [string, Record<string, unknown>, string, boolean][] = [
    ['required, no pattern, text', { type: 'text' }, 'x', true],
    ['required, text deleted again', { type: 'text' }, '', false],
    ['pattern wrapped in slashes', { type: 'text', validates: { required: true, regex: '/^\\d{3}$/' } }, '123', true],
    ['unanchored pattern matches inside', { type: 'text', validates: { required: true, regex: '\\d+' } }, 'ab12cd', true],
    ['anchored pattern tests the whole text', { type: 'text', validates: { required: true, regex: '^\\d+$' } }, 'ab12', false],
    ['case matters', { type: 'text', validates: { required: true, regex: '^abc$' } }, 'ABC', false],
    ['a lone slash matches anything', { type: 'text', validates: { required: true, regex: '/' } }, 'any', true],
    ['pattern that does not compile rejects', { type: 'text', validates: { required: true, regex: '([a-z' } }, 'abc', false],
    ['nested repetition is matched', { type: 'text', validates: { required: true, regex: '^(\\w+\\s?)*$' } }, 'xin chao ban', true],
    ['nested repetition rejects instead of freezing', { type: 'text', validates: { required: true, regex: '^(a+)+$' } }, `${'a'.repeat(40)}b`, false],
    ['back reference rejects', { type: 'text', validates: { required: true, regex: '(a)\\1' } }, 'aa', false],
    ['fixed-round repetition is let through', { type: 'text', validates: { required: true, regex: '^[\\w.]+@([\\w-]+\\.)+[a-z]{2,4}$' } }, 'an.nguyen@corp.example.vn', true],
    ['fixed-round repetition still rejects a bad text', { type: 'text', validates: { required: true, regex: '^[\\w.]+@([\\w-]+\\.)+[a-z]{2,4}$' } }, 'an.nguyen@', false],
    // The engine runs in linear time, so a long pattern or a long text is tried like any other.
    ['a pattern of nearly 2,000 characters can be met', { type: 'text', validates: { required: true, regex: LONG_PATTERN } }, 'phong-ban-149', true],
    ['a pattern of nearly 2,000 characters still rejects', { type: 'text', validates: { required: true, regex: LONG_PATTERN } }, 'phong-ban-150', false],
    ['a text of 5,000 characters is tried', { type: 'text', validates: { required: true, regex: '^[a-z ]+$' } }, 'xin chao '.repeat(556).slice(0, 5000), true],
  ];
  // Shapes that take a backtracking engine seconds per keystroke: [pattern, text typed].
  const hostile: [string, string][] = [
    ['(a|a)*b', `${'a'.repeat(32)}!`],
    ['(?:a|a)+$', `${'a'.repeat(32)}!`],
    ['(a|aa)+$', `${'a'.repeat(32)}!`],
    ['([ab]|a)+c', `${'a'.repeat(32)}!`],
    ['(\\w|\\d)+$', `${'a'.repeat(32)}!`],
    ['a*a*a*a*a*a*b', 'a'.repeat(2000)],
    ['\\d*\\d*\\d*\\d*\\d*x', '1'.repeat(2000)],
    ['.*.*.*.*.*=', 'x'.repeat(2000)],
  ];
  // A backtracking engine would not end these for hours; how fast they end is bench/hostile_text's figure.
  it.each(hostile)('%s is tried without freezing the form', (regex, text) => {
    const f = field({ type: 'text', validates: { required: true, regex } });
    const model = new ExpansionModel([f], true);
    // Every keystroke of the last few characters, as typing them does.
    for (let end = text.length - 5; end <= text.length; end += 1) model.validateInput(f, text.slice(0, end));
    expect(model.fieldValidity.get(f)).toBe(false);
  });

  it.each(cases)('%s', (_name, json, text, valid) => {
    const f = field(json);
    const model = new ExpansionModel([f], true);
    model.validateInput(f, text);
    expect(model.fieldValidity.get(f)).toBe(valid);
    expect(model.isAllowedSubmit).toBe(valid);
    expect(model.fieldValues.get(f)).toBe(text);
  });

  it('an optional field never lets a required one be sent empty', () => {
    const required = field({ name: 'a', type: 'text' });
    const optional = field({ name: 'b', type: 'text', validates: {} });
    const model = new ExpansionModel([required, optional], true);
    expect(model.isAllowedSubmit).toBe(false);
    model.fieldValues.set(optional, 'note');
    model.updateStateAllowedSubmit();
    expect(model.isAllowedSubmit).toBe(false);
    model.validateInput(required, 'x');
    expect(model.isAllowedSubmit).toBe(true);
  });

  it('an all-optional form starts inactive and the first change activates it', () => {
    const optional = field({ name: 'b', type: 'text', validates: {} });
    const model = new ExpansionModel([optional], true);
    expect(model.isAllowedSubmit).toBe(false);
    model.updateStateAllowedSubmit();
    expect(model.isAllowedSubmit).toBe(true);
  });

  // [field json, what the user does, field valid afterwards, the value posted]
  type Step = (model: ExpansionModel, f: Field) => void;
  const choose = (key: string): Step => (model, f) => model.setSelectedChoice(f, f.choices!.find((c) => c.key === key)!);
  const kinds: [string, Record<string, unknown>, Step[], boolean, unknown][] = [
    ['a required number, untouched', { type: 'number' }, [], false, null],
    ['a required number typed', { type: 'number' }, [(m, f) => m.validateInput(f, '12')], true, '12'],
    ['a required number with a decimal comma', { type: 'number' }, [(m, f) => m.validateInput(f, '1,5')], true, '1,5'],
    ['a number field refuses letters', { type: 'number', validates: { required: false } }, [(m, f) => m.validateInput(f, '12a')], false, '12a'],
    ['an optional number emptied again', { type: 'number', validates: { required: false } }, [(m, f) => m.validateInput(f, '3'), (m, f) => m.validateInput(f, '')], true, ''],
    ['a required check box, untouched', { type: 'checkbox' }, [], false, null],
    ['a required check box ticked', { type: 'checkbox' }, [(m, f) => m.setChecked(f, true)], true, true],
    ['a required check box ticked and cleared', { type: 'checkbox' }, [(m, f) => m.setChecked(f, true), (m, f) => m.setChecked(f, false)], false, false],
    ['check boxes with choices take several', { type: 'checkbox', choices: { a: 'A', b: 'B' } }, [choose('a'), choose('b')], true, ['a', 'b']],
    ['a required radio, untouched', { type: 'radio', choices: { web: 'Web', shop: 'Cửa hàng' } }, [], false, null],
    ['a radio keeps the last one chosen', { type: 'radio', choices: { web: 'Web', shop: 'Cửa hàng' } }, [choose('web'), choose('shop')], true, 'shop'],
    ['a radio stays on when tapped again', { type: 'radio', multiple: true, choices: { web: 'Web' } }, [choose('web'), choose('web')], true, 'web'],
    ['a required field of an unknown kind is left out', { type: 'date' }, [], true, null],
    ['a required radio without choices is left out', { type: 'radio' }, [], true, null],
  ];
  it.each(kinds)('%s', (_name, json, steps, valid, posted) => {
    const f = field({ name: 'f', ...json });
    const model = new ExpansionModel([f], true);
    for (const step of steps) step(model, f);
    expect(model.fieldValidity.get(f)).toBe(valid);
    expect(formBodyOf(model.fieldValues).f).toEqual(posted);
  });

  it('a form with a required field of every kind is sent once each is filled', () => {
    const fields = [field({ name: 't', type: 'text' }), field({ name: 'n', type: 'number' }), field({ name: 'c', type: 'checkbox' }), field({ name: 'r', type: 'radio', choices: { x: 'X' } }), field({ name: 'u', type: 'unknown' })];
    const [t, n, c, r] = fields;
    const model = new ExpansionModel(fields, true);
    const steps: (() => void)[] = [() => model.validateInput(t!, 'x'), () => model.validateInput(n!, '2'), () => model.setChecked(c!, true), () => model.setSelectedChoice(r!, r!.choices![0]!)];
    for (const step of steps) {
      expect(model.isAllowedSubmit).toBe(false);
      step();
    }
    expect(model.isAllowedSubmit).toBe(true);
  });

  it('select fields keep their own selections; a single-choice field keeps at most one', () => {
    const single = field({ name: 's', type: 'select', multiple: false, choices: { a: 'A', b: 'B' } });
    const multi = field({ name: 'm', type: 'select', multiple: true, choices: { a: 'A', c: 'C' } });
    const model = new ExpansionModel([single, multi], true);
    const [a, b] = single.choices ?? [];
    const [ma, mc] = multi.choices ?? [];
    model.setSelectedChoice(multi, mc!);
    model.setSelectedChoice(multi, ma!);
    model.setSelectedChoice(single, a!);
    model.setSelectedChoice(single, b!);
    expect(model.selectedOf(single).map((c) => c.key)).toEqual(['b']);
    expect(model.selectedOf(multi).map((c) => c.key)).toEqual(['c', 'a']);
    // The same key in another field is a choice of its own.
    expect(model.checkContainChoice(multi, a!)).toBe(true);
    expect(model.isAllowedSubmit).toBe(true);
    model.setSelectedChoice(single, b!);
    expect(model.selectedOf(single)).toEqual([]);
    expect(model.fieldValidity.get(single)).toBe(false);
    expect(model.isAllowedSubmit).toBe(false);
  });

  it('a submitted form is built disabled, collapsed and without buttons', () => {
    const model = new ExpansionModel([field({ type: 'text' })], false);
    expect([model.isEnable, model.isShowExpansion, model.isShowLineButton, model.isAllowedSubmit]).toEqual([false, false, false, true]);
  });
});
