import { isJsonObject } from '@model/json';
import { QUVUserModel } from '@model/user_model';
import { MeetingService } from '@service/meeting_service';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { toastQueue } from '@utils/common/toast';

import { MeetingDetailBloc } from './meeting_detail_bloc';
import { ManagerCreateMeetingBloc } from './member_manager_bloc';

const pad = (n: number) => String(n).padStart(2, '0');
/** Ten days ahead at 09:00, as the meeting form writes it. */
function later(): string {
  const d = new Date(Date.now() + 10 * 86_400_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 09:00:00`;
}

const noChat = { createDirectRoom: async () => undefined, chatHome: () => undefined, openChatTab: () => undefined, openChat: () => undefined, toast: () => undefined };

describe('members of a meeting the user created: two taps, one request', () => {
  const dev = useDevServer();
  afterEach(() => toastQueue.clear());

  /** A new meeting of demo's with the colleagues 2 and 3, opened on its page. */
  async function opened(): Promise<{ bloc: MeetingDetailBloc; id: number }> {
    await signInDemo(dev());
    let id = -1;
    await new MeetingService().createMeeting(
      { topic: 'Họp thử', description: 'Bàn kế hoạch', startAt: later(), duration: 60, roomId: -1, isOnline: true, participantIds: [2, 3], guests: [] },
      () => undefined,
      (data) => {
        if (isJsonObject(data) && isJsonObject(data.meeting) && typeof data.meeting.id === 'number') id = data.meeting.id;
      },
    );
    expect(id).toBeGreaterThan(0);
    const bloc = new MeetingDetailBloc();
    await bloc.load(id);
    expect(bloc.canEdit).toBe(true);
    return { bloc, id };
  }

  const participants = (bloc: MeetingDetailBloc) => (bloc.meeting?.participants ?? []).map((p) => p.id).sort();

  it.each([
    {
      name: 'the picker adds people',
      tap: (bloc: MeetingDetailBloc) => bloc.saveMembers([1, 2, 3, 4]),
      after: [1, 2, 3, 4],
    },
    {
      name: 'the member manager removes one',
      tap: (bloc: MeetingDetailBloc, manager: ManagerCreateMeetingBloc) =>
        manager.removeMember(Object.assign(new QUVUserModel(), { id: 3 }), (user) => bloc.saveMembers([1, 2, 3].filter((x) => x !== user.id))),
      after: [1, 2],
    },
  ])('$name', async ({ tap, after }) => {
    const { bloc, id } = await opened();
    const manager = new ManagerCreateMeetingBloc([1, 2, 3].map((x) => Object.assign(new QUVUserModel(), { id: x })), noChat);
    const path = `/api/meetings/${id}`;
    dev().control.fault({ server: 'core', method: 'PUT', path, kind: 'delay', delayMs: 300, times: 1 });
    await Promise.all([tap(bloc, manager), tap(bloc, manager)]);
    expect(dev().control.received({ server: 'core', method: 'PUT', path })).toHaveLength(1);
    expect(participants(bloc)).toEqual(after);
    expect([bloc.busyCommand.lastResult, manager.isLoadingCommand.lastResult]).toEqual([false, false]);
  });
});
