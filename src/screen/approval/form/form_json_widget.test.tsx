/*
 * Drives the form renderer through its test ids and checks what each interaction leaves in a
 * field's `values`. Fields are built from JSON by the model's own parser, rendered, and then
 * inspected directly, because the views write into the same objects the test holds. The date
 * wheels are replaced by a queue, so a test queues its moments before the tap that consumes them.
 * Further tests cover how number cells first look, read-only display, clean-up on unmount, and the
 * encoding of an edited copy.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { approvalModelFromJson } from '@model/approval/approval_model';
import { approvalJsonModelFromJson, type JsonFormModel } from '@model/approval/json_form_model';
import { encodeFormFields } from '@service/approval/create_approval_services';

import { FormJsonWidget, formNum } from './form_json_widget';

/**
 * Moments the replaced wheels will hand out, oldest first; each opening of the picker takes one.
 */
const picked: Date[] = [];
jest.mock('@utils/widget/wheel_picker_dialog', () => ({
  pickDateOnWheels: (_options: unknown, onPicked: (moment: Date) => void) => {
    // The callback runs within the tap itself. With an empty queue nothing is called back, so the
    // field keeps its value.
    const next = picked.shift();
    if (next) onPicked(next);
  },
}));

const field = (json: Record<string, unknown>) => approvalJsonModelFromJson({ fields: [json] }).fields;

/**
 * `updates` collects the index of each reported change, so a test can also show that nothing was
 * reported; `view` is there for tests that unmount.
 */
async function show(fields: JsonFormModel[], isReadOnly = false) {
  const updates: number[] = [];
  const view = await render(<FormJsonWidget fields={fields} isReadOnly={isReadOnly} onUpdate={(i) => updates.push(i)} />);
  return { updates, view };
}

type Case = [string, Record<string, unknown>, (f: JsonFormModel) => Promise<void>, unknown];

/**
 * The async `act` lets state updates settle before the next step, which matters where one tap
 * changes what the following one finds.
 */
const tap = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const type = (id: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(id), text));

