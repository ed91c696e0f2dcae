// Browser build: what the user taps is a control, not text to copy. A double click on a button
// (or any other pressable) would otherwise select its label or the words around it, so the
// pressables and everything inside them are made unselectable once at start-up. The rule has
// no weight of its own: a text marked selectable, and every text field, stays selectable.
const STYLE_ID = 'teamdeck-control-text';

const CONTROLS = ':where([role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [tabindex]:not(input):not(textarea):not([contenteditable]))';
const NOT_FIELD = ':where(:not(input):not(textarea):not([contenteditable]))';

const CONTROL_TEXT_RULE = `${CONTROLS}, ${CONTROLS} ${NOT_FIELD} { -webkit-user-select: none; user-select: none; }`;

/** A field, or a text marked selectable: where a double click may select words. */
function selectsWords(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest('input, textarea, [contenteditable=""], [contenteditable="true"]')) return true;
  for (let at: Element | null = target; at; at = at.parentElement) {
    const select = getComputedStyle(at).userSelect;
    if (select === 'text' || select === 'all') return true;
    if (select === 'none') return false;
  }
  return false;
}

export function keepControlTextUnselectable(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CONTROL_TEXT_RULE;
  document.head.appendChild(style);
  // The second press of a double click selects the words under it. A tap that opened a page
  // or a tab puts another view under that press, which may be no control at all: such a press
  // selects nothing, unless it lands in a field or a text marked selectable.
  document.addEventListener(
    'mousedown',
    (event) => {
      if (event.detail > 1 && !selectsWords(event.target)) event.preventDefault();
    },
    true,
  );
}
