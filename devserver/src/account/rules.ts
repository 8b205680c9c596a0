import { randomInt } from 'node:crypto';

export const NAME_RULE_ERROR = '登录用户名不能包含汉字，可使用字母、数字、符号（2～24位）';
export const PASSWORD_RULE_ERROR = '密码需为 8–128 位';

const NAME_CHARACTERS = /^[\p{L}\p{N}_-]+$/u;
const HAN = /\p{Script=Han}/u;

const NAME_MAX_LENGTH = 24;

/** Login names: 2–24 letters (any script but Han), number characters, "_" or "-". */
export function validLoginName(name: string): boolean {
  const length = [...name].length;
  return length >= 2 && length <= NAME_MAX_LENGTH && NAME_CHARACTERS.test(name) && !HAN.test(name);
}

/** Whether an account could have this name at all; longer ones are refused before any check. */
export function possibleLoginName(name: string): boolean {
  return [...name].length <= NAME_MAX_LENGTH;
}

/** Lengths count UTF-16 units, as the app's password field does. */
export function validPassword(password: string): boolean {
  return password.length >= 8 && password.length <= 128;
}

/** Two names that differ only by case or width belong to the same account. */
export function nameKey(name: string): string {
  return name.normalize('NFKC').toLowerCase();
}

const MOODS = ['晚风', '追光', '星河', '橘子', '海盐', '月光', '云朵', '微光', '夏夜', '山茶'];
const BEINGS = ['观众', '剧迷', '旅人', '小鹿', '飞鸟', '猫咪', '鲸鱼', '少年', '听众', '松鼠'];

export function randomNickname(): string {
  const pick = (words: string[]) => words[randomInt(words.length)];
  return `${pick(MOODS)}${pick(BEINGS)}${randomInt(1000, 10000)}`;
}
