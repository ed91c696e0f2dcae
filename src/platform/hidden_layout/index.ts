// Browser build: a view's layout events come from one shared resize observer, which measures
// each changed view in a timer of its own. A page that another page covers is hidden (no
// layout box), and every view of it with a layout handler changed size: opening a page over
// the home shell queued a measuring timer per row of its lists and per avatar, all run before
// the next frame, to tell them a size of zero. A view without a layout box is not measured:
// it keeps the layout it had when it was last shown, and is measured again when it shows. A
// `measure` asked of such a view gets no answer either (the app asks only `measureInWindow`,
// of views on screen).
import { UIManager } from 'react-native';

type MeasureCallback = (x: number, y: number, width: number, height: number, pageX: number, pageY: number) => void;

let installed = false;

export function skipLayoutOfHiddenViews(): void {
  if (installed || typeof Element === 'undefined') return;
  installed = true;
  const manager = UIManager as unknown as { measure(node: unknown, callback: MeasureCallback): void };
  const measure = manager.measure.bind(manager);
  manager.measure = (node, callback) => {
    if (node instanceof Element && node.isConnected && node.getClientRects().length === 0) return;
    measure(node, callback);
  };
}
