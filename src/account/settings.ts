export const NEW_PASSWORD_PROBLEM = '请填写两次一致的 8–128 位新密码';
const NO_RECORD = '暂无记录';

/** Why a new password cannot be sent, or "" when it can. */
export function newPasswordProblem(newPassword: string, confirmation: string): string {
  return newPassword.length < 8 || newPassword !== confirmation ? NEW_PASSWORD_PROBLEM : '';
}

/** A device's last activity in the zh-CN format; nothing readable is "no record". */
export function deviceLastSeen(lastSeen: unknown): string {
  if (typeof lastSeen !== 'string' && typeof lastSeen !== 'number') return NO_RECORD;
  if (lastSeen === '') return NO_RECORD;
  const date = new Date(lastSeen);
  // An unparsable time would print "Invalid Date".
  return Number.isNaN(date.getTime()) ? NO_RECORD : date.toLocaleString('zh-CN');
}

/** The save menu's text for a freshly generated code: three lines. */
export function newRecoveryShareText(name: string, code: string): string {
  return ['Pelluna短剧恢复码', `登录账号：${name}`, `恢复码：${code}`].join('\n');
}

export type Device = { id: number | string; name: string; lastSeen: string; current: boolean };

/** The devices of an answer; an element without an id is skipped. */
export function readDevices(answer: unknown): Device[] {
  const list = (answer as { devices?: unknown } | null)?.devices;
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null) return [];
    const { id, name, lastSeen, current } = item as Record<string, unknown>;
    if (typeof id !== 'number' && typeof id !== 'string') return [];
    return [
      {
        id,
        name: typeof name === 'string' ? name : '',
        lastSeen: typeof lastSeen === 'string' ? lastSeen : '',
        current: current === true,
      },
    ];
  });
}
