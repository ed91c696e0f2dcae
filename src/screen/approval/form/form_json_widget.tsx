/**
 * The form of a category, built from its field list: one view per field by its kind. Field
 * views change the field's value in place and report it with `onUpdate(index, field)`; on the
 * detail screen the same views show the values read-only.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { argb, rbtBold, rbtRegularNormal, sp, sw } from '@core/style';
import { FORM_DATE, FORM_DATE_TIME, type FormDateFormat, formatFormDate, parseFormDate } from '@model/approval/approval_dates';
import { type JsonFormModel, WidgetType } from '@model/approval/json_form_model';
import { QUVUserModel } from '@model/user_model';
import { PickUserType } from '@manager/approval/approval_detail_manager';
import { DBHelper } from '@core/platform/db_helper';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { AppIcon } from '@utils/widget/app_icon';
import { ScrollView } from '@utils/widget/scroll_views';
import { pickDateOnWheels } from '@utils/widget/wheel_picker_dialog';

import { ACCENT, GREY } from '../approval_widgets';
import { pickUsersInDialog } from '../pick_user_page';

/**
 * `index` is the position in the full `fields` list, counting fields that are not drawn, so a
 * caller can use it on its own list. `field` is the same object that was passed in, already
 * changed.
 */
export type OnUpdate = (index: number, field: JsonFormModel) => void;

/**
 * `model` is a mutable object that React does not watch. Each view therefore keeps its own state,
 * or forces a redraw, to show a change it has written there.
 */
interface FieldProps {
  model: JsonFormModel;
  index: number;
  isReadOnly: boolean;
  onUpdate: OnUpdate;
}

const LINE = argb(0xffe5e7e8);
const TEXT = argb(0xff1a1a1a);

/**
 * The star needs exactly `true`; a raw 1 or "true" would show none, so the model has to hold a
 * boolean by this point.
 */
export function FormTitleWidget({ caption, required }: { caption: string; required: unknown }) {
  return (
    <Text numberOfLines={1} style={rbtRegularNormal(GREY, sp(12))}>
      {caption}
      {required === true ? <Text style={{ color: argb(0xffe50000) }}> *</Text> : null}
    </Text>
  );
}

/**
 * With the padding on both sides, a text area is at least 4 × 20 + 16 = 96 high and at most 10 ×
 * 20 + 16 = 216.
 */
const AREA_LINE = 20;
const AREA_PADDING = 8;

/**
 * The input is controlled by `text`, which is read from the model on the first render only. A
 * later change to the model from outside does not reach a mounted input.
 */
function FormText({ model, index, isReadOnly, onUpdate, multiline = false }: FieldProps & { multiline?: boolean }) {
  // The stored value fills the input, so an edit starts from it (text areas too).
  const [text, setText] = useState(model.defaultValueNormal);
  // A text area grows with its text from four lines to ten, then scrolls inside.
  const [contentHeight, setContentHeight] = useState(0);
  // The reported size is taken as the box's whole height (the browser counts the padding in).
  const areaHeight = Math.min(AREA_LINE * 10 + AREA_PADDING * 2, Math.max(AREA_LINE * 4 + AREA_PADDING * 2, contentHeight));
  return (
    <View>
      <FormTitleWidget caption={model.caption} required={model.required} />
      <View style={{ height: 6 }} />
      <TextInput
        testID={`field-${model.name}`}
        editable={!isReadOnly}
        value={text}
        placeholder={model.defaultValueNormal}
        multiline={multiline}
        numberOfLines={multiline ? 4 : 1}
        onContentSizeChange={multiline ? (e) => setContentHeight(e.nativeEvent.contentSize.height) : undefined}
        onChangeText={(next) => {
          // The state keeps the input in step with the typing; the model is written before
          // `onUpdate`, so the callback already sees the new text.
          setText(next);
          model.values = next;
          onUpdate(index, model);
        }}
        style={[multiline ? [styles.area, { height: areaHeight }] : styles.underline, rbtRegularNormal(TEXT, sp(14)), multiline && { lineHeight: AREA_LINE }, isReadOnly && { color: argb(0xff4d4d4d) }]}
      />
    </View>
  );
}

/**
 * The box reacts to taps in read-only mode too; the `onTap` handlers passed in are what check
 * `isReadOnly`.
 */
