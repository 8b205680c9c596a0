/*
 * Serves the website's readable pages: home, contact, download and the landing page of a shared
 * work. Each handler builds an HTML fragment and hands it to `sitePage`. The download page asks
 * the `release` lookup anew on every request, while the detail page turns its query into a work
 * key, finds the work in the catalogue's `byKey` map and lets `detailBody` write the markup.
 */
import type { FastifyInstance } from 'fastify';

import { sitePage } from './html';
import { escapeMarkup } from './svg';
import { latestEpisode } from '../catalog/answers';
import { catalogOf } from '../catalog/cache';
import { coverPath } from '../catalog/cover-path';
import { parseWorkKey } from '../catalog/work-key';
import type { CatalogWork } from '../catalog/works';
import type { ServiceContext } from '../context';
import { queryParam } from '../http';
import { scopeOf } from '../scope';

export const CONTACT_EMAIL = 'support@pelluna.example';

/** The release the API announces, or null when it announces none. */
/** The release announced to a caller scope. */
export type ReleaseLookup = (
  scope: string,
) => Promise<{ version: string; downloadUrl: string } | null>;

const HTML = 'text/html; charset=utf-8';

export function registerPages(
  app: FastifyInstance,
  ctx: ServiceContext,
  release: ReleaseLookup,
): void {
  app.get('/', async (_request, reply) =>
    reply
      .type(HTML)
      .send(
        sitePage(
          '首页',
          `<h1>Pelluna短剧</h1><p>精彩短剧，随时随地追更。</p>` +
            `<p><a class="button" href="/download">下载 App</a></p><p class="muted"><a href="/reset-password">忘记密码？使用恢复码找回</a> · <a href="/contact">联系我们</a></p>`,
        ),
      ),
  );

  app.get('/contact', async (_request, reply) =>
    reply
      .type(HTML)
      .send(
        sitePage(
          '联系我们',
          `<h1>联系我们</h1>` +
            `<p>使用中遇到问题，或对内容、会员服务有任何建议，欢迎联系我们。</p>` +
            `<p>客服邮箱：<a href="mailto:${CONTACT_EMAIL}">${CONTACT_EMAIL}</a></p>` +
            `<p>服务时间：每天 9:00 - 21:00，我们会在两个工作日内回复。</p>` +
            `<p class="muted">在 App 的「我的 → 问题反馈」中提交反馈，可以更快得到处理。</p>`,
        ),
      ),
  );

  app.get('/download', async (request, reply) => {
    // The caller's scope goes along, so a release switched for one scope shows only there. A null
    // answer is a normal case and gives the "not yet published" text with status 200.
    const current = await release(scopeOf(request));
    const body = current
      ? `<p>最新版本：${escapeMarkup(current.version)}（Android）</p><p><a class="button" href="${escapeMarkup(current.downloadUrl)}">下载安装包</a></p>`
      : `<p>安装包暂未发布，请稍后再来。</p>`;
    return reply
      .type(HTML)
      .send(
        sitePage(
          '下载 App',
          `<h1>下载 Pelluna短剧 App</h1>${body}<p class="muted">安装时如提示“未知来源”，请在系统设置中允许本次安装。</p>`,
        ),
      );
  });

  // Share links name a series as ?collection=ID and a standalone video as ?video=ID.
  app.get('/detail', async (request, reply) => {
    // `collection` wins when both parameters are present: `?collection=12&video=7` looks up
    // `collection:12`. With neither, the key is null and the visitor gets the same 404 page as for
    // a work that is not in the catalogue.
    const collection = queryParam(request, 'collection');
    const video = queryParam(request, 'video');
    const key =
      collection !== undefined
        ? parseWorkKey(`collection:${collection}`)
        : video !== undefined
          ? parseWorkKey(`video:${video}`)
          : null;
    const work = key === null ? undefined : catalogOf(ctx.db).byKey.get(key);
    if (!work) {
      return reply
        .code(404)
        .type(HTML)
        .send(sitePage('作品不存在', `<h1>作品不存在或已下架</h1><p><a href="/">返回首页</a></p>`));
    }
    return reply.type(HTML).send(sitePage(work.title, detailBody(work)));
  });
}

/**
 * Escapes the work's title, category and description, since they go straight into markup.
 */
function detailBody(work: CatalogWork): string {
  const cover = coverPath(work);
  // A finished series with 24 episodes reads "已完结 · 共 24 集"; an unfinished one names the number
  // from `latestEpisode` instead of a total.
  const status =
    work.kind === 'video'
      ? '独立作品'
      : work.completed
        ? `已完结 · 共 ${work.episodes.length} 集`
        : `更新至第 ${latestEpisode(work)} 集`;
  // An empty cover path leaves the image out. The width is appended as `&w=640`, so `coverPath`
  // has to return a path that already carries a query string.
  return (
    `<h1>${escapeMarkup(work.title)}</h1>` +
    `<p class="muted">${escapeMarkup(work.category)} · ${status}</p>` +
    (cover === ''
      ? ''
      : `<img class="cover" src="${escapeMarkup(`${cover}&w=640`)}" alt="${escapeMarkup(work.title)}">`) +
    `<p>${escapeMarkup(work.description)}</p>` +
    `<p><a class="button" href="/download">打开 App 观看</a></p>`
  );
}
