export * from './errors';
export * from './request';
export * from './timeouts';
export * from './types';
export { decodeUtf8Strict } from './utf8';
export * from './origin';
export * from './charset';
export { forgetUnlistedWrite, takeUnlistedWrites } from './write_watch';
