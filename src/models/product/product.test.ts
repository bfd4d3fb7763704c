/*
 * Checks how product records are read, nested and converted. ProductV1 hands its variant to the
 * variant record in both directions, so errors from inside the variant must carry the path from
 * the outer record. ProductV2 covers plain wrong kinds, and ProductV3.fromV4 covers the mapping
 * from one offer shape to the other.
 */
import { describe, expect, it } from 'vitest';
import { aProductV4 } from '../testing';
import { ProductV1, ProductV2, ProductV3, ProductVariants } from './product';

describe('ProductV1', () => {
  it('reads and writes its variant through the variant record', () => {
    const product = ProductV1.fromJson({ id: 1, isVirtual: true, productVariants: { price: 2500, live: 1 } });
    expect(product.productVariants).toBeInstanceOf(ProductVariants);
    expect(product.productVariants?.price).toBe(2500);
    expect(product.toJson().productVariants).toEqual(new ProductVariants({ price: 2500, live: 1 }).toJson());
  });

  // A failure inside the variant joins both places with " > ", outer key first. A variant that is
  // no object at all stops at the record name, since no inner key was reached.
  it.each([
    [
      { productVariants: { price: 12.5 } },
      'ProductV1.productVariants > ProductVariants.price: expected integer, got number 12.5',
    ],
    [{ productVariants: 'v' }, 'ProductV1.productVariants > ProductVariants: expected object, got string'],
    [{ isVirtual: 1 }, 'ProductV1.isVirtual: expected boolean, got number'],
    [{ id: '1' }, 'ProductV1.id: expected integer, got string'],
  ])('%j fails: %s', (json, message) => {
    expect(() => ProductV1.fromJson(json)).toThrow(message);
  });
});

describe('ProductV2', () => {
  it.each([
    [{ price: 12.5 }, 'ProductV2.price: expected integer, got number 12.5'],
    [{ price: '1999' }, 'ProductV2.price: expected integer, got string'],
    [{ name: 1 }, 'ProductV2.name: expected string, got number'],
  ])('%j fails: %s', (json, message) => {
    expect(() => ProductV2.fromJson(json)).toThrow(message);
  });
});

describe('ProductV3.fromV4', () => {
  it('carries id, pId, price, image and name over and sets actPrice to zero', () => {
    // num 5 and pvId 9 have no field to go to and vanish, while the three times stay unset and are
    // written as null.
    const v4 = aProductV4({ id: 3, pId: 7, price: 100, image: 'http://x/a.jpg', name: '红枣', num: 5, pvId: 9 });
    expect(ProductV3.fromV4(v4).toJson()).toEqual({
      id: 3,
      startTime: null,
      endTime: null,
      usageTime: null,
      actPrice: 0,
      productId: 7,
      price: 100,
      thumb: 'http://x/a.jpg',
      productName: '红枣',
    });
  });

  it('keeps absent values absent, except actPrice', () => {
    // An explicit undefined beats the fixture's own value, because the factory spreads the
    // overrides last.
    const v3 = ProductV3.fromV4(aProductV4({ id: undefined, pId: undefined, price: undefined }));
    expect([v3.id, v3.productId, v3.price, v3.actPrice]).toEqual([undefined, undefined, undefined, 0]);
  });
});
