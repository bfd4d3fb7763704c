import { flag, integer, nested, text } from '../json_reader';
import { jsonRecord } from '../json_record';

/** One variant of a product: price, images, stock. */
export class ProductVariants extends jsonRecord('ProductVariants', {
  id: integer,
  price: integer,
  thumb: text,
  image: text,
  stock: integer,
  sellCount: integer,
  model: text,
  multiView: text,
  live: integer,
  color: text,
}) {
  static fromJson(json: unknown): ProductVariants {
    return new ProductVariants(ProductVariants.readInit(json));
  }
}

/** A product in a goods list and in a store's product list. */
export class ProductV1 extends jsonRecord('ProductV1', {
  id: integer,
  name: text,
  url: text,
  isVirtual: flag,
  tag: text,
  area: text,
  storeName: text,
  productVariants: nested(ProductVariants.fromJson),
}) {
  static fromJson(json: unknown): ProductV1 {
    return new ProductV1(ProductV1.readInit(json));
  }
}

/** A recommended product of the home page. */
export class ProductV2 extends jsonRecord('ProductV2', {
  id: integer,
  thumb: text,
  name: text,
  sellCount: integer,
  price: integer,
  storeName: text,
  area: text,
}) {
  static fromJson(json: unknown): ProductV2 {
    return new ProductV2(ProductV2.readInit(json));
  }
}

/** A free-goods offer. */
export class ProductV4 extends jsonRecord('ProductV4', {
  id: integer,
  num: integer,
  createTime: text,
  name: text,
  price: integer,
  image: text,
  pvId: integer,
  pId: integer,
}) {
  static fromJson(json: unknown): ProductV4 {
    return new ProductV4(ProductV4.readInit(json));
  }
}

/** A group-buying offer. */
export class ProductV3 extends jsonRecord('ProductV3', {
  id: integer,
  startTime: integer,
  endTime: integer,
  usageTime: integer,
  actPrice: integer,
  productId: integer,
  price: integer,
  thumb: text,
  productName: text,
}) {
  static fromJson(json: unknown): ProductV3 {
    return new ProductV3(ProductV3.readInit(json));
  }

  /** A free-goods offer in the shape of a group-buying one, so the same views show both. */
  static fromV4(product: ProductV4): ProductV3 {
    return new ProductV3({
      id: product.id,
      productId: product.pId,
      price: product.price,
      thumb: product.image,
      productName: product.name,
      actPrice: 0,
    });
  }
}
