import { createHostChannelStandIn } from './stand_in';
import { FINGERPRINT_CHANNEL, HostChannelError, HostIncomingMethod, HostMethod, MAIN_CHANNEL } from './types';

import { getHostChannel, getHostChannelStandIn } from '@platform/host_channel';

describe('host channel stand-in: outgoing calls', () => {
  it('answers every method the hosts implement with null until scripted, and records the calls', async () => {
    const host = createHostChannelStandIn();
    await expect(host.invokeMethod(MAIN_CHANNEL, HostMethod.getDataOpenApp)).resolves.toBeNull();
    await expect(host.invokeMethod(MAIN_CHANNEL, HostMethod.fingerprints, { obligatoryCreateKey: true })).resolves.toBeNull();
    await expect(host.invokeMethod(FINGERPRINT_CHANNEL, HostMethod.cancelAuthenticate)).resolves.toBeNull();
    // The whole list is compared, so the order of the three calls counts, and a call made without
    // arguments must be recorded with null.
    expect(host.calls()).toEqual([
      { channel: MAIN_CHANNEL, method: HostMethod.getDataOpenApp, arguments: null },
      { channel: MAIN_CHANNEL, method: HostMethod.fingerprints, arguments: { obligatoryCreateKey: true } },
      { channel: FINGERPRINT_CHANNEL, method: HostMethod.cancelAuthenticate, arguments: null },
    ]);
    expect(host.calls({ channel: FINGERPRINT_CHANNEL })).toHaveLength(1);
  });

  it('hands back scripted values and computed answers, copied so the script cannot be changed afterwards', async () => {
    const host = createHostChannelStandIn();
    const share = { fileImage: ['/a.png', '/b.png'] };
    host.answer(MAIN_CHANNEL, HostMethod.getShareData, share);
    share.fileImage.push('/c.png');
    // The answer is worked out per call from its arguments: "1599+42" has the prefix and gives 1,
    // "0901" gives null.
    host.answerWith(MAIN_CHANNEL, HostMethod.createCallPhone, (args) =>
      (args as { phoneNumber: string }).phoneNumber.startsWith('1599+') ? 1 : null,
    );

    await expect(host.invokeMethod(MAIN_CHANNEL, HostMethod.getShareData)).resolves.toEqual({ fileImage: ['/a.png', '/b.png'] });
    await expect(host.invokeMethod(MAIN_CHANNEL, HostMethod.createCallPhone, { phoneNumber: '1599+42' })).resolves.toBe(1);
    await expect(host.invokeMethod(MAIN_CHANNEL, HostMethod.createCallPhone, { phoneNumber: '0901' })).resolves.toBeNull();
  });

  it.each([
    ['a scripted failure', (h: ReturnType<typeof createHostChannelStandIn>) => h.fail(MAIN_CHANNEL, HostMethod.urlInviteRoom, 'failed', 'boom'), 'failed'],
    ['a method the host no longer knows', (h: ReturnType<typeof createHostChannelStandIn>) => h.forget(MAIN_CHANNEL, HostMethod.urlInviteRoom), 'notImplemented'],
    [
      'a computed answer that throws',
      (h: ReturnType<typeof createHostChannelStandIn>) =>
        h.answerWith(MAIN_CHANNEL, HostMethod.urlInviteRoom, () => {
          // A plain Error from the script must reach the caller as a HostChannelError with code
          // "failed", just like a scripted failure.
          throw new Error('host crashed');
        }),
      'failed',
    ],
  ])('rejects with a channel error for %s', async (_label, script, code) => {
    const host = createHostChannelStandIn();
    script(host);
    // The rejection is turned into a value to inspect. If the call resolved instead, its answer
    // would land here and fail the instance check, so the test cannot pass by accident.
    const error = await host.invokeMethod(MAIN_CHANNEL, HostMethod.urlInviteRoom).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostChannelError);
    expect(error).toMatchObject({ code, channel: MAIN_CHANNEL, method: HostMethod.urlInviteRoom });
  });

  it('rejects an unknown method and arguments the method codec cannot carry', async () => {
    const host = createHostChannelStandIn();
    // The cast drops the typed channel and method pairs, which would not compile with these
    // arguments. The function is also called detached from its object, so it must not depend on
    // "this".
    const invoke = host.invokeMethod as (channel: string, method: string, args?: unknown) => Promise<unknown>;
    await expect(invoke(MAIN_CHANNEL, 'com.quva.teamdeck.unknown')).rejects.toMatchObject({ code: 'notImplemented' });
    // The method is a known one, so the TypeError can only come from the value nested in the
    // arguments.
    await expect(invoke(MAIN_CHANNEL, HostMethod.createCallPhone, { phoneNumber: () => '1' })).rejects.toThrow(TypeError);
    await expect(invoke(MAIN_CHANNEL, HostMethod.createCallPhone, { phoneNumber: new Date() })).rejects.toThrow(TypeError);
  });

  it('takes answers given before start-up and returns to them on reset', async () => {
    // The entry for an unknown channel must not make the creation throw.
    const host = createHostChannelStandIn([
      { channel: MAIN_CHANNEL, method: HostMethod.urlInviteRoom, value: 'http://core/chat/R1' },
      { channel: MAIN_CHANNEL, method: HostMethod.getDataOpenApp, error: { code: 'failed' } },
      { channel: 'elsewhere', method: HostMethod.getShareData, value: 'ignored' },
    ]);
    // Overrides the start-up answer, so the address expected after the reset can only come from
    // the start-up list.
    host.answer(MAIN_CHANNEL, HostMethod.urlInviteRoom, null);
    host.reset();
    await expect(host.invokeMethod(MAIN_CHANNEL, HostMethod.urlInviteRoom)).resolves.toBe('http://core/chat/R1');
    await expect(host.invokeMethod(MAIN_CHANNEL, HostMethod.getDataOpenApp)).rejects.toMatchObject({ code: 'failed' });
    // A rejected call is recorded too: one resolved and one rejected make two.
    expect(host.calls()).toHaveLength(2);
  });
});

