/**
 * The views the conversation screen draws for messages: the bubble of one row, the action sheet
 * of a long-pressed message, the list of who reacted, the sticker picker and the search in the
 * room. The props in ./types are the contract with the screen.
 */
export type * from './types';
export { MessageBubble } from './bubbles';
export { BubbleErrorZone } from './bubble_error_zone';
export { MessageActionScreen as MessageActionSheet } from './action_sheet';
export { StatusActionScreen as ReactionsList } from './reactions_list';
export { StickerPicker } from './sticker_picker';
export { SearchMessageOnRoom } from './search_in_room';
export { LocalVideoShow } from './local_video_show';
