// Browser build: the browser's own date or date-and-time input in a small sheet over the page.
import { type DatePickOptions } from './types';

export * from './types';

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

export function pickDate({ initial, withTime }: DatePickOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    const shade = document.createElement('div');
    shade.setAttribute('data-testid', 'date-picker');
    shade.style.cssText = 'position:fixed;inset:0;background:rgba(0,0,0,.4);display:flex;align-items:center;justify-content:center;z-index:100000;font-family:sans-serif';
    const box = document.createElement('div');
    box.style.cssText = 'background:#fff;border-radius:8px;padding:16px;display:flex;flex-direction:column;gap:12px;min-width:240px';
    const input = document.createElement('input');
    input.type = withTime ? 'datetime-local' : 'date';
    input.value = withTime ? `${dayText(initial)}T${pad(initial.getHours())}:${pad(initial.getMinutes())}` : dayText(initial);
    input.setAttribute('data-testid', 'date-picker-input');
    input.style.cssText = 'font-size:16px;padding:6px';
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;justify-content:flex-end;gap:16px';
    const button = (label: string, id: string) => {
      const b = document.createElement('button');
      b.textContent = label;
      b.setAttribute('data-testid', id);
      b.style.cssText = 'border:none;background:none;color:#006a98;font-size:15px;font-weight:bold;cursor:pointer';
      return b;
    };
    const cancel = button('Huỷ', 'date-picker-cancel');
    const ok = button('Xong', 'date-picker-ok');
    const close = (value: Date | null) => {
      shade.remove();
      resolve(value);
    };
    cancel.onclick = () => close(null);
    shade.onclick = (e) => {
      if (e.target === shade) close(null);
    };
    ok.onclick = () => {
      const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?$/.exec(input.value);
      if (!m) return close(null);
      close(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0)));
    };
    row.append(cancel, ok);
    box.append(input, row);
    shade.append(box);
    document.body.append(shade);
    input.focus();
  });
}

/** The sheet is added to the page itself: nothing to mount. */
export const DatePickerHost = (): null => null;