function DateBox({ text, onTap, testID, filled }: { text: string; onTap: () => void; testID: string; filled?: boolean }) {
  return (
    <Pressable testID={testID} onPress={onTap} style={[styles.dateBox, filled && { backgroundColor: LINE }]}>
      <Text style={[rbtRegularNormal(TEXT, sp(14)), { flex: 1 }]}>{text}</Text>
      <AppIcon name="asset/images/ic_calendar.png" size={sw(18)} />
    </Pressable>
  );
}

/**
 * Where the wheels start when no date has been chosen yet: today at 17:00 local time. It is worked
 * out at each opening, so a form left open past midnight starts on the new day.
 */
const defaultPickMoment = (): Date => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 17, 0);
};

function FormDate({ model, index, isReadOnly, onUpdate, format }: FieldProps & { format: FormDateFormat }) {
  // A blank text means no date and is not parsed. The initialiser runs once; after that the state
  // follows the user's picks.
  const [date, setDate] = useState<Date | null>(() => (model.defaultValueNormal.trim() === '' ? null : parseFormDate(model.defaultValueNormal, format)));
  const pick = () => {
    if (isReadOnly) return;
    pickDateOnWheels({ title: format === FORM_DATE ? StringRes.choseDay : StringRes.choseDateTime, initial: date ?? defaultPickMoment(), withTime: format === FORM_DATE_TIME }, (picked) => {
    // The model gets text in the field's own format, so 1 July 2025 17:00 is stored as 01/07/2025
    // by a date field and as 01/07/2025 17:00 by a date-time field.
    model.values = formatFormDate(picked, format);
    onUpdate(index, model);
    // The full moment is kept here even for a date field, so the next opening starts from what was
    // picked.
    setDate(picked);
    });
  };
  return (
    <View>
      <FormTitleWidget caption={model.caption} required={model.required} />
      <View style={{ height: 6 }} />
      <DateBox testID={`field-${model.name}`} text={date ? formatFormDate(date, format) : format === FORM_DATE ? StringRes.choseDay : StringRes.choseDateTime} onTap={pick} />
    </View>
  );
}

/** Whether `to` may end a range that starts at `from`: calendar days for dates, the full moment with times. */
export function rangeInOrder(from: Date, to: Date, withTime: boolean): boolean {
  // Equal moments are in order, so a range may start and end at the same minute.
  if (withTime) return from.getTime() <= to.getTime();
  // Packs the day into one comparable number: 1 July 2025 becomes 20250601, as months count from
  // zero. Month and day stay below 100, so the order is that of the calendar. The time plays no
  // part, and a start at 17:00 with an end at 09:00 on the same day passes.
  const day = (d: Date) => d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();
  return day(from) <= day(to);
}

/**
 * Keeps the two ends both as dates, for comparing and display, and as texts, for the model. Either
 * end may be picked first; the order is checked only once the other end exists.
 */