describe('form renderer', () => {
  afterEach(() => {
    // Emptied in place because the mock reads this same array; a moment left over would otherwise
    // answer a tap in the next test.
    picked.length = 0;
  });

  // Each case gives a name, the field's JSON, the steps to perform and the `values` expected
  // afterwards.
  it.each<Case>([
    ['text', { name: 't', type: { name: 'TEXT' } }, () => type('field-t', 'abc'), 'abc'],
    ['text area starts from the stored text', { name: 'a', type: { name: 'TEXT_AREA' }, values: 'xyz' }, async () => {
      expect(screen.getByTestId('field-a').props.value).toBe('xyz');
      await type('field-a', 'xyz!');
    }, 'xyz!'],
    ['single choice: tapping the chosen one clears it', { name: 's', type: { name: 'SINGLE_CHOICE' }, values: 'B', dynamic_attributes: { choices: ['A', 'B'] } }, () => tap('field-s-1'), ''],
    ['multiple choice keeps the order of choosing', { name: 'm', type: { name: 'MULTIPLE_CHOICE' }, dynamic_attributes: { choices: ['A', 'B', 'C'] } }, async () => {
      // Ticking 2, 0, 1 gives C, A, B; the second tap on 0 takes A out and leaves C, B in the
      // order they were ticked.
      await tap('field-m-2');
      await tap('field-m-0');
      await tap('field-m-1');
      await tap('field-m-0');
    }, ['C', 'B']],
    ['date', { name: 'd', type: { name: 'DATE' } }, async () => {
      // Months count from zero, so 6 is July; the 17:00 is dropped by the date-only format.
      picked.push(new Date(2025, 6, 1, 17, 0));
      await tap('field-d');
    }, '01/07/2025'],
    ['date-time', { name: 'dt', type: { name: 'DATE_TIME' } }, async () => {
      picked.push(new Date(2025, 6, 1, 9, 30));
      await tap('field-dt');
    }, '01/07/2025 09:30'],
    ['date range: end first, then start', { name: 'r', type: { name: 'DATE_RANGE' } }, async () => {
      // The first moment goes to the `to` tap and the second to the `from` tap, so the end is set
      // while the start is still open.
      picked.push(new Date(2025, 6, 4), new Date(2025, 6, 2));
      await tap('field-r-to');
      await tap('field-r-from');
    }, ['02/07/2025', '04/07/2025']],
    ['date range refuses a start after the end', { name: 'r', type: { name: 'DATE_RANGE' }, values: ['02/07/2025', '04/07/2025'] }, async () => {
      // 5 July lies after the stored end of 4 July, so both stored texts must survive.
      picked.push(new Date(2025, 6, 5));
      await tap('field-r-from');
    }, ['02/07/2025', '04/07/2025']],
    ['date-time range refuses an earlier end on the same day', { name: 'rt', type: { name: 'DATE_TIME_RANGE' }, values: ['05/03/2021 10:00', ''] }, async () => {
      // 09:00 is on the same day as the 10:00 start, so only a comparison of full moments refuses
      // it.
      picked.push(new Date(2021, 2, 5, 9, 0));
      await tap('field-rt-to');
    }, ['05/03/2021 10:00', '']],
    ['table: number cells lose their commas, text cells keep them', { name: 'c', type: { name: 'TABLE_FORMAT' }, dynamic_attributes: { columns: [{ name: 'K', type: 'text' }, { name: 'S', type: 'number' }] } }, async () => {
      await type('field-c-0-0', 'Vé, khách sạn');
      await type('field-c-0-1', '1234567');
      expect(screen.getByTestId('field-c-0-1').props.value).toBe('1,234,567');
      // This is the text left after removing the last digit of 1,234,567: without commas it is
      // 123456, which is grouped afresh as 123,456.
      await type('field-c-0-1', '1,234,56');
      expect(screen.getByTestId('field-c-0-1').props.value).toBe('123,456');
      await type('field-c-0-1', '12.5');
      expect(screen.getByTestId('field-c-0-1').props.value).toBe('12.5');
    }, [['Vé, khách sạn', '12.5']]],
    ['range: the view starts an empty range with two empty texts', { name: 'e', type: { name: 'DATE_RANGE' } }, async () => undefined, ['', '']],
    ['table: add a row, delete the first', { name: 'p', type: { name: 'TABLE' }, values: [['a']], dynamic_attributes: { columns: ['X'] } }, async () => {
      await tap('field-p-add');
      await type('field-p-1-0', 'b');
      await tap('field-p-delete-0');
    }, [['b']]],
    ['table of four rows: after deleting the second, the last row shown edits and deletes the last row', { name: 'q', type: { name: 'TABLE' }, values: [['a'], ['b'], ['c'], ['d']], dynamic_attributes: { columns: ['X'] } }, async (f) => {
      // The rows are now a, c, d, so index 2 is the former fourth row. The edit and the second
      // delete must both reach it, not the row that held that index before.
      await tap('field-q-delete-1');
      await type('field-q-2-0', 'D');
      expect(f.values).toEqual([['a'], ['c'], ['D']]);
      await tap('field-q-delete-2');
    }, [['a'], ['c']]],
  ])('%s', async (_name, json, act_, expected) => {
    // The widget edits these very objects, so the final check reads the result from `fields[0]`
    // without going through the screen.
    const fields = field(json);
    await show(fields);
    await act_(fields[0]!);
    expect(fields[0]!.values).toEqual(expected);
  });

  it.each([
    ['one row, editable', [['Vé', '1234567']], false, '1,234,567'],
    ['two rows, editable: the raw digits first', [['Vé', '1234567'], ['Phòng', '250000']], false, '1234567'],
    ['two rows, read-only', [['Vé', '1234567'], ['Phòng', '250000']], true, '1,234,567'],
    ['a cell that is no integer stays as stored', [['Vé', '12.5']], false, '12.5'],
  ])('a formatted table’s number cell first shows, %s', async (_name, values, isReadOnly, first) => {
    const fields = field({ name: 'f', type: { name: 'TABLE_FORMAT' }, values, dynamic_attributes: { columns: [{ name: 'K', type: 'text' }, { name: 'S', type: 'number' }] } });
    await show(fields, isReadOnly);
    // Read-only cells are plain texts without a test id, so they can only be found by what they
    // show.
    const shown = isReadOnly ? screen.getByText(first) : screen.getByTestId('field-f-0-1');
    if (!isReadOnly) expect(shown.props.value).toBe(first);
    // Grouping is for display only: showing 1,234,567 must leave 1234567 in the model.
    expect((fields[0]!.values as string[][])[0]![1]).toBe(values[0]![1]);
  });

  it('shows values read-only, renders nothing for TIME, and an untouched table row does not stay', async () => {
    const fields = approvalJsonModelFromJson({
      fields: [
        { name: 'd', caption: 'Ngày', required: 1, type: { name: 'DATE' }, values: '05/03/2021' },
        { name: 'x', type: { name: 'TIME' }, values: '10:00' },
        { name: 'c', type: { name: 'TABLE_FORMAT' }, values: [['Vé', '2500000']], dynamic_attributes: { columns: [{ name: 'K', type: 'text' }, { name: 'S', type: 'number' }] } },
      ],
    }).fields;
    const { updates } = await show(fields, true);
    expect(screen.getByText('05/03/2021')).toBeTruthy();
    expect(screen.getByText('2,500,000')).toBeTruthy();
    expect(screen.getByText(' *')).toBeTruthy();
    // A moment is waiting, so if the read-only field opened the wheels, the value would change and
    // an update would be recorded.
    picked.push(new Date());
    await tap('field-d');
    expect([fields[0]!.values, updates]).toEqual(['05/03/2021', []]);

    const empty = field({ name: 'e', type: { name: 'TABLE' }, dynamic_attributes: { columns: ['A', 'B'] } });
    const { view } = await show(empty);
    // An editable table without values gets one row with an empty text per column, here two;
    // unmounting it untouched brings the value back to an empty list.
    expect(empty[0]!.values).toEqual([['', '']]);
    await view.unmount();
    expect(empty[0]!.values).toEqual([]);
    expect(formNum('-1234567')).toBe('-1,234,567');
  });

  it('edits a request’s form on a copy and encodes it for the save', async () => {
    const request = approvalModelFromJson({
      id: 9,
      fields: [
        { name: 'noi_dung', type: { name: 'TEXT' }, values: 'cũ' },
        { name: 'bo_phan', type: { name: 'MULTIPLE_CHOICE' }, values: ['A'], dynamic_attributes: { choices: ['A', 'B'] } },
        { name: 'nguoi', type: { name: 'USER' }, values: { id: 4 } },
      ],
    });
    // The fields are copied one by one as well, and the last check shows that neither the texts
    // nor the list of choices is shared with the request.
    const copy = request.copy().fields.map((f) => f.copy());
    await show(copy);
    await type('field-noi_dung', 'mới');
    await tap('field-bo_phan-1');
    // A multiple choice becomes one pair per chosen value, numbered from 0, while the user field
    // is sent as its bare id.
    expect(encodeFormFields(copy, false)).toEqual([
      ['field_values[noi_dung]', 'mới'],
      ['field_values[bo_phan][0]', 'A'],
      ['field_values[bo_phan][1]', 'B'],
      ['field_values[nguoi]', '4'],
    ]);
    expect(request.fields.map((f) => f.values)).toEqual(['cũ', ['A'], 4]);
  });
});
