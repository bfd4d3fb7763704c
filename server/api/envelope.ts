/** A client mistake or a missing thing, answered as an envelope with its own code (HTTP 200). */
export class ApiFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    // Without this the name would stay 'Error', as inherited.
    this.name = 'ApiFailure';
  }
}

export const badRequest = (msg: string) => new ApiFailure('400', msg);
export const notFound = (msg: string) => new ApiFailure('404', msg);

export function envelope(data: unknown, msg = 'success'): { code: string; msg: string; data: unknown } {
  return { code: '200', msg, data };
}

export function failure(code: string, msg: string): { code: string; msg: string } {
  return { code, msg };
}

export interface Page<T> {
  pageNo: number;
  pageSize: number;
  totalPages: number;
  totalElements: number;
  data: T[];
}

/**
 * A last partial page counts: 21 elements at size 10 give 3 pages, and 0 elements give 0. pageSize
 * must be above zero, which paging ensures with its minimum of 1.
 */
export function page<T>(pageNo: number, pageSize: number, totalElements: number, data: T[]): Page<T> {
  return { pageNo, pageSize, totalPages: Math.ceil(totalElements / pageSize), totalElements, data };
}
