// The chat REST services.
export * from './chat_deps';
export * from './chat_history_service';
export * from './join_request_service';
export * from './message_send_service';
export * from './message_service';
export * from './room_service';
export * from './sticker_service';
export type { Callback } from './chat_request';
export * from './message_lookup_service';
