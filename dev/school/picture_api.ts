// Serves the generated pictures and the uploaded avatars.
import {
  articlePictureSvg,
  avatarBackdrop,
  avatarSizes,
  avatarSvg,
  coverBackdrop,
  coverBar,
  coverSizes,
  coverSvg,
  logoSvg,
} from './pictures';
import { backdropPng } from './raster_pictures';
import { found, HttpError, parseInteger, type Reply, type Route } from './route';

/**
 * Answers GET requests for covers, avatars, article pictures, uploads and the logo. Cover and
 * avatar handlers check the size name, then look up the record, so an unknown one ends in a 404
 * before anything is drawn. They build a seed from the record's id and draw either SVG, made anew
 * per request, or PNG, kept in a map shared by both routes.
 */
function svgReply(svg: string): Reply {
  return { status: 200, body: svg, contentType: 'image/svg+xml; charset=utf-8' };
}

/** Drawn once per picture: the pictures follow from the seed alone, and drawing pixels takes time. */
const drawnPngs = new Map<string, Buffer>();

/**
 * The path works as the key because it holds kind, id and size; `draw` runs only on a miss.
 */
function pngReply(path: string, draw: () => Buffer): Reply {
  let png = drawnPngs.get(path);
  if (!png) {
    png = draw();
    drawnPngs.set(path, png);
  }
  return { status: 200, body: png, contentType: 'image/png' };
}

function isKey<T extends object>(
  table: T,
  key: string | undefined,
): key is Extract<keyof T, string> {
  // The patterns let any word through as a size, so an inherited name such as "constructor" must
  // fail here; `in` would accept it.
  return key !== undefined && Object.hasOwn(table, key);
}

export const pictureRoutes: readonly Route[] = [
  {
    method: 'GET',
    pattern: /^\/pictures\/covers\/(course_set|classroom)\/(\d+)\/(\w+)\.(svg|png)$/,
    handle: (context, [kind, id, size, format]) => {
      if (!isKey(coverSizes, size)) throw new HttpError(404, '图片不存在');
      // The pattern admits only digits, so this throws (400) just for numbers beyond the safe
      // integer range.
      const recordId = parseInteger(id ?? '', 'id');
      const record =
        kind === 'classroom'
          ? context.state.classroom(recordId)
          : context.state.courseSet(recordId);
      const label = found(record, '图片').coverLabel;
      // Size and format stay out of the seed, so all versions of a cover share one backdrop.
      const seed = `cover:${kind}:${recordId}`;
      if (format === 'png') {
        const scale = coverSizes[size];
        // In viewBox units, not pixels: the drawing code scales it, so "large" (720 by 480) needs
        // no change here.
        const bar = { rect: coverBar, opacity: 0.85 };
        return pngReply(context.path, () =>
          backdropPng(coverBackdrop(seed), 360 * scale, 240 * scale, [bar]),
        );
      }
      const caption = kind === 'classroom' ? 'Classroom' : 'Course';
      return svgReply(coverSvg(seed, label, caption, size));
    },
  },
  {
    method: 'GET',
    pattern: /^\/pictures\/avatars\/(\d+)\/(\w+)\.(svg|png)$/,
    handle: (context, [id, size, format]) => {
      if (!isKey(avatarSizes, size)) throw new HttpError(404, '图片不存在');
      const user = found(context.state.user(parseInteger(id ?? '', 'id')), '图片');
      const seed = `avatar:${user.id}`;
      if (format === 'png') {
        const pixels = avatarSizes[size];
        return pngReply(context.path, () => backdropPng(avatarBackdrop(seed), pixels, pixels));
      }
      return svgReply(avatarSvg(seed, user.initial, size));
    },
  },
  {
    method: 'GET',
    pattern: /^\/pictures\/articles\/(\d+)(?:-(\d+))?\.svg$/,
    handle: (context, [id, index]) => {
      const article = found(context.state.article(parseInteger(id ?? '', 'id')), '图片');
      // Without an index, "3.svg" gives the same picture as "3-0.svg".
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
