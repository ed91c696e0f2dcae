/*
 * Checks that a component reading a command through the hook shows the result already held when it
 * mounts, then redraws when a later run ends.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Command } from './command';
import { useCommand } from './use_command';

function Counter({ command }: { command: Command<number, string> }) {
  const { value, running } = useCommand(command);
  return <Text>{running ? 'Đang tải' : (value ?? 'Trống')}</Text>;
}

describe('useCommand', () => {
  it('renders the replayed value, then every new result', async () => {
    const command = new Command(async (n: number) => `Số ${n}`);
    // Finishes before the render, so "Số 1" can only come from the snapshot read at mount.
    await command.run(1);
    await render(<Counter command={command} />);
    expect(screen.getByText('Số 1')).toBeOnTheScreen();
    await act(async () => {
      await command.run(2);
    });
    expect(screen.getByText('Số 2')).toBeOnTheScreen();
  });
});
