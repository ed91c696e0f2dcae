export * from './command';
export * from './use_command';