describe('host channel stand-in: incoming calls', () => {
  it('delivers a call to the handler of its channel only, the latest handler replacing the earlier one', async () => {
    const host = createHostChannelStandIn();
    const first = jest.fn();
    const main = jest.fn();
    const fingerprint = jest.fn();
    host.setMethodCallHandler(MAIN_CHANNEL, first);
    host.setMethodCallHandler(MAIN_CHANNEL, main);
    host.setMethodCallHandler(FINGERPRINT_CHANNEL, fingerprint);

    await expect(host.deliver(MAIN_CHANNEL, HostIncomingMethod.urlOpenApp, 'http://core/chat/R9')).resolves.toEqual({ status: 'handled' });
    await host.deliver(FINGERPRINT_CHANNEL, HostIncomingMethod.authResult, 1);

    expect(first).not.toHaveBeenCalled();
    expect(main).toHaveBeenCalledWith({ channel: MAIN_CHANNEL, method: HostIncomingMethod.urlOpenApp, arguments: 'http://core/chat/R9' });
    expect(fingerprint).toHaveBeenCalledWith({ channel: FINGERPRINT_CHANNEL, method: HostIncomingMethod.authResult, arguments: 1 });
  });

  it('waits for an asynchronous handler and reports a missing or failing one', async () => {
    const host = createHostChannelStandIn();
    expect(await host.deliver(MAIN_CHANNEL, HostIncomingMethod.shareText, 'hi')).toEqual({ status: 'noHandler' });

    const seen: string[] = [];
    host.setMethodCallHandler(MAIN_CHANNEL, async (call) => {
      // The delay makes the check of "seen" meaningful: "hi" is there only if the delivery waited
      // for the handler to finish.
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (call.arguments === null) throw new Error('no arguments');
      seen.push(String(call.arguments));
    });
    expect(await host.deliver(MAIN_CHANNEL, HostIncomingMethod.shareText, 'hi')).toEqual({ status: 'handled' });
    expect(seen).toEqual(['hi']);
    // Left-out arguments reach the handler as null, so it throws; the delivery resolves with a
    // status rather than rejecting.
    expect(await host.deliver(MAIN_CHANNEL, HostIncomingMethod.shareText)).toMatchObject({ status: 'failed' });

    host.setMethodCallHandler(MAIN_CHANNEL, null);
    expect(host.hasHandler(MAIN_CHANNEL)).toBe(false);
  });
});

it('the seam answers one stand-in in Node', async () => {
  const standIn = getHostChannelStandIn();
  // The instance outlives this test, so it is reset before use and again at the end.
  standIn.reset();
  standIn.answer(MAIN_CHANNEL, HostMethod.getDataOpenApp, { jwt: 'j', userName: 'u', password: 'p' });
  await expect(getHostChannel().invokeMethod(MAIN_CHANNEL, HostMethod.getDataOpenApp)).resolves.toEqual({
    jwt: 'j',
    userName: 'u',
    password: 'p',
  });
  standIn.reset();
});
