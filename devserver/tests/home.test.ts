import { setupDevServer, signIn } from './helpers';

const dev = setupDevServer();
const core = (path: string): string => `${dev().settings.SERVER_BASE}${path}`;

async function getJson(path: string, token: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(core(path), { headers: { Authorization: `Bearer ${token}` } });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('dashboard data', () => {
  it('answers the pinned banners only, behind the bearer guard', async () => {
    const { token } = await signIn(dev());
    const { body } = await getJson('/api/staff/banners', token);
    const banners = (body.data as { banners: { id: number; active: boolean; urgent_level: string }[] }).banners;
    expect(body.success).toBe(true);
    expect(banners.map((b) => b.id)).toEqual([1, 2, 3]);
    expect(banners.every((b) => b.active)).toBe(true);
    expect((await getJson('/api/staff/banners', 'wrong')).status).toBe(401);
  });

  it('answers the three latest announcements with their pagination', async () => {
    const { token } = await signIn(dev());
    const { body } = await getJson('/api/staff/announcements?pagination=true&size=3', token);
    const data = body.data as { announcements: { id: number; title: string }[]; meta: { pagination: { total: number } } };
    expect(data.announcements.map((a) => a.id)).toEqual([20, 19, 18]);
    expect(data.meta.pagination.total).toBe(20);
  });
});
