/*
 * Checks the city records against parsed JSON: what they read, what they write back and the exact
 * text of their errors. City carries index fields that live beside its JSON keys, so the tests
 * make sure these start with fixed values and never reach the output. CityShow shows how an error
 * in a nested record gains the path of the record around it. SpecialtyIntro has a separate reader
 * for its HTML, tested both alone and through fromJson.
 */
import { describe, expect, it } from 'vitest';
import { ProductV1 } from '../product/product';
import { City } from './city';
import { CityIntro, CityShow } from './city_show';
import { SpecialtyIntro } from './specialty';

describe('City', () => {
  it('reads code and name alone, with the index fields at their starting values', () => {
    const city = City.fromJson({ code: '110100', name: '北京', extra: 1 });
    // The unknown key "extra" is dropped on reading. The index tag falls back to "#" and the
    // header flag to false in the constructor, as readInit returns the JSON fields alone.
    expect([city.province, city.city, city.pinyin, city.indexTag, city.showsGroupHeader]).toEqual([
      undefined,
      undefined,
      undefined,
      '#',
      false,
    ]);
    // Absent keys are written as null, not left out, so the output has the same four keys whatever
    // was read.
    expect(city.toJson()).toEqual({ code: '110100', name: '北京', province: null, city: null });
  });

  it('writes only its four keys after the chooser has set the index fields', () => {
    const city = new City({ code: '110100', name: '北京', indexTag: '★' });
    // pinyin and showsGroupHeader are plain properties outside cityShape, and toJson walks the
    // shape, so setting them cannot change what is written.
    city.pinyin = 'beijing';
    city.showsGroupHeader = true;
    expect(Object.keys(city.toJson())).toEqual(['code', 'name', 'province', 'city']);
    // JSON.stringify finds the toJSON method of the record and writes its result; without it the
    // index fields would appear in the text.
    expect(JSON.stringify(city)).toBe('{"code":"110100","name":"北京","province":null,"city":null}');
  });

  it('prints its log form', () => {
    const city = new City({ code: '110100', name: '北京', province: '北京市', pinyin: 'beijing' });
    expect(city.toString()).toBe('City(code: 110100, name: 北京, province: 北京市, pinyin: beijing)');
    expect(String(new City())).toBe('City(code: null, name: null, province: null, pinyin: null)');
  });

  it('fails on a number under code', () => {
    // A numeric code is refused, not turned into text.
    expect(() => City.fromJson({ code: 110100 })).toThrow('City.code: expected string, got number');
  });
});

describe('CityShow', () => {
  const intro = { id: 1, intro: '上有天堂' };

  it.each([
    [{ specialty: intro, list: [1] }, 'CityShow.list[0] > ProductV1: expected object, got number'],
    [{ specialty: { type: 3.5 }, list: [] }, 'CityShow.specialty > CityIntro.type: expected integer, got number 3.5'],
  ])('%j fails: %s', (json, message) => {
    // Fields are read in shape order, specialty before list, so the first row needs a valid
    // specialty for the list error to be reached. The number 3.5 appears in its message because it
    // has a fraction, while the plain 1 is named just by its kind.
    expect(() => CityShow.fromJson(json)).toThrow(message);
  });

  it('reads an empty product list, and writes its parts through their own writers', () => {
    const show = CityShow.fromJson({ specialty: intro, list: [] });
    expect(show.list).toEqual([]);
    expect(show.specialty).toBeInstanceOf(CityIntro);
    // Compares with the output of the parts' own toJson, so absent fields inside the intro and the
    // product must show up as null there too.
    expect(CityShow.fromJson({ specialty: intro, list: [{ id: 2 }] }).toJson()).toEqual({
      specialty: CityIntro.fromJson(intro).toJson(),
      list: [new ProductV1({ id: 2 }).toJson()],
    });
  });
});

describe('SpecialtyIntro', () => {
  const fragment = '<p onclick="x()">龙井<br/></p>';

  it('keeps the HTML fragment unchanged', () => {
    const item = SpecialtyIntro.fromJson({ id: 7, html: fragment });
    expect(item.html).toBe(fragment);
    expect(item.toJson().html).toBe(fragment);
  });

  it.each([[{ id: 7, intro: '简介' }], [{ id: 7, html: null }]])('%j has no html', (json) => {
    expect(SpecialtyIntro.fromJson(json).html).toBeUndefined();
  });

  it('reads html through readHtml, which accepts text or null only', () => {
    // The id here is text, which fromJson would refuse; readHtml passes because it looks at no key
    // but html.
    expect(SpecialtyIntro.readHtml({ html: fragment, id: 'ignored' })).toBe(fragment);
    expect(SpecialtyIntro.readHtml({ html: null })).toBeUndefined();
    expect(() => SpecialtyIntro.readHtml({ html: 1 })).toThrow('SpecialtyIntro.html: expected string, got number');
    // fromJson runs readInit before readHtml, and readInit already checks html as text, so the
    // error comes from there with the same wording.
    expect(() => SpecialtyIntro.fromJson({ html: ['<p>'] })).toThrow('SpecialtyIntro.html: expected string, got array');
  });

  it.each([
    [{ id: '7' }, 'SpecialtyIntro.id: expected integer, got string'],
    [{ type: 1.5 }, 'SpecialtyIntro.type: expected integer, got number 1.5'],
    [{ adcode: 330100 }, 'SpecialtyIntro.adcode: expected string, got number'],
  ])('%j fails: %s', (json, message) => {
    expect(() => SpecialtyIntro.fromJson(json)).toThrow(message);
  });
});