function FormRange({ model, index, isReadOnly, onUpdate, format }: FieldProps & { format: FormDateFormat }) {
  const withTime = format === FORM_DATE_TIME;
  // The object is created once and changed in place, so the state needs no setter; `redraw` below
  // makes the changes visible.
  const [range] = useState(() => {
    const values = model.defaultValueMultiChoice;
    const parse = (text: string | undefined) => (text ? parseFormDate(text, format) : null);
    // An editable field without values is given two empty texts in the model during this first
    // render, without a call to `onUpdate`; a read-only one leaves the model alone. A stored list
    // is padded to at least two entries, so ['02/07/2025'] becomes ['02/07/2025', ''], and a
    // longer list keeps its length.
    let texts: string[];
    if (values.length === 0) {
      texts = ['', ''];
      if (!isReadOnly) model.values = ['', ''];
    } else texts = [...values, '', ''].slice(0, Math.max(2, values.length));
    // An empty or absent text gives null, meaning that end is still open.
    return { texts, from: parse(values[0]), to: parse(values[1]) };
  });
  const [, redraw] = useState(0);
  const pick = (end: boolean) => {
    if (isReadOnly) return;
    pickDateOnWheels({ title: withTime ? StringRes.choseDateTime : StringRes.choseDay, initial: (end ? range.to : range.from) ?? defaultPickMoment(), withTime }, (picked) => {
    // A refused pick returns before anything is written: the range, the model and the screen stay
    // as they were, and `onUpdate` is not called. With an end of 4 July, a start of 5 July is
    // refused but 4 July itself is accepted.
    if (!end && range.to && !rangeInOrder(picked, range.to, withTime)) {
      Toast.showShortTop(StringRes.choseDaySmallEndDay);
      return;
    }
    if (end && range.from && !rangeInOrder(range.from, picked, withTime)) {
      Toast.showShortTop(StringRes.choseDayBigStartDay);
      return;
    }
    if (end) range.to = picked;
    else range.from = picked;
    // Index 0 is the start and 1 the end, whichever was picked first; an open end keeps its empty
    // text.
    range.texts[end ? 1 : 0] = formatFormDate(picked, format);
    // The model gets a copy, so the next pick, which writes into `range.texts`, does not alter a
    // list already handed out.
    model.values = [...range.texts];
    onUpdate(index, model);
    redraw((n) => n + 1);
    });
  };
  const [startWord, endWord] = withTime ? ['Từ lúc', 'Đến lúc'] : ['Từ ngày', 'Đến ngày'];
  return (
    <View>
      <FormTitleWidget caption={model.caption} required={model.required} />
      <View style={{ height: 2 }} />
      <View style={{ flexDirection: 'row', gap: 8 }}>
        <View style={{ flex: 1 }}>
          <DateBox testID={`field-${model.name}-from`} filled={isReadOnly} text={range.from ? `${startWord}: ${formatFormDate(range.from, format)}` : startWord} onTap={() => pick(false)} />
        </View>
        <View style={{ flex: 1 }}>
          <DateBox testID={`field-${model.name}-to`} filled={isReadOnly} text={range.to ? `${endWord}: ${formatFormDate(range.to, format)}` : endWord} onTap={() => pick(true)} />
        </View>
      </View>
    </View>
  );
}

/**
 * A number cell of a formatted table: the digits are stored without grouping and shown grouped
 * while they are typed (1234567 shows 1,234,567); a text that is not an integer stays as typed.
 */
function NumberCell({ testID, start, onStored }: { testID: string; start: string; onStored: (stored: string) => void }) {
  // `start` counts only when the cell is mounted. The table gives its rows new keys when their
  // number changes, which mounts the cells again with the current values.
  const [shown, setShown] = useState(start);
  return (
    <TextInput
      testID={testID}
      value={shown}
      placeholder={StringRes.approvalValue}
      keyboardType="number-pad"
      returnKeyType="done"
      onChangeText={(next) => {
        // Commas typed or left over from the last grouping go before storing, so removing a digit
        // from 1,234,567 gives 1,234,56, stored as 123456 and shown as 123,456.
        const stored = next.replace(/,/g, '');
        onStored(stored);
        // Unfinished input such as a lone minus sign, an empty text or 12.5 is shown as typed;
        // grouping starts once the whole text is an integer.
        setShown(/^-?\d+$/.test(stored) ? formNum(stored) : next);
      }}
      style={[rbtRegularNormal(TEXT, sp(13)), styles.cellInput]}
    />
  );
}

const userText = (user: QUVUserModel) => `${user.fullName ?? ''} ${user.quvaID ?? ''}`;

/**
 * The model holds only the user's id, while the name shown comes from the local state, filled by
 * the lookup on mounting or by a pick.
 */
