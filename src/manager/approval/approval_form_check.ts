/** The check of a request's form before it is created, saved or sent. */
import { type ApproverTitle } from '@model/approval/approval_model';
import { type JsonFormModel, WidgetType } from '@model/approval/json_form_model';
import { StringRes } from '@utils/common/string_res';

/** The first failure of the form, or "" when it may be sent (tables and ranges may be emptied). */
export function validateForm(approverTitles: readonly ApproverTitle[], fields: readonly JsonFormModel[]): string {
  let message = '';
  if (approverTitles.length > 0 && approverTitles.some((step) => step.userId === -1)) return StringRes.pickUserApproveNull;
  try {
    for (const field of fields) {
      const kind = field.widgetType;
      const isTable = kind === WidgetType.TABLE || kind === WidgetType.TABLE_FORMAT;
      const isRange = kind === WidgetType.DATE_RANGE || kind === WidgetType.DATE_TIME_RANGE;
      const emptyRow = (): number => {
        const rows = field.defaultValueTable;
        for (let r = 0; r < rows.length; r += 1) {
          const row = rows[r];
          if (!Array.isArray(row)) throw new TypeError('table row is not a list');
          if ((row as unknown[]).some((cell) => cell === '')) return r + 1;
        }
        return 0;
      };
      const rowMessage = (row: number) => `Dòng thứ ${row} của bảng không được để trống!`;
      if (field.required) {
        if (kind === WidgetType.MULTIPLE_CHOICE) {
          if (field.defaultValueMultiChoice.length === 0) return message || `${field.caption} ${StringRes.approvalNoNull}`;
        } else if (isRange) {
          // The range view starts with two empty texts: a required range needs both ends.
          const items = field.defaultValueMultiChoice;
          if (!items.some((item) => item !== '')) return message || `${field.caption} ${StringRes.approvalNoNull}`;
          const at = items.findIndex((item) => item === '');
          if (at >= 0 && message === '') message = `Giá trị thứ ${at + 1} của trường ${field.caption} chưa được điền!`;
        } else if (isTable) {
          const row = emptyRow();
          if (row > 0 && message === '') message = rowMessage(row);
        } else if (field.values === '') {
          return message || `${field.caption} ${StringRes.approvalNoNull}`;
        }
        continue;
      }
      if (isTable) {
        const rows = field.defaultValueTable;
        if (rows.length >= 2) {
          const row = emptyRow();
          if (row > 0 && message === '') message = rowMessage(row);
        } else if (rows.length === 1) {
          const only = rows[0];
          if (!Array.isArray(only)) throw new TypeError('table row is not a list');
          const cells = only as unknown[];
          if (!cells.some((cell) => typeof cell === 'string' && cell !== '')) field.values = [];
          else if (cells.some((cell) => cell === '')) return message || rowMessage(1);
        }
      } else if (isRange && Array.isArray(field.values) && field.values.length > 0) {
        const items = field.defaultValueMultiChoice;
        if (!(field.values as unknown[]).some((item) => typeof item === 'string' && item !== '')) field.values = [];
        else {
          const at = items.findIndex((item) => item === '');
          if (at >= 0 && message === '') message = `Giá trị thứ ${at + 1} của trường ${field.caption} chưa được điền!`;
        }
      }
    }
  } catch {
    return StringRes.error5;
  }
  return message;
}
