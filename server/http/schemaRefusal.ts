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
  entries: '阅读记录',
  bookname: '书名',
  position: '阅读位置',
  readtime: '阅读时间',
  deviceid: '设备编号',
  deletedtime: '删除时间',
  all: '清空标记',
  since: '同步位置',
};
const PAGE_FIELDS = new Set(['p', 'r']);

/**
 * The field an error is about: the missing one, or the last named step of its path (a
 * field of a list's entry is named by itself), with the entry's place in the list.
 */
function fieldOf(error: FastifySchemaValidationError): { field: string | undefined; entry?: number } {
  const steps = error.instancePath.split('/').slice(1);
  const index = steps.findIndex((step) => /^\d+$/.test(step));
  const entry = index >= 0 ? Number(steps[index]) : undefined;
  if (error.keyword === 'required') {
    const missing = error.params.requiredProperties ?? error.params.missingProperty;
    const field = Array.isArray(missing) ? String(missing[0]) : typeof missing === 'string' ? missing : undefined;
    return { field, entry };
  }
  return { field: steps.filter((step) => !/^\d+$/.test(step)).at(-1), entry };
}

function message(error: FastifySchemaValidationError, field: string): string {
  if (PAGE_FIELDS.has(field)) return '分页参数无效';
  const label = LABELS[field];
  if (!label) return '请求内容格式错误';
  if (error.keyword === 'required') return `${label}不能为空`;
  if (error.keyword === 'maxLength')
    return field === 'kw' ? '搜索关键词过长' : `${label}不能超过${error.params.limit}个字符`;
  return `${label}无效`;
}

export function schemaRefusalMessage(errors: readonly FastifySchemaValidationError[]): string {
  const error = errors[0];
  const { field, entry } = error ? fieldOf(error) : { field: undefined };
  if (!error || field === undefined) return '请求内容格式错误';
  const text = message(error, field);
  return entry === undefined || text === '请求内容格式错误' ? text : `第${entry + 1}条记录的${text}`;
}
