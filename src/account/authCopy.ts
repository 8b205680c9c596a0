/**
 * Chooses the sign-in screen's wording from three cases, tested in order: returning to playback,
 * going on to a purchase, and plain sign-in. Within each case `register` switches the title and
 * the submit label, and for a purchase the intro too. The recovery texts are filled in even when
 * `register` is false, so a caller always gets a complete object.
 */
export type AuthCopy = {
  title: string;
  intro: string;
  submit: string;
  recoveryTitle: string;
  recoveryNote: string;
  recoveryContinue: string;
};

const PLAIN_INTRO =
  '已有网站账号可直接登录，同步收藏和观看记录。免费内容可完整观看，VIP权益及活动赠送以账号实际状态为准。';
const PLAIN_RECOVERY = { recoveryTitle: '请保存你的恢复码', recoveryNote: '' };

/**
 * The sign-in screen's texts. `purchase`: the host gave a completion callback; a "playback"
 * continuation wins over it.
 */
export function authCopy(register: boolean, purchase: boolean, continuation?: string): AuthCopy {
  if (continuation === 'playback') {
    return {
      title: register ? '注册后继续观看' : '登录后继续观看',
      intro: '完成登录后返回刚才的作品；注册成功请先保存恢复码。',
      submit: register ? '注册并继续' : '登录并继续',
      ...PLAIN_RECOVERY,
      recoveryContinue: '已保存，返回作品',
    };
  }
  // Reached only when the continuation is not "playback"; this is the one case with a non-empty
  // `recoveryNote`.
  if (purchase) {
    return {
      title: register ? '注册后继续开通 VIP' : '登录后继续开通 VIP',
      intro: register
        ? '先创建账号并保存恢复码，随后返回套餐页。付费套餐在支付核验成功后开通，活动赠送以账号实际到账为准。'
        : '登录后返回会员套餐页。付费套餐在支付核验成功后开通，活动赠送以账号实际到账为准。',
      submit: register ? '注册并继续' : '登录并继续',
      recoveryTitle: '注册成功，请保存恢复码',
      recoveryNote: '下一步：确认保存后进入会员套餐页，选择套餐并付款开通 VIP。',
      recoveryContinue: '已保存，继续选择套餐',
    };
  }
  return {
    title: register ? '创建你的Pelluna账号' : '登录Pelluna短剧',
    intro: PLAIN_INTRO,
    submit: register ? '免费注册' : '登录',
    ...PLAIN_RECOVERY,
    recoveryContinue: '我已保存',
  };
}
