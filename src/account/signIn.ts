export const NAME_RULE_TITLE = '用户名不符合要求';
export const NAME_RULE_TEXT = '登录用户名不能包含汉字，可使用字母、数字、符号（2～24位）';
export const PASSWORDS_DIFFER = '两次输入的密码不一致';
export const CONFIRMATION_INCOMPLETE = '登录确认未完成，请重试或重新登录。';
export const SAVE_MENU_FAILED = '未能打开保存菜单，请自行抄录并妥善保存。';
export const COPIED = '已复制';
export const CONFIRM_SAVED_TITLE = '确定已保存恢复码？';
export const CONFIRM_SAVED_TEXT = '恢复码仅显示本次，离开后无法再次查看。';
export const SITE_UNAVAILABLE = '暂时无法打开网站，请稍后重试。';
export const SIGN_OUT_OFFLINE = '已退出当前会话，请检查网络。';

// Letters of any script but Han, number characters, "_" and "-".
const NAME_CHARACTER = /^(?!\p{Script=Han})[\p{L}\p{N}_-]$/u;

/** A name a new account may take: 2 to 24 characters, no Han characters, no spaces. */
export function validRegistrationName(name: string): boolean {
  const characters = Array.from(name.trim());
  return (
    characters.length >= 2 &&
    characters.length <= 24 &&
    characters.every((character) => NAME_CHARACTER.test(character))
  );
}

/** What the save menu hands on: four lines naming the account and its code. */
export function recoveryShareText(name: string, code: string): string {
  return [
    'Pelluna短剧恢复码',
    `登录账号：${name}`,
    `恢复码：${code}`,
    '请自行妥善保存，不要发送给他人。',
  ].join('\n');
}

export type HelpTab = 'about' | 'feedback' | 'privacy' | 'diagnostics' | 'delete';
export type SettingsTab = 'profile' | 'security' | 'devices';
export type PurchaseView = 'purchase' | 'orders';

/** The personal centre's sub-screens; at most one is open. */
export type SubScreen =
  | { kind: 'overview' }
  // `fromOverview`: its back control returns to the membership overview that opened it.
  | { kind: 'purchase'; view: PurchaseView; fromOverview?: boolean }
  | { kind: 'settings'; tab: SettingsTab }
  | null;

export type AccountView =
  | 'feedback'
  | 'help'
  | 'checking'
  | 'recovery'
  | 'pending'
  | 'overview'
  | 'purchase'
  | 'settings'
  | 'dashboard'
  | 'signIn';

export type AccountViewInput = {
  help: HelpTab | null;
  ready: boolean;
  recoveryCode: string;
  pending: boolean;
  signedIn: boolean;
  subScreen: SubScreen;
};

/** Which of the account screen's states shows: the first that applies. */
export function accountView(input: AccountViewInput): AccountView {
  if (input.help === 'feedback') return 'feedback';
  if (input.help) return 'help';
  if (!input.ready) return 'checking';
  if (input.recoveryCode) return 'recovery';
  if (input.pending) return 'pending';
  if (!input.signedIn) return 'signIn';
  return input.subScreen?.kind ?? 'dashboard';
}
