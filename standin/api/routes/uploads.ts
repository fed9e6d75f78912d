/*
 * Takes in uploaded files, keeps their bytes in the upload store under a random key and serves
 * them by that key. The upload reply carries the key, which the client then sends to `utils/info`
 * to tie the file to a record. Reads through `byKey` look at the uploads first and then at the
 * fixed file routes.
 */
import { randomBytes } from 'node:crypto';
import { fail, ok } from '../envelope';
import { filePart } from '../multipart';
import { compile, match, RawReply, text, type Handler, type RequestContext, type Route } from '../router';
import { storedFile, uploadsState } from '../uploadsStore';
import { fileRoutes } from './files';

/** Uploads, their ties to records, and files by key. */

function extensionOf(name: string): string {
  // "Photo.JPG" gives ".jpg" and "a.tar.gz" gives ".gz". A name without a dot, or with more than
  // eight characters after the last one, gives no extension.
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return m ? `.${m[1]!.toLowerCase()}` : '';
}

/** The caller's account when the request carries a valid token (uploads take none). */
function callerAccount(ctx: RequestContext): string | null {
  if (ctx.user) return ctx.user.account;
  const token = ctx.req.headers['x-token'];
  const session = ctx.state.session(Array.isArray(token) ? token[0] : token);
  return session?.account ?? null;
}

const upload: Handler = (ctx) => {
  const token = ctx.req.headers['x-token'];
  // The route is public, so the token is checked here. No token or an empty one means an anonymous
  // upload, but a token without a session is answered with 401 instead of being treated as
  // anonymous.
  if (token !== undefined && token !== '' && callerAccount(ctx) === null) {
    return new RawReply(401, JSON.stringify(fail('登录已过期，请重新登录', null, 401)), { 'Content-Type': 'application/json; charset=utf-8' });
  }
  const part = filePart(ctx);
  if (!part || part.data.length === 0) return fail('上传文件为空');
  // 16 random bytes make 32 hex digits, so uploading the same file twice gives two keys.
  const key = `${randomBytes(16).toString('hex')}${extensionOf(part.filename ?? '')}`;
  // Buffer.from copies the data, so the stored file does not share memory with the request.
  // `account` is null for an anonymous upload.
  uploadsState(ctx.state).files.set(key, { key, name: part.filename ?? '', type: part.type, bytes: Buffer.from(part.data), account: callerAccount(ctx), at: Date.now() });
  return ok({ size: part.data.length, name: part.filename, key, url: `utils/file/${key}` });
};

const fallback = compile(fileRoutes);

/** Uploaded files by key; other keys go to the fixed server files. */
function byKey(ctx: RequestContext) {
  const found = ctx.params.key !== undefined ? storedFile(ctx.state, ctx.params.key) : null;
  if (found) return found;
  const other = match(fallback, ctx.method, ctx.path);
  // The params must come from the second match, because the fallback route may name its path parts
  // differently.
  if (other) return other.route.handler({ ...ctx, params: other.params });
  return new RawReply(404, 'Not found', { 'Content-Type': 'text/plain; charset=utf-8' });
}

export const uploadRoutes: Route[] = [
  // Uploads take a token when one is sent; the upload of a file by its path sends none.
  { method: 'POST', path: 'utils', handler: upload, public: true },
  {
    method: 'POST',
    path: 'utils/info',
    handler: (ctx) => {
      const b = ctx.body;
      const link = {
        fileKey: text(b, 'fileKey') ?? '',
        fileName: text(b, 'fileName') ?? '',
        fileRelationId: text(b, 'fileRelationId') ?? '',
        fileSource: text(b, 'fileSource') ?? '',
        fileState: text(b, 'fileState') ?? '',
      };
      if (!link.fileKey || !link.fileRelationId) return fail('参数错误', false);
      const s = uploadsState(ctx.state);
      const f = s.files.get(link.fileKey);
      if (!f) return fail('文件不存在', false);
      // A file uploaded anonymously has no owner, so each logged-in caller may tie it to a record.
      // Otherwise only the account that uploaded it may.
      if (f.account !== null && f.account !== ctx.user!.account) return fail('无权操作', false);
      s.links.push(link);
      return ok(true);
    },
  },
  { method: 'GET', path: 'utils/image/:key', handler: byKey, public: true },
  { method: 'GET', path: 'utils/image/:key/:w/:h', handler: byKey, public: true },
  { method: 'GET', path: 'utils/file/:key', handler: byKey, public: true },
  { method: 'GET', path: 'unauthorized/file/:key', handler: (ctx) => storedFile(ctx.state, ctx.params.key!) ?? new RawReply(404, 'Not found') },
];
