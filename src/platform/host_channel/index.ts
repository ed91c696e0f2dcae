// Browser build and Node: no host app exists, so a scriptable stand-in takes its place. Browser
// tests reach it as window.__teamdeckHost (answers set before start-up go in
// window.__teamdeckHostInit = { answers: [{ channel, method, value | error }] }).
import { exposeHook, readBootValue } from '@platform/browser_hooks';

import { type BootAnswer, createHostChannelStandIn, type HostChannelStandIn } from './stand_in';
import type { HostChannel, HostPromptTexts } from './types';

export * from './types';
export { copyCodecValue, type HostChannelStandIn, type HostDeliveryOutcome, type RecordedHostCall } from './stand_in';

function bootAnswers(): BootAnswer[] {
  const init = readBootValue('__teamdeckHostInit') as { answers?: unknown } | undefined;
  return Array.isArray(init?.answers) ? (init.answers as BootAnswer[]) : [];
}

let standIn: HostChannelStandIn | null = null;

/** The stand-in itself, for tests that script the host. */
export function getHostChannelStandIn(): HostChannelStandIn {
  if (!standIn) {
    standIn = createHostChannelStandIn(bootAnswers());
    exposeHook('__teamdeckHost', standIn);
  }
  return standIn;
}

export function getHostChannel(): HostChannel {
  return getHostChannelStandIn() satisfies HostChannel;
}

/** The browser has no system prompts to word. */
export function setHostPromptTexts(_texts: HostPromptTexts): void {}
