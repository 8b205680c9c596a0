import type { NoticeSet } from './store';

/** What `npm start` shows: a poster once, a text every run, and a marquee for each audience. */
export const DEMO_NOTICES: NoticeSet = {
  announcements: [
    {
      version: 'spring-2027',
      mode: 'once',
      kind: 'poster',
      title: '新春片单上线',
      content: '新春特辑每日更新，会员抢先看全集。',
      image: 'spring-lineup.jpg',
      target: '/download',
    },
    {
      version: 'service-notes-1',
      mode: 'always',
      kind: 'text',
      title: '平台公告',
      content: '为保障观看体验，夜间 2:00–4:00 可能短暂维护，期间播放或同步进度可能稍有延迟。',
    },
  ],
  marquees: [
    {
      audience: 'nonvip',
      content: '开通 VIP，海量短剧全集畅看，新用户首月特惠进行中！',
      mode: 'day',
      target: '/membership-purchase',
      version: 'nonvip-spring-1',
    },
    {
      audience: 'vip',
      content: '尊敬的 VIP 会员，新春独家剧集已全部解锁，祝您观看愉快。',
      mode: 'once',
      target: '/',
      version: 'vip-spring-1',
    },
  ],
};
