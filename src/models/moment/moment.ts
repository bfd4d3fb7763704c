import { integer, text } from '../json_reader';
import { jsonRecord } from '../json_record';

/** One post as a list shows it. */
export class Moment extends jsonRecord('Moment', {
  id: integer,
  comments: integer,
  avatar: text,
  text: text,
  textContent: text,
  jsonType: integer,
  type: integer,
  nickname: text,
  json: text,
  html: text,
  subType: integer,
  tag: text,
  udId: integer,
  file: text,
  thumbs: integer,
  createTime: text,
}) {
  static fromJson(json: unknown): Moment {
    return new Moment(Moment.readInit(json));
  }

  /** The file names a video: it ends in "mp4" or "mov", case-sensitive, dot or not. */
  get isVideo(): boolean {
    return this.file !== undefined && (this.file.endsWith('mp4') || this.file.endsWith('mov'));
  }

  toString(): string {
    const show = (value: unknown) => String(value ?? null);
    return (
      `id: ${show(this.id)}, nickname: ${show(this.nickname)}, text: ${show(this.text)}` +
      ` type: ${show(this.type)}, tag: ${show(this.tag)}, file: ${show(this.file)}`
    );
  }
}