function FormUser({ model, index, isReadOnly, onUpdate }: FieldProps) {
  const [user, setUser] = useState<QUVUserModel | null>(null);
  useEffect(() => {
    const id = model.defaultValueNormal;
    // No stored id means no lookup, and the box shows its prompt. The same prompt stays when the
    // lookup finds nobody or fails.
    if (id === '') return;
    // Cleared on unmount, so an answer that arrives after the field has gone sets no state.
    let live = true;
    DBHelper.instance
      .getUserByID(Number(id), (row) => QUVUserModel.fromAllUserSystem(row))
      .then((found) => {
        if (live && found) setUser(found);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
    // Looked up once, when the field is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const pick = async () => {
    if (isReadOnly) return;
    // The user already shown is passed as excluded. Only the first entry of the result is used,
    // and an empty result leaves the field unchanged.
    const [picked] = await pickUsersInDialog({ pickUserType: PickUserType.none, excludedUsers: user ? [user] : [], isSingle: true });
    if (!picked) return;
    model.values = picked.id;
    onUpdate(index, model);
    setUser(picked);
  };
  return (
    <View>
      <FormTitleWidget caption={model.caption} required={model.required} />
      <View style={{ height: 6 }} />
      <Pressable testID={`field-${model.name}`} onPress={() => void pick()} style={styles.underline}>
        <Text style={rbtRegularNormal(user ? TEXT : GREY, sp(14))}>{user ? userText(user) : StringRes.userApproval}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The selection is a position in the list rather than a text, so two options with the same text
 * are not both marked.
 */
function SingleChoiceWidget({ model, isReadOnly, onChange }: { model: JsonFormModel; isReadOnly: boolean; onChange: (value: string) => void }) {
  const options = model.choices;
  const [selected, setSelected] = useState(() => {
    // -1 means nothing is selected, as when the stored text matches no option. Among equal texts
    // the last wins: with the options A, A and a stored A, position 1 is marked.
    let at = -1;
    options.forEach((option, i) => {
      if (option === model.defaultValueNormal) at = i;
    });
    return at;
  });
  return (
    <View>
      <FormTitleWidget caption={model.caption} required={model.required} />
      {options.map((option, i) => (
        <Pressable
          key={`${i}-${option}`}
          testID={`field-${model.name}-${i}`}
          accessibilityRole="radio"
          accessibilityState={{ checked: i === selected }}
          onPress={() => {
            if (isReadOnly) return;
            // Tapping the marked option clears it, which is reported as an empty text; a plain
            // radio group would offer no way back to no answer.
            const next = i === selected ? -1 : i;
            setSelected(next);
            onChange(next === -1 ? '' : option);
          }}
          style={styles.option}
        >
          <AppIcon name={i === selected ? 'pick-checked' : 'pick-empty'} size={20} style={{ marginRight: 6 }} />
          <Text style={i === selected ? rbtBold(ACCENT, sp(14)) : rbtRegularNormal(GREY, sp(14))}>{option}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The ticks are kept as option texts in the order of ticking, and that order goes into the model.
 * Options with the same text are ticked and cleared together.
 */
function MultipleChoiceWidget({ model, isReadOnly, onChange }: { model: JsonFormModel; isReadOnly: boolean; onChange: (values: string[]) => void }) {
  const options = model.choices;
  const [values, setValues] = useState<string[]>(() => model.defaultValueMultiChoice);
  return (
    <View>
      <FormTitleWidget caption={model.caption} required={model.required} />
      {options.map((option, i) => {
        const ticked = values.includes(option);
        return (
          <Pressable
            key={`${i}-${option}`}
            testID={`field-${model.name}-${i}`}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: ticked }}
            onPress={() => {
              if (isReadOnly) return;
              // Works on a new array, because React skips a redraw when handed the same one. The
              // model receives this array too, and the next tap copies it again rather than
              // changing it.
              const next = [...values];
              if (ticked) next.splice(next.indexOf(option), 1);
              else next.push(option);
              setValues(next);
              onChange(next);
            }}
            style={styles.option}
          >
            <AppIcon name={ticked ? 'box-checked' : 'box-empty'} size={20} style={{ marginRight: 6 }} />
            <Text style={ticked ? rbtBold(ACCENT, sp(14)) : rbtRegularNormal(GREY, sp(14))}>{option}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** "#,##0": digits in groups of three, the sign kept, no decimals; the text itself when it is no integer. */
export function formNum(text: string): string {
  // Decimals, empty texts and words come back exactly as given, including any spaces around them.
  if (!/^-?\d+$/.test(text.trim())) return text;
  const negative = text.trim().startsWith('-');
  // Leading zeros go but the last digit stays: 007 becomes 7 and 000 becomes 0.
  const digits = text.trim().replace('-', '').replace(/^0+(?=\d)/, '');
  // A comma goes wherever the digits that follow make whole groups of three, but not before the
  // first digit: 1234567 becomes 1,234,567 and 123 stays. Working on text keeps long numbers
  // exact, where a conversion to a number could round them.
  return `${negative ? '-' : ''}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;
}

/**
 * Edits the rows of the model directly. This relies on `defaultValueTable` handing out the very
 * arrays held in `values`; with a copy, typed cells and added or deleted rows would be lost.
 */
function TableField({ model, isReadOnly, onChange, formatted }: { model: JsonFormModel; isReadOnly: boolean; onChange: (field: JsonFormModel) => void; formatted: boolean }) {
  const columns = model.columns;
  // Number columns get grouping and the numeric input only in a formatted table; in a plain table
  // they are treated as text.
  const isNumber = (c: number) => formatted && columns[c]?.type === 'number';
  const emptyRow = () => columns.map(() => '');
  const [, redraw] = useState(0);
  const modelRef = useRef(model);
  // Runs on each render, before the rows are read, so an editable table has at least one row to
  // type into. Read-only tables may stay empty.
  if (!isReadOnly && (!Array.isArray(model.values) || model.defaultValueTable.length === 0)) model.values = [emptyRow()];
  const rows = model.defaultValueTable as unknown[][];
  // The last remaining row cannot be deleted, and the header reserves the extra column only while
  // deleting is possible.
  const deletable = !isReadOnly && rows.length > 1;

  useEffect(
    () => () => {
      // An untouched placeholder row does not stay as the field's value.
      const table = modelRef.current.defaultValueTable;
      // Only a single row is considered: [['', '']] becomes an empty list, while two empty rows
      // stay. The empty dependency list makes this run on unmount alone, not after each redraw.
      if (table.length === 1 && Array.isArray(table[0]) && !(table[0] as unknown[]).some((cell) => typeof cell === 'string' && cell !== '')) modelRef.current.values = [];
    },
    [],
  );

  const cellText = (value: unknown, c: number, forEdit: boolean) => {
    // A row shorter than the column list yields undefined for the absent cells, which show as
    // empty, like null.
    const text = typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
    // In an editable table with two or more rows, a number cell starts with its raw digits,
    // 1234567, and is grouped from the first typing on. With one row, or read-only, it shows
    // 1,234,567 at once.
    return isNumber(c) && (!forEdit || !deletable) ? formNum(text) : text;
  };
  return (
    <View>
      <FormTitleWidget caption={model.caption} required={model.required} />
      <View style={{ height: 6 }} />
      <ScrollView horizontal>
        <View>
          <View style={styles.tableRow}>
            {columns.map((column, c) => (
              <View key={c} style={styles.cell}>
                <Text style={[rbtBold(TEXT, sp(13)), { textAlign: 'center' }]}>{column.name}</Text>
              </View>
            ))}
            {deletable ? <View style={[styles.cell, { width: 50 }]} /> : null}
          </View>
          {rows.map((row, r) => (
            <View key={`${r}-${rows.length}`} style={styles.tableRow}>
              {columns.map((_column, c) =>
                isReadOnly ? (
                  <View key={c} style={styles.cell}>
                    <Text style={[rbtRegularNormal(TEXT, sp(13)), { textAlign: 'center' }]}>{cellText(row[c], c, false)}</Text>
                  </View>
                ) : (
                  <View key={c} style={styles.cell}>
                    {isNumber(c) ? (
                      <NumberCell
                        testID={`field-${model.name}-${r}-${c}`}
                        start={cellText(row[c], c, true)}
                        onStored={(stored) => {
                          // `row` is the model's own array, so this assignment is the whole store;
                          // `onChange` only reports it.
                          row[c] = stored;
                          onChange(model);
                        }}
                      />
                    ) : (
                    <TextInput
                      testID={`field-${model.name}-${r}-${c}`}
                      defaultValue={cellText(row[c], c, true)}
                      placeholder={StringRes.approvalValue}
                      multiline
                      onChangeText={(next) => {
                        // Text cells keep what was typed, commas included.
                        row[c] = next;
                        // No redraw is needed here: the input has only a `defaultValue` and keeps
                        // its own text while the user types.
                        onChange(model);
                      }}
                      style={[rbtRegularNormal(TEXT, sp(13)), styles.cellInput]}
                    />
                    )}
                  </View>
                ),
              )}
              {deletable ? (
                <Pressable
                  testID={`field-${model.name}-delete-${r}`}
                  onPress={() => {
                    // Removes the row from the model itself. The row keys contain the row count,
                    // so after the redraw all inputs are mounted anew and read their texts again.
                    // With position keys alone, the input at `r` would go on showing the deleted
                    // row's text.
                    rows.splice(r, 1);
                    redraw((n) => n + 1);
                  }}
                  style={[styles.cell, { width: 50 }]}
                >
                  <AppIcon name="asset/images/action/ic_delete.png" size={sw(18)} color={argb(0xffe50000)} />
                </Pressable>
              ) : null}
            </View>
          ))}
        </View>
      </ScrollView>
      {!isReadOnly ? (
        <Pressable
          testID={`field-${model.name}-add`}
          onPress={() => {
            // `emptyRow` builds a new array for each call, so added rows do not share their cells.
            rows.push(emptyRow());
            redraw((n) => n + 1);
          }}
          style={{ alignSelf: 'center', padding: 6 }}
        >
          <AppIcon name="add" size={sw(22)} color={ACCENT} />
        </Pressable>
      ) : null}
    </View>
  );
}

function FieldView(props: FieldProps) {
  const { model, index, isReadOnly, onUpdate } = props;
  // For the choice views, which hand over a finished value and leave the model to this function.
  // The text, date, range and user views write to the model themselves.
  const setValue = (value: unknown) => {
    model.values = value;
    onUpdate(index, model);
  };
  // Picks the view by kind; a kind without a case draws nothing.
  switch (model.widgetType) {
    case WidgetType.TEXT:
      return <FormText {...props} />;
    case WidgetType.TEXT_AREA:
      return <FormText {...props} multiline />;
    case WidgetType.SINGLE_CHOICE:
      return <SingleChoiceWidget model={model} isReadOnly={isReadOnly} onChange={setValue} />;
    case WidgetType.MULTIPLE_CHOICE:
      return <MultipleChoiceWidget model={model} isReadOnly={isReadOnly} onChange={setValue} />;
    case WidgetType.DATE:
      return <FormDate {...props} format={FORM_DATE} />;
    case WidgetType.DATE_TIME:
      return <FormDate {...props} format={FORM_DATE_TIME} />;
    case WidgetType.DATE_RANGE:
      return <FormRange {...props} format={FORM_DATE} />;
    case WidgetType.DATE_TIME_RANGE:
      return <FormRange {...props} format={FORM_DATE_TIME} />;
    case WidgetType.TABLE:
    case WidgetType.TABLE_FORMAT:
      // Both table kinds share one view and differ only in number formatting. The table has
      // already changed the model by the time it calls back, so the change is just passed on,
      // without `setValue`.
      return <TableField model={model} isReadOnly={isReadOnly} formatted={model.widgetType === WidgetType.TABLE_FORMAT} onChange={(field) => onUpdate(index, field)} />;
    case WidgetType.USER:
      return <FormUser {...props} />;
    default:
      return null;
  }
}

/**
 * Stands in when a caller does not listen; edits still reach the fields.
 */
const noUpdate: OnUpdate = () => undefined;

/**
 * Fields of kind TIME and NONE are left out together with their wrapper, so they leave no gap of
 * 16. The index in the key keeps it unique even when two fields share an id and a name.
 */
export function FormJsonWidget({ fields, isReadOnly, onUpdate = noUpdate }: { fields: readonly JsonFormModel[]; isReadOnly: boolean; onUpdate?: OnUpdate }) {
  return (
    <View testID="form-json">
      {fields.map((field, index) =>
        field.widgetType === WidgetType.TIME || field.widgetType === WidgetType.NONE ? null : (
          <View key={`${field.id}-${field.name}-${index}`} style={{ marginTop: 16 }}>
            <FieldView model={field} index={index} isReadOnly={isReadOnly} onUpdate={onUpdate} />
          </View>
        ),
      )}
    </View>
  );
}

/**
 * Cells have a fixed width so that the header and the rows, which are laid out separately, line
 * up; the wide table then scrolls sideways. `AREA_PADDING` is shared with the height calculation
 * of the text area and has to stay the same in both.
 */
const styles = StyleSheet.create({
  underline: { borderBottomWidth: 1, borderBottomColor: LINE, paddingVertical: 6 },
  area: { borderWidth: 1, borderColor: LINE, borderRadius: 4, padding: AREA_PADDING, textAlignVertical: 'top' },
  dateBox: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: LINE, paddingVertical: 8, paddingHorizontal: 4 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  tableRow: { flexDirection: 'row' },
  cell: { width: sw(150), minHeight: 40, borderWidth: StyleSheet.hairlineWidth, borderColor: argb(0xffb0b0b0), justifyContent: 'center', padding: 4 },
  cellInput: { textAlign: 'center', minHeight: 40, maxHeight: 200 },
});
