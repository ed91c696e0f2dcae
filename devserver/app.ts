// What every handler can reach: settings, data, rules and the live channels.
import type { ClockSetting } from './clock';
import type { DdpPeer } from './ddp';
import type { EchoServer } from './echo';
import type { PushHub } from './pushhub';
import type { Rules } from './rules';
import type { Settings } from './settings';
import type { Store } from './store';

export type App = {
  settings: Settings;
  store: Store;
  rules: Rules;
  ddp: DdpPeer;
  /** Absent when started with `echo: false`. */
  echo?: EchoServer;
  push: PushHub;
  /** The remote configuration's "pelto" value, a JSON text. */
  remoteConfig: string;
  /** The servers' clock a reset goes back to. */
  clockAtStart: ClockSetting;
  quiet: boolean;
};

export const DEFAULT_REMOTE_CONFIG = JSON.stringify({
  android: { version: '1.0.0', build_number: 1, force_update: false },
  ios: { version: '1.0.0', build_number: 1, force_update: false },
});
