// Serves the generated pictures and the uploaded avatars.
import {
  articlePictureSvg,
  avatarSizes,
  avatarSvg,
  coverSizes,
  coverSvg,
  logoSvg,
} from './pictures';
import { found, HttpError, parseInteger, type Reply, type Route } from './route';

function svgReply(svg: string): Reply {
  return { status: 200, body: svg, contentType: 'image/svg+xml; charset=utf-8' };
}

function isKey<T extends object>(
  table: T,
  key: string | undefined,
): key is Extract<keyof T, string> {
  return key !== undefined && Object.hasOwn(table, key);
}

export const pictureRoutes: readonly Route[] = [
  {
    method: 'GET',
    pattern: /^\/pictures\/covers\/(course_set|classroom)\/(\d+)\/(\w+)\.svg$/,
    handle: (context, [kind, id, size]) => {
      if (!isKey(coverSizes, size)) throw new HttpError(404, '图片不存在');
      const recordId = parseInteger(id ?? '', 'id');
      const record =
        kind === 'classroom'
          ? context.state.classroom(recordId)
          : context.state.courseSet(recordId);
      const label = found(record, '图片').coverLabel;
      const caption = kind === 'classroom' ? 'Classroom' : 'Course';
      return svgReply(coverSvg(`cover:${kind}:${recordId}`, label, caption, size));
    },
  },
  {
    method: 'GET',
    pattern: /^\/pictures\/avatars\/(\d+)\/(\w+)\.svg$/,
    handle: (context, [id, size]) => {
      if (!isKey(avatarSizes, size)) throw new HttpError(404, '图片不存在');
      const user = found(context.state.user(parseInteger(id ?? '', 'id')), '图片');
      return svgReply(avatarSvg(`avatar:${user.id}`, user.initial, size));
    },
  },
  {
    method: 'GET',
    pattern: /^\/pictures\/articles\/(\d+)(?:-(\d+))?\.svg$/,
    handle: (context, [id, index]) => {
      const article = found(context.state.article(parseInteger(id ?? '', 'id')), '图片');
      return svgReply(articlePictureSvg(`article:${article.id}:${index ?? 0}`));
    },
  },
  {
    method: 'GET',
    pattern: /^\/pictures\/uploads\/(\d+)$/,
    handle: (context, [id]) => {
      const upload = found(context.state.upload(id ?? ''), '图片');
      return { status: 200, body: upload.bytes, contentType: upload.contentType };
    },
  },
  { method: 'GET', pattern: /^\/pictures\/logo\.svg$/, handle: () => svgReply(logoSvg()) },
];
