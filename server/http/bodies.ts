// How request bodies are read: JSON and form bodies, as UTF-8 only. Bytes that are not
// UTF-8 would be read as U+FFFD, so that different passwords became one: such a body is
// refused, whether the bytes come raw or percent-encoded.
import { isUtf8 } from 'node:buffer';
import type { FastifyInstance } from 'fastify';
import { Refusal } from './envelope';

/** A form body's fields (the last of a repeated name), or null when an escape is not UTF-8. */
function formFields(body: string): Record<string, string> | null {
  const fields: Record<string, string> = {};
  try {
    for (const pair of body.split('&')) {
      if (!pair) continue;
      const at = pair.indexOf('=');
      const [name, value] = at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
      fields[decodeURIComponent(name.replace(/\+/g, ' '))] = decodeURIComponent(value.replace(/\+/g, ' '));
    }
  } catch {
    return null;
  }
  return fields;
}

export function registerBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser(['text/plain', 'application/json']);
  const json = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    if (!isUtf8(body as Buffer)) return done(new Refusal(400, '请求内容格式错误'), undefined);
    return json(request, (body as Buffer).toString('utf8'), done);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (_request, body, done) => {
    const fields = isUtf8(body as Buffer) ? formFields((body as Buffer).toString('utf8')) : null;
    if (!fields) return done(new Refusal(400, '请求内容格式错误'), undefined);
    return done(null, fields);
  });
}
