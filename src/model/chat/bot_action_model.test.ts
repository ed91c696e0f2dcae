/*
 * Checks how the bot action readers treat malformed input at each level: the action, its fields,
 * their validation and their choices. What matters is how far one bad value spreads, since some
 * cost a single member and others discard a whole list.
 */
import { BotActionModel, BotActionType, Field } from './bot_action_model';

describe('bot action readers', () => {
  it('an empty object reads as defaults, and kinds are case-sensitive', () => {
    const a = BotActionModel.fromJson({});
    expect([a.name, a.icon, a.fields, a.children, a.actionType]).toEqual(['', '', [], [], null]);
    expect(BotActionModel.fromJson({ trigger_type: 'Button' }).actionType).toBeNull();
    expect(BotActionModel.fromJson({ trigger_type: 'form', icon: 12 })).toMatchObject({ actionType: BotActionType.FORM, icon: 12 });
    expect(BotActionModel.fromJson('text').name).toBe('');
  });

  it.each([
    ['one bad element empties the list', [{ name: 'a' }, 3], 0],
    ['an object is no list', { name: 'a' }, 0],
    ['null elements give empty fields', [null, { name: 'b' }], 2],
  ])('fields: %s', (_name, fields, count) => {
    // The 3 is neither an object nor null, so the valid field 'a' before it is lost too, while a
    // null element still yields a field made of defaults.
    expect(BotActionModel.fromJson({ fields }).fields).toHaveLength(count);
  });

  // [validates, required, regex, min]
  it.each([
    ['missing: required', undefined, true, '', -1],
    ['empty object: not required', {}, undefined, '', -1],
    ['a list: every member absent', [], undefined, undefined, undefined],
    ['required as a text counts as true', { required: 'yes', min: 2.5 }, true, '', -1],
    ['null required stays absent', { required: null, regex: '^a', max: 3 }, undefined, '^a', -1],
  ])('validates %s', (_name, validates, required, regex, min) => {
    // Leaving the key out and sending a list end differently: the first gives a required field
    // with -1 limits, the second a `Validate` with no member set.
    const f = Field.fromJson(validates === undefined ? {} : { validates });
    expect([f.validates.required, f.validates.regex, f.validates.min]).toEqual([required, regex, min]);
  });

  it.each([
    ['two texts in key order', { a: 'A', b: 'B' }, ['a', 'b']],
    ['a number entry gives none', { a: 'A', b: 2 }, undefined],
    ['a list gives none', ['A'], undefined],
  ])('choices: %s', (_name, choices, keys) => {
    // With `b: 2` the reader gives up midway and drops the choice already read for 'a', so the
    // result is undefined and not a shorter list.
    expect(Field.fromJson({ choices }).choices?.map((c) => c.key)).toEqual(keys);
  });

  it('multiple only from a boolean; a written choice is a one-entry object', () => {
    expect(Field.fromJson({ multiple: 'true' }).multiple).toBe(false);
    expect(Field.fromJson({ choices: { k: 'v' } }).toJson().choices).toEqual([{ k: 'v' }]);
  });
});
