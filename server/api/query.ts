import { badRequest } from './envelope';

export type Query = Record<string, unknown>;

const INTEGER = /^-?\d{1,15}$/;

interface IntOptions {
  min?: number;
  max?: number;
}

function single(query: Query, key: string): string | undefined {
  const value = query[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`参数 ${key} 只能出现一次`);
  return value;
}

export function optionalInt(query: Query, key: string, opts: IntOptions = {}): number | undefined {
  const raw = single(query, key);
  if (raw === undefined) return undefined;
  if (!INTEGER.test(raw)) throw badRequest(`参数 ${key} 必须是整数`);
  const n = Number(raw);
  if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
    throw badRequest(`参数 ${key} 超出范围`);
  }
  return n;
}

export function requiredInt(query: Query, key: string, opts: IntOptions = {}): number {
  const n = optionalInt(query, key, opts);
  if (n === undefined) throw badRequest(`缺少参数 ${key}`);
  return n;
}

export function optionalText(query: Query, key: string, maxLength = 50): string | undefined {
  const raw = single(query, key);
  if (raw === undefined) return undefined;
  if (raw.length > maxLength) throw badRequest(`参数 ${key} 过长`);
  return raw;
}

/**
 * A city code as the module sends it: the four-digit city code ("3208"), or the six-digit division
 * code the host may pass on ("320800"); both name the city by their first four digits.
 */
export function cityCode(raw: string | number | undefined, key: string): string {
  if (raw === undefined) throw badRequest(`缺少参数 ${key}`);
  const text = String(raw);
  if (!/^\d{4}(\d{2})?$/.test(text)) throw badRequest(`参数 ${key} 不是城市编码`);
  return text.slice(0, 4);
}

export interface Paging {
  pageNo: number;
  pageSize: number;
  offset: number;
}

/** pageNo counts from 0, as the module's first request asks for page 0. */
export function paging(query: Query): Paging {
  const pageNo = requiredInt(query, 'pageNo', { min: 0, max: 100_000 });
  const pageSize = requiredInt(query, 'pageSize', { min: 1, max: 100 });
  return { pageNo, pageSize, offset: pageNo * pageSize };
}

/** The id in a path such as "mall/specialty/12": 0 (the home banners' group) or more, up to 12 digits. */
export function pathId(raw: string | undefined, what: string): number {
  if (raw === undefined || !/^\d{1,12}$/.test(raw)) throw badRequest(`${what} id 必须是 12 位以内的非负整数`);
  return Number(raw);
}
