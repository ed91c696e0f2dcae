// The assistant, salary, personnel-record, document and sibling-product servers. Their feature
// routes come with the features; for now the two web pages shown in web views.
import { botActionRoutes } from './bot_actions';
import type { Ctx, Reply, Route } from './http';
import { personnelRoutes } from './personnel';
import { salaryServerRoutes } from './salary';
import { surveyRoutes } from './surveys';

const page = (title: string, body: string): Reply => ({
  text: `<!doctype html><html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body>${body}</body></html>`,
  headers: { 'Content-Type': 'text/html; charset=utf-8' },
});

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function mrlLogin(ctx: Ctx): Reply {
  const signedIn = ctx.app.store.userByToken((ctx.header('authorization') ?? '').replace(/^Bearer /, ''));
  const who = signedIn ? `<p id="user">${escapeHtml(signedIn.full_name)}</p>` : '<p id="user">Chưa đăng nhập</p>';
  return page('Marlo', `<h1>Marlo Management</h1>${who}`);
}

/** The document server reads the access token from the "token" cookie the app sets. */
function documentHome(ctx: Ctx): Reply {
  const cookie = ctx.header('cookie') ?? '';
  const token = /(?:^|;\s*)token=([^;]+)/.exec(cookie)?.[1] ?? '';
  const user = ctx.app.store.userByToken(decodeURIComponent(token));
  const who = user ? `<p id="user">${escapeHtml(user.full_name)}</p>` : '<p id="user">Chưa đăng nhập</p>';
  return page('Tài liệu', `<h1>Tài liệu</h1>${who}`);
}

export const botRoutes: Route[] = [...surveyRoutes, ...botActionRoutes];
export const salaryRoutes: Route[] = [...salaryServerRoutes];
export const humanRoutes: Route[] = [...personnelRoutes];
export const documentRoutes: Route[] = [['GET', '/', 'none', documentHome]];
export const mrlRoutes: Route[] = [['GET', '/login', 'none', mrlLogin]];
