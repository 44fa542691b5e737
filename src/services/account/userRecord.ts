// The rider's record as the phone keeps it under `userInfo`, and the masks the account pages show numbers
// and names with. The identity-card number never stays on the phone in clear: the stored `base_info` keeps
// it masked, whatever the server answered.
import { storedUserInfo, storeUserInfo, type BaseInfo, type UserInfo } from '@/utils/session';
import { textOf } from '@/utils/values';

const chars = (text: string) => [...text];

/** Shorter than 8 characters: unchanged; else the first character, 16 "*" and the last one. */
export function maskIdCard(text: string): string {
  const list = chars(text);
  return list.length < 8 ? text : `${list[0]}${'*'.repeat(16)}${list[list.length - 1]}`;
}

/** "*" and the name from its second character (so "" and "李" show "*"); longer names "**" and the rest from the third. */
export function maskName(text: string): string {
  const list = chars(text);
  return list.length < 2 ? `*${list.slice(1).join('')}` : `**${list.slice(2).join('')}`;
}

/** The first three characters, "****", then the characters from the eighth on: "138****0001". */
export function maskPhone(text: string): string {
  return text ? `${text.slice(0, 3)}****${text.slice(7)}` : '';
}

/** `base_info` as it may be stored: the identity-card number masked, every other field as it came. */
export function storableBaseInfo(baseInfo: BaseInfo): BaseInfo {
  const number = textOf(baseInfo.user_idno);
  return number ? { ...baseInfo, user_idno: maskIdCard(number) } : { ...baseInfo };
}

/** Stores the record made by `change` from the stored one (an empty record when none is stored). */
export function updateStoredUserInfo(change: (record: UserInfo) => UserInfo): UserInfo {
  const record = change({ ...(storedUserInfo() ?? {}) });
  storeUserInfo(record);
  return record;
}
