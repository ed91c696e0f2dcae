/*
 * Checks that a page's own dialogs close when the value passed to useLayersFor changes while the
 * component stays mounted, and that app-wide ones stay open.
 */
import { act, render } from '@testing-library/react-native';

import { NavigatorHandler } from '@core/navigation_handler';
import { dialogStack } from '@utils/common/dialog_stack';

import { useLayersFor } from './page_layers';

function Detail({ about }: { about: number }) {
  useLayersFor(about);
  return null;
}

it("a page's dialogs close when the page switches to another record, and only its own", async () => {
  NavigatorHandler.reset([{ name: '/' }]);
  const view = await render(<Detail about={6} />);
  const own = dialogStack.show({ render: () => null });
  const appWide = dialogStack.show({ render: () => null, pageBound: false });
  // Rendering again with 6 must close nothing; without this step a hook that closed dialogs on
  // every render would pass too.
  await view.rerender(<Detail about={6} />);
  expect([dialogStack.isOpen(own.key), dialogStack.isOpen(appWide.key)]).toEqual([true, true]);
  await view.rerender(<Detail about={3} />);
  expect([dialogStack.isOpen(own.key), dialogStack.isOpen(appWide.key)]).toEqual([false, true]);
  // The app-wide dialog is still open here, and dialogStack is shared module state.
  await act(async () => dialogStack.closeAll());
});
