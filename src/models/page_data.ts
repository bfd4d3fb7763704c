import { integer, type JsonMap, listOf, readFields, required, writeFields } from './json_reader';

export interface PageDataInit<T> {
  pageNo?: number;
  pageSize: number;
  totalPages: number;
  totalElements?: number;
  data?: T[];
}

function pageDataShape<T>(itemReader: (json: unknown) => T) {
  return {
    pageNo: integer,
    pageSize: required(integer),
    totalPages: required(integer),
    totalElements: integer,
    data: listOf(itemReader),
  };
}

/** One page of a paged list. */
export class PageData<T> {
  pageNo?: number;
  pageSize: number;
  totalPages: number;
  totalElements?: number;
  /** Absent when the server sent no list; each element read by the caller's item reader. */
  data?: T[];

  constructor(init: PageDataInit<T>) {
    this.pageNo = init.pageNo;
    this.pageSize = init.pageSize;
    this.totalPages = init.totalPages;
    this.totalElements = init.totalElements;
    this.data = init.data;
  }

  static fromJson<T>(json: unknown, itemReader: (json: unknown) => T): PageData<T> {
    return new PageData(readFields('PageData', pageDataShape(itemReader), json));
  }

  /** The same five keys, the items through their own writers (used by the reference server and tests). */
  toJson(): JsonMap {
    return writeFields(
      pageDataShape(() => undefined),
      this,
    );
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  toString(): string {
    const show = (value: unknown) => String(value ?? null);
    return `PageData(pageNo: ${show(this.pageNo)}, pageSize: ${show(this.pageSize)}, totalPages: ${show(this.totalPages)}, totalElements: ${show(this.totalElements)} )`;
  }
}
