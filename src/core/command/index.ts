export * from './command';
export * from './latest_wins';
export * from './live_changes';
export * from './page_bound';
export * from './single_flight';
export * from './use_command';
