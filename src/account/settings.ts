import { idOr, recordOf, recordsOf, textOr, timeText } from '../core/json';

export const NEW_PASSWORD_PROBLEM = '请填写两次一致的 8–128 位新密码';
const NO_RECORD = '暂无记录';

/** Why a new password cannot be sent, or "" when it can. */
export function newPasswordProblem(newPassword: string, confirmation: string): string {
  return newPassword.length < 8 || newPassword !== confirmation ? NEW_PASSWORD_PROBLEM : '';
}

/** A device's last activity in the zh-CN format; nothing readable is "no record". */
export function deviceLastSeen(lastSeen: unknown): string {
  // A text is a written time; an unparsable one, like any other value, is no time at all.
  const time = typeof lastSeen === 'string' ? Date.parse(lastSeen) : lastSeen;
  return timeText(time, (date) => date.toLocaleString('zh-CN'), NO_RECORD);
}

/** A generated nickname and the token that saves it. */
export type NicknameCandidate = { nickname: string; token: string };

/** A generated nickname with the token that saves it, or null for any other answer. */
export function readNicknameCandidate(answer: unknown): NicknameCandidate | null {
  const { nickname, token } = recordOf(answer);
  return typeof nickname === 'string' && typeof token === 'string' ? { nickname, token } : null;
}

/** The freshly generated recovery code of an answer; "" when there is none. */
export const readRecoveryCode = (answer: unknown) => textOr(recordOf(answer).recoveryCode, '');

/** The save menu's text for a freshly generated code: three lines. */
export function newRecoveryShareText(name: string, code: string): string {
  return ['Pelluna短剧恢复码', `登录账号：${name}`, `恢复码：${code}`].join('\n');
}

export type Device = { id: number | string; name: string; lastSeen: string; current: boolean };

/** The devices of an answer; an element without an id is skipped. */
export function readDevices(answer: unknown): Device[] {
  return recordsOf(recordOf(answer).devices).flatMap((item) => {
    const id = idOr(item.id, null);
    if (id === null) return [];
    return [
      {
        id,
        name: textOr(item.name, ''),
        lastSeen: textOr(item.lastSeen, ''),
        current: item.current === true,
      },
    ];
  });
}
