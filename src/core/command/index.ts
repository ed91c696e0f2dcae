// Every command mechanism in one import. The sign-in screen and its holders import the modules they
// use one by one, so the browser's first bundle does not carry the load helpers of the later pages.
export * from './command';
export * from './latest_wins';
export * from './live_changes';
export * from './page_bound';
export * from './single_flight';
export * from './use_command';
