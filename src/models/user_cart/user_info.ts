import { anyValue, flag, integer, text } from '../json_reader';
import { jsonRecord } from '../json_record';

/** The signed-in user's profile. The server sends many fields in varying kinds; those are kept as they come. */
export class UserInfo extends jsonRecord('UserInfo', {
  username: text,
  id: integer,
  tuId: anyValue,
  visible: flag,
  gender: anyValue,
  nickname: text,
  firstImg: text,
  secondImg: anyValue,
  birth: anyValue,
  constellations: anyValue,
  hobby: anyValue,
  bgImg: anyValue,
  personality: anyValue,
  city: anyValue,
  universityName: anyValue,
  universityMajor: anyValue,
  universityGrade: anyValue,
  job: anyValue,
  grid: text,
  modifyDate: integer,
  createTime: anyValue,
  editTime: anyValue,
  phone: text,
  resume: anyValue,
}) {
  static fromJson(json: unknown): UserInfo {
    return new UserInfo(UserInfo.readInit(json));
  }
}
