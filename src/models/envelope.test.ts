/*
 * Checks the wrappers around the server's data: the response envelope, a page of items and a
 * request with a single member. BaseResp leaves its data unread, whereas PageData is given a
 * reader and applies it to the items, so item errors surface with the page's path in front. The
 * tests also fix the written key order and the printed forms.
 */
import { describe, expect, it } from 'vitest';
import { BaseResp } from './base_resp';
import { PageData } from './page_data';
import { ProductV4 } from './product/product';
import { SimpleRequest } from './simple_request';

describe('BaseResp', () => {
  // The rows 0 and false matter because the record constructor fills in with ??, which replaces
  // just null and undefined; a test for truthiness would lose them. The array row is wrapped once
  // more, since it.each spreads a row into arguments.
  it.each([[[1, 2]], ['x'], [{ a: [1] }], [0], [false]])('takes data %j unchanged', (data) => {
    expect(BaseResp.fromJson({ code: '200', msg: 'ok', data }).data).toEqual(data);
  });

  it.each([
    [{ code: 200 }, 'BaseResp.code: expected string, got number'],
    [{ code: '500', msg: 1 }, 'BaseResp.msg: expected string, got number'],
  ])('%j fails: %s', (json, message) => {
    expect(() => BaseResp.fromJson(json)).toThrow(message);
  });

  it('reads without data as no value', () => {
    const resp = BaseResp.fromJson({ code: '200' });
    expect(resp.data).toBeUndefined();
    // The missing msg and data come back as null, so what is written has more keys than what was
    // read.
    expect(resp.toJson()).toEqual({ code: '200', msg: null, data: null });
  });
});

describe('PageData', () => {
  it('reads a first page of three with no items', () => {
    const page = PageData.fromJson(
      { code: '200', totalPages: 3, pageNo: 1, pageSize: 20, data: [] },
      ProductV4.fromJson,
    );
    // An empty page keeps its empty list, distinct from the undefined of a page without "data";
    // the missing totalElements is simply undefined.
    expect([page.pageNo, page.pageSize, page.totalPages, page.totalElements, page.data]).toEqual([
      1,
      20,
      3,
      undefined,
      [],
    ]);
  });

  it('reads each item with the given reader, and has no list without "data"', () => {
    // ProductV4.fromJson is passed as a bare function, so it must work without `this`. The ids run
    // 2, 1 to show that the order received is kept.
    const page = PageData.fromJson({ pageSize: 20, totalPages: 1, data: [{ id: 2 }, { id: 1 }] }, ProductV4.fromJson);
    expect(page.data?.map((item) => item.id)).toEqual([2, 1]);
    expect(page.data?.[0]).toBeInstanceOf(ProductV4);
    expect(PageData.fromJson({ pageSize: 20, totalPages: 1 }, ProductV4.fromJson).data).toBeUndefined();
  });

  it.each([
    [{ totalPages: 1 }, 'PageData.pageSize: expected integer, got nothing'],
    [{ pageSize: 20 }, 'PageData.totalPages: expected integer, got nothing'],
    [{ pageSize: '20', totalPages: 1 }, 'PageData.pageSize: expected integer, got string'],
    [{ pageSize: 20, totalPages: 1, pageNo: 1.5 }, 'PageData.pageNo: expected integer, got number 1.5'],
    [{ pageSize: 20, totalPages: 1, data: {} }, 'PageData.data: expected array, got object'],
    [
      { pageSize: 20, totalPages: 1, data: [{ id: 'x' }] },
      'PageData.data[0] > ProductV4.id: expected integer, got string',
    ],
  ])('%j fails: %s', (json, message) => {
    // pageSize and totalPages must be present, while pageNo may be missing but must be an integer
    // when given. In the last row the item's own error, "ProductV4.id: ...", gets
    // "PageData.data[0] > " put before it.
    expect(() => PageData.fromJson(json, ProductV4.fromJson)).toThrow(message);
  });

  it('prints its diagnostic form with a blank before the closing parenthesis', () => {
    const page = PageData.fromJson({ pageNo: 1, pageSize: 20, totalPages: 3, totalElements: 41 }, ProductV4.fromJson);
    expect(String(page)).toBe('PageData(pageNo: 1, pageSize: 20, totalPages: 3, totalElements: 41 )');
    // A total of 0 pages prints as 0, while the absent pageNo and totalElements print as null.
    expect(`${new PageData({ pageSize: 20, totalPages: 0 })}`).toBe(
      'PageData(pageNo: null, pageSize: 20, totalPages: 0, totalElements: null )',
    );
  });

  it('writes its keys in order, items through their own writers', () => {
    const json = new PageData({ pageSize: 20, totalPages: 1, data: [new ProductV4({ id: 1 })] }).toJson();
    // Object.keys follows the order in which the keys were written, so this also fails if the
    // fields are merely rearranged.
    expect(Object.keys(json)).toEqual(['pageNo', 'pageSize', 'totalPages', 'totalElements', 'data']);
    expect(json.data).toEqual([new ProductV4({ id: 1 }).toJson()]);
  });
});

describe('SimpleRequest', () => {
  it('writes one member', () => {
    expect(new SimpleRequest('text', '好')).toMatchObject({ key: 'text', value: '好' });
    expect(new SimpleRequest('text', '好').toJson()).toEqual({ text: '好' });
    // The key becomes the member's name, and JSON.stringify has to agree with toJson on that.
    expect(JSON.stringify(new SimpleRequest('text', '好'))).toBe('{"text":"好"}');
  });
});
