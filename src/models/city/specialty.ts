import { integer, readObject, text, valueAt } from '../json_reader';
import { jsonRecord } from '../json_record';

/** One specialty, sight or intangible-heritage item of a city. */
export class SpecialtyIntro extends jsonRecord('SpecialtyIntro', {
  id: integer,
  type: integer,
  name: text,
  adcode: text,
  imgUrl: text,
  html: text,
  intro: text,
  specialtyName: text,
}) {
  static fromJson(json: unknown): SpecialtyIntro {
    return new SpecialtyIntro({ ...SpecialtyIntro.readInit(json), html: SpecialtyIntro.readHtml(json) });
  }

  /** The HTML fragment under "html", unchanged (absent for a missing key or null). It is not sanitised here. */
  static readHtml(json: unknown): string | undefined {
    const value = valueAt(readObject('SpecialtyIntro', json), 'html');
    return value === undefined || value === null ? undefined : text.read(value, 'SpecialtyIntro.html');
  }
}
