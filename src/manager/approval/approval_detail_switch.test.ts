import { sl } from '@core/locator';
import { QUVUserModel } from '@model/user_model';
import { signInDemo, useDevServer as devServerForFile } from '@service/testing/dev_env';

import { ApprovalDetailManagerImpl, PickUserType } from './approval_detail_manager';

const dev = devServerForFile();
afterEach(() => sl.reset());

const posted = (suffix: string) =>
  dev()
    .control.received({ server: 'core', method: 'POST' })
    .filter((r) => r.path.endsWith(suffix))
    .map((r) => r.path);

describe('picks made over one request while the detail switches to another', () => {
  it('the follower picker open over request 6 closes when 3 is shown, and its picks never go to 3', async () => {
    await signInDemo(dev());
    const detail = new ApprovalDetailManagerImpl(6);
    await detail.getDetail(-1);
    detail.pickUserCommand.set(PickUserType.follow);
    const followersOf3 = async () => {
      const other = new ApprovalDetailManagerImpl(3);
      await other.getDetail(-1);
      return other.approvalModel!.followers.map((f) => f.id);
    };
    const before = await followersOf3();
    // A tapped notification about request 3, while the picker is still loading or open.
    dev().control.fault({ server: 'core', method: 'GET', path: '/api/approval-requests/3', kind: 'delay', delayMs: 300, times: 1 });
    const loading = detail.getDetail(3);
    expect([detail.pickUserCommand.lastResult, detail.shownIdCommand.lastResult]).toEqual([PickUserType.none, 3]);
    await detail.addFollower([new QUVUserModel({ id: 9, username: 'follower' })], 6);
    await loading;
    await detail.addFollower([new QUVUserModel({ id: 9, username: 'follower' })], 6);
    expect(posted('/attach-followers')).toEqual([]);
    expect(await followersOf3()).toEqual(before);
  });

  it('a follower picked for the request shown is added to that request', async () => {
    await signInDemo(dev());
    const detail = new ApprovalDetailManagerImpl(23);
    await detail.getDetail(-1);
    await detail.addFollower([new QUVUserModel({ id: 9, username: 'follower' })], 23);
    expect([posted('/attach-followers'), detail.approvalModel!.followers.some((f) => f.id === 9)]).toEqual([['/api/approval-requests/23/attach-followers'], true]);
  });

  it('a hand-over picked over request 6 while 6 is read again after a detour is sent for 6, not dropped', async () => {
    await signInDemo(dev());
    const detail = new ApprovalDetailManagerImpl(6);
    await detail.getDetail(-1);
    const titleId = detail.approvalModel!.idTitleApprove;
    await detail.getDetail(3);
    // Back on 6 (a notification about it), still loading: the screen is about 6 again.
    dev().control.fault({ server: 'core', method: 'GET', path: '/api/approval-requests/6', kind: 'delay', delayMs: 300, times: 1 });
    const loading = detail.getDetail(6);
    await detail.changeApprove(9, titleId, 6);
    await loading;
    expect(posted('/authorize')).toEqual(['/api/approval-requests/6/authorize']);
    expect(detail.shownIdCommand.lastResult).toBe(6);
  });
});
