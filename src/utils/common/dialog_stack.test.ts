/*
 * Checks that one open dialog takes the back key whether it closes, refuses or runs its own
 * action.
 */
import { DialogStack } from './dialog_stack';

describe('the back key over a dialog', () => {
  it.each([
    ['closes it', {}, 0, 0],
    ['is refused', { back: 'refuse' as const }, 1, 0],
    ["runs the dialog's own back action instead", { back: 'close' as const, onBack: true }, 1, 1],
  ])('%s', (_case, request, depth, ownBacks) => {
    const stack = new DialogStack();
    let backs = 0;
    // With `pageBound` false the dialog is visible whatever page is on top.
    stack.show({ render: () => null, pageBound: false, ...request, onBack: 'onBack' in request ? () => (backs += 1) : undefined });
    expect(stack.handleBack()).toBe(true);
    expect([stack.depth, backs]).toEqual([depth, ownBacks]);
  });
});
