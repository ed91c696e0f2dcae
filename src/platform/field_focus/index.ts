// Browser build: the app's text fields draw their own frame (and its focused colour), so the
// browser's focus outline, which would sit as a second box inside that frame, is turned off
// for them once at start-up.
const STYLE_ID = 'teamdeck-field-focus';

export function hideBrowserFieldOutline(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = 'input:focus, input:focus-visible, textarea:focus, textarea:focus-visible { outline: none; }';
  document.head.appendChild(style);
}
