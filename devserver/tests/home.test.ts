/*
 * Checks what a home screen loads from the core API: banners, announcements with their
 * attachments, and drawn avatars. JSON calls go through `getJson` with a bearer token from
 * `signIn`, while avatars are fetched with the API key. The attachment test follows the addresses
 * found in the announcement answer, so listing and file serving are tested together.
 */
import { setupDevServer, signIn } from './helpers';

const dev = setupDevServer();
const core = (path: string): string => `${dev().settings.SERVER_BASE}${path}`;

/**
 * Returns the status beside the body, so one helper serves both accepted and refused calls. It
 * parses the body either way, which means a refusal must be JSON too.
 */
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
    // Newest first: with 20 announcements and a size of 3 the page holds ids 20, 19 and 18, while
    // `total` still counts the whole set.
    expect(data.announcements.map((a) => a.id)).toEqual([20, 19, 18]);
    expect(data.meta.pagination.total).toBe(20);
  });
});

describe('pictures', () => {
  const png = [0x89, 0x50, 0x4e, 0x47];

  it.each([
    ['a demo person', '/avatar/demo'],
    ['a room', '/avatar/Dự%20án%20Teamdeck'],
  ])('draws the avatar of %s as a PNG, behind the API key', async (_, path) => {
    const response = await fetch(core(path), { headers: { 'x-api-key': dev().settings.X_API_KEY } });
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Compares the start of the file with the PNG signature, since the content type alone would
    // not prove that a picture was sent.
    expect([...bytes.slice(0, 4)]).toEqual(png);
    expect((await fetch(core(path))).status).toBe(401);
  });

  it('gives different people different pictures, and one person the same each time', async () => {
    // Base64 turns the picture into a string, so `toBe` can compare two downloads by content.
    const get = async (name: string) =>
      Buffer.from(await (await fetch(core(`/avatar/${name}`), { headers: { 'x-api-key': dev().settings.X_API_KEY } })).arrayBuffer()).toString('base64');
    expect(await get('demo')).toBe(await get('demo'));
    expect(await get('demo')).not.toBe(await get('demo2'));
  });

  it('lists announcement attachments at addresses the server answers', async () => {
    const { token } = await signIn(dev());
    const { body } = await getJson('/api/staff/announcements?pagination=true&size=3', token);
    const files = (body.data as { announcements: { attachments: { file: string }[] }[] }).announcements.flatMap((a) => a.attachments.map((f) => f.file));
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      const response = await fetch(file);
      expect(response.status).toBe(200);
      if (file.endsWith('.png')) expect(response.headers.get('content-type')).toBe('image/png');
    }
    // The slash is sent as `%2F` because `fetch` resolves a plain `../` itself before sending;
    // this way the dots reach the server's own path handling.
    expect((await fetch(core('/storage/news/..%2Fsecret.png'))).status).toBe(404);
  });
});
