import { render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { setPagePreloader } from './page_preload';
import { PageRehearsal } from './page_rehearsal';

describe('PageRehearsal', () => {
  it("draws a page's rehearsal once in the run, then drops it", async () => {
    const asked: string[] = [];
    setPagePreloader(
      () => undefined,
      async (name) => {
        asked.push(name);
        return name === 'chat' ? () => <View testID="rehearsed-rows" /> : null;
      },
    );
    const first = await render(<PageRehearsal name="chat" />);
    await screen.findByTestId('rehearsed-rows');
    await waitFor(() => expect(screen.queryByTestId('rehearsed-rows')).toBeNull());
    await first.unmount();
    // The chat tab shown again draws nothing more; a page without one draws nothing.
    await render(<PageRehearsal name="chat" />);
    await render(<PageRehearsal name="home" />);
    await waitFor(() => expect(asked).toEqual(['chat', 'home']));
    expect(screen.queryByTestId('rehearsed-rows')).toBeNull();
  });
});
