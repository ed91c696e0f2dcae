/**
 * The conversation's back order: what one press of back closes, from the top layer down. The
 * layers that draw themselves over the conversation (the camera, the photo just taken, the local
 * video, the bot's sheet, room information) take back before this order is asked.
 */
export interface ConversationLayers {
  /** The search in the room. */
  search: boolean;
  /** Room information or a member's profile over the conversation. */
  roomLayer: boolean;
  /** The forwarding picker. */
  forwarding: boolean;
  /** The long-press action sheet or the reactions list of a message. */
  messageSheet: boolean;
  /** The selection of several messages. */
  selection: boolean;
  /** The preview of the pictures just taken, above the composer: back dismisses them as its close does. */
  preview: boolean;
  /** The composer's list of members to mention. */
  mentions: boolean;
  /** The attachment tools unfolded beside a typed text. */
  toolRow: boolean;
  /** The emoji and sticker panel. */
  emoji: boolean;
  /** The composer's keyboard. */
  keyboard: boolean;
}

export type ConversationBackStep = keyof ConversationLayers | 'page';

const ORDER: readonly (keyof ConversationLayers)[] = ['search', 'roomLayer', 'forwarding', 'messageSheet', 'selection', 'preview', 'mentions', 'toolRow', 'emoji', 'keyboard'];

/** The layer one back closes; 'page' when none is open and the conversation itself closes. */
export function conversationBackStep(layers: ConversationLayers): ConversationBackStep {
  return ORDER.find((layer) => layers[layer]) ?? 'page';
}
