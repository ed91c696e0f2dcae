/*
 * Checks which open layer one press of back closes. A table opens a few layers at a time and
 * expects the topmost of them, which pins who wins when two compete. A second test opens
 * everything and presses back until the page itself is reached. The function under test keeps no
 * state, so that test plays the screen's part and clears the flag it gets back.
 */
import { type ConversationLayers, conversationBackStep } from './back_steps';

/**
 * Everything closed. A row names just what is open and is spread over a fresh copy of this, so no
 * row affects another.
 */
const none: ConversationLayers = { search: false, roomLayer: false, forwarding: false, messageSheet: false, selection: false, preview: false, mentions: false, toolRow: false, emoji: false, keyboard: false };

describe("the conversation's back order", () => {
  it.each<[string, Partial<ConversationLayers>, ReturnType<typeof conversationBackStep>]>([
    ['nothing open: the conversation closes', {}, 'page'],
    ['the search over everything else', { search: true, roomLayer: true, messageSheet: true, emoji: true, keyboard: true }, 'search'],
    ['room information before the composer', { roomLayer: true, emoji: true }, 'roomLayer'],
    ['the forwarding picker before the sheet it came from', { forwarding: true, messageSheet: true }, 'forwarding'],
    ['the forwarding picker before the selection it came from', { forwarding: true, selection: true }, 'forwarding'],
    ['the action sheet before the composer', { messageSheet: true, toolRow: true, keyboard: true }, 'messageSheet'],
    ['the selection bar before the picture preview it covers', { selection: true, preview: true }, 'selection'],
    ['the message sheet before the picture preview it covers', { messageSheet: true, preview: true, mentions: true }, 'messageSheet'],
    ['the picture preview before the mention list under it', { preview: true, mentions: true, keyboard: true }, 'preview'],
    ['the mention list before the keyboard it is typed with', { mentions: true, toolRow: true, keyboard: true }, 'mentions'],
    ['the selection before the tool row', { selection: true, toolRow: true }, 'selection'],
    ['the tool row before the emoji panel', { toolRow: true, emoji: true }, 'toolRow'],
    ['the emoji panel before the keyboard', { emoji: true, keyboard: true }, 'emoji'],
    ['the keyboard last', { keyboard: true }, 'keyboard'],
  ])('%s', (_case, open, step) => {
    expect(conversationBackStep({ ...none, ...open })).toBe(step);
  });

  it('closes one layer per press, top first', () => {
    const open: ConversationLayers = { search: true, roomLayer: true, forwarding: true, messageSheet: true, selection: true, preview: true, mentions: true, toolRow: true, emoji: true, keyboard: true };
    const steps: string[] = [];
    for (let step = conversationBackStep(open); step !== 'page'; step = conversationBackStep(open)) {
      steps.push(step);
      // The function reads the flags without changing them, so clearing the returned one is what
      // lets the loop end. The loop condition has already ruled out 'page', which is no key of
      // open.
      open[step] = false;
    }
    expect(steps).toEqual(['search', 'roomLayer', 'forwarding', 'messageSheet', 'selection', 'preview', 'mentions', 'toolRow', 'emoji', 'keyboard']);
  });
});
