// The screenshot preview over a conversation: "Gửi ngay" and its close end it at once, and the
// second tap of a double tap on either reaches nothing of what lay under it (the newest bubble, at
// the bottom right). Back is not its own to take: the conversation's back order dismisses it
// below the layers drawn over it (conversation_back_order.test.tsx).
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { backOrder } from '@core/back_order';
import { NavigatorHandler } from '@core/navigation_handler';
import { dialogStack } from '@utils/common/dialog_stack';

import { OverlayHost } from './overlay_host';
import { ShowScreenshot } from './screenshot_preview';
import { TapWatch } from './tap_shield_view';
import { FAR, NEAR, tap, tapOver } from '../../testing/taps';

async function wait(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

let bubbleTaps = 0;
const ended: string[] = [];

/** A conversation's newest bubble, with the preview over it while pictures are pending. */
function Conversation() {
  const [pending, setPending] = useState(true);
  return (
    <>
      <Pressable testID="bubble" onPress={() => (bubbleTaps += 1)}>
        <Text>bubble</Text>
      </Pressable>
      {pending ? (
        <ShowScreenshot
          pictures={['/shot.png']}
          onSend={() => {
            ended.push('send');
            setPending(false);
          }}
          onClose={() => {
            ended.push('close');
            setPending(false);
          }}
        />
      ) : null}
    </>
  );
}

beforeEach(async () => {
  jest.useFakeTimers();
  bubbleTaps = 0;
  ended.length = 0;
  NavigatorHandler.reset([{ name: '/' }]);
  await render(
    <TapWatch>
      <Conversation />
      <OverlayHost />
    </TapWatch>,
  );
});

afterEach(async () => {
  await act(async () => {
    dialogStack.closeAll();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('the screenshot preview', () => {
  it.each([
    ['"Gửi ngay"', 'screenshot-send', 'send'],
    ['its close', 'screenshot-close', 'close'],
  ])('the second tap of a double tap on %s reaches nothing under it', async (_name, control, end) => {
    await tap(screen.getByTestId(control));
    expect(ended).toEqual([end]);
    expect(screen.queryByTestId('screenshot-preview')).toBeNull();
    await tapOver(screen.getByTestId('bubble'), NEAR);
    expect(bubbleTaps).toBe(0);
    // Once that double tap is over, the bubble is the page's again.
    await wait(300);
    await tapOver(screen.getByTestId('bubble'), NEAR);
    expect(bubbleTaps).toBe(1);
  });

  it('a tap elsewhere right after it went reaches the bubble at once', async () => {
    await tap(screen.getByTestId('screenshot-send'));
    await tapOver(screen.getByTestId('bubble'), FAR);
    expect(bubbleTaps).toBe(1);
  });

  it('takes no back ahead of its page: it registers no layer, and a back with only the preview open is the page\'s', async () => {
    expect(backOrder.openLayers(NavigatorHandler.topPage()?.key)).toBe(0);
    await act(async () => void expect(backOrder.handleBack()).toBe(false));
    expect(ended).toEqual([]);
    expect(screen.queryByTestId('screenshot-preview')).not.toBeNull();
  });
});
