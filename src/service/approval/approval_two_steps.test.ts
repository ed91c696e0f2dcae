// An approver who holds two steps of one request: a decision whose answer was lost, and that the
// server never took, is read as not taken, though their other step already holds a decision.
import { ResponseState } from '@model/result_model';

import { signInDemo, useDevServer, type DevServer } from '../testing/dev_env';
import { ApprovalServicesImpl } from './approval_services';

async function asUser(server: DevServer, username: string, method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${server.settings.SERVER_BASE}${path}`, {
    method,
    headers: { Authorization: `Bearer ${server.control.token(username).token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

type Step = { user_id: number; status: number };

async function stepsOf(server: DevServer, id: number): Promise<number[]> {
  const answer = await asUser(server, 'demo', 'GET', `/api/approval-requests/${id}?include=approvers`);
  const request = (answer.data as Record<string, unknown>).approval as { approver_titles: Step[] };
  return request.approver_titles.map((step) => step.status);
}

/** A request demo2 sent with demo on both its steps, the first of them approved by demo. */
async function twoStepsFirstApproved(server: DevServer): Promise<number> {
  const made = await asUser(server, 'demo2', 'POST', '/api/approval-requests', {
    category_id: 1,
    name: 'Hai bước',
    'approvers[0][user_id]': 1,
    'approvers[1][user_id]': 1,
  });
  const id = Number(((made.data as Record<string, unknown>).approval as { id: number }).id);
  await asUser(server, 'demo2', 'POST', `/api/approval-requests/${id}/send`);
  await asUser(server, 'demo', 'POST', `/api/approval-requests/${id}/approve`);
  return id;
}

describe('a decision of an approver on two steps whose answer was lost before the server took it', () => {
  const dev = useDevServer();
  const service = () => new ApprovalServicesImpl({ timeoutMs: 4_000, shortTimeoutMs: 4_000 });

  it('an approve of the second step is no success, and the step still waits', async () => {
    await signInDemo(dev());
    const id = await twoStepsFirstApproved(dev());
    expect(await stepsOf(dev(), id)).toEqual([1, 0]);
    dev().control.fault({ server: 'core', method: 'POST', path: `/api/approval-requests/${id}/approve`, kind: 'drop', times: 1 });
    expect((await service().approveRequest(id)).state).toBe(ResponseState.ERROR);
    expect(await stepsOf(dev(), id)).toEqual([1, 0]);
    // Pressed again, it goes out and approves the second step.
    expect((await service().approveRequest(id)).state).toBe(ResponseState.SUCCESS);
    expect(await stepsOf(dev(), id)).toEqual([1, 1]);
  });

  it('a recall of the first step is no success while it still holds the approval', async () => {
    await signInDemo(dev());
    const id = await twoStepsFirstApproved(dev());
    dev().control.fault({ server: 'core', method: 'POST', path: `/api/approval-requests/${id}/unapprove`, kind: 'drop', times: 1 });
    expect((await service().recallApproval(id)).state).toBe(ResponseState.ERROR);
    expect(await stepsOf(dev(), id)).toEqual([1, 0]);
  });

  it('an approve the server took is found so on the read', async () => {
    await signInDemo(dev());
    const id = await twoStepsFirstApproved(dev());
    dev().control.fault({ server: 'core', method: 'POST', path: `/api/approval-requests/${id}/approve`, kind: 'drop-after', times: 1 });
    expect((await service().approveRequest(id)).state).toBe(ResponseState.SUCCESS);
    expect(await stepsOf(dev(), id)).toEqual([1, 1]);
  });
});
