/*
 * Describes a city's intro and the record that joins it with a list of products. CityShow needs
 * both keys with a value, though the list may be empty, while the intro's own fields may all be
 * absent.
 */
import { integer, listOf, nested, required, text } from '../json_reader';
import { jsonRecord } from '../json_record';
import { ProductV1 } from '../product/product';

/** The intro of a city. */
export class CityIntro extends jsonRecord('CityIntro', {
  id: integer,
  specialtyName: text,
  adcode: text,
  imgUrl: text,
  intro: text,
  createTime: integer,
  type: integer,
}) {
  /**
   * Names the class instead of using `this`, because CityShow hands this function over unbound as
   * the reader of its specialty.
   */
  static fromJson(json: unknown): CityIntro {
    return new CityIntro(CityIntro.readInit(json));
  }
}

/** A city's intro with the products shown under it. */
export class CityShow extends jsonRecord('CityShow', {
  specialty: required(nested(CityIntro.fromJson)),
  list: required(listOf(ProductV1.fromJson)),
}) {
  static fromJson(json: unknown): CityShow {
    return new CityShow(CityShow.readInit(json));
  }
}
