import { anyValue, text } from './json_reader';
import { jsonRecord } from './json_record';

/** The server's response envelope; code "200" means success. */
export class BaseResp extends jsonRecord('BaseResp', {
  code: text,
  msg: text,
  data: anyValue,
}) {
  static fromJson(json: unknown): BaseResp {
    return new BaseResp(BaseResp.readInit(json));
  }
}
