// What a client is told when a request does not fit its route's schema: a Chinese message
// naming the field, as the checks of validation.ts word theirs.
import type { FastifySchemaValidationError } from 'fastify';

const LABELS: Record<string, string> = {
  user: '用户名',
  password: '密码',
  nickname: '昵称',
  Nickname: '昵称',
  email: '邮箱',
  Email: '邮箱',
  bookid: '书籍编号',
  categoryid: '书架分类',
  chapterid: '章节编号',
  chaptername: '章节名',
  kw: '搜索关键词',
};
const PAGE_FIELDS = new Set(['p', 'r']);

/** The field an error is about: the missing one, or the first step of its path. */
function fieldOf(error: FastifySchemaValidationError): string | undefined {
  if (error.keyword === 'required') {
    const missing = error.params.requiredProperties ?? error.params.missingProperty;
    return Array.isArray(missing) ? String(missing[0]) : typeof missing === 'string' ? missing : undefined;
  }
  return error.instancePath.split('/')[1];
}

export function schemaRefusalMessage(errors: readonly FastifySchemaValidationError[]): string {
  const error = errors[0];
  const field = error && fieldOf(error);
  if (!error || field === undefined) return '请求内容格式错误';
  if (PAGE_FIELDS.has(field)) return '分页参数无效';
  const label = LABELS[field];
  if (!label) return '请求内容格式错误';
  if (error.keyword === 'required') return `${label}不能为空`;
  if (error.keyword === 'maxLength')
    return field === 'kw' ? '搜索关键词过长' : `${label}不能超过${error.params.limit}个字符`;
  return `${label}无效`;
}
