/** The demo catalogue: what the seed writes on first start. */

export const CATEGORIES = ['都市', '古装', '甜宠', '悬疑', '逆袭', '家庭'] as const;

/**
 * Applies to VIP episodes only, since the seed gives free ones a preview under every policy.
 * 'mixed' decides by a random draw per episode, with a threshold of 0.5.
 */
export type TrialPolicy = 'all' | 'none' | 'mixed';

/**
 * One entry describes a whole series; seed.ts expands it into a collection row and one video row
 * per episode. Ids are not given here but follow from the position in the list.
 */
export type CollectionSeed = {
  title: string;
  category: string;
  description: string;
  /**
   * Also sets how many video ids the series takes up, so changing it shifts the ids of all series
   * after it.
   */
  episodes: number;
  /**
   * While this is false, the seed marks the last episode as not yet HLS-ready.
   */
  completed: boolean;
  /**
   * False makes the seed store an empty cover version for the collection; its episodes get their
   * own versions regardless.
   */
  hasCover: boolean;
  /** Which VIP episodes offer a trial clip to viewers without membership. */
  trial: TrialPolicy;
  /**
   * Counted from episode 1: with 3, episodes 1 to 3 are free and the rest are VIP. It is also the
   * minimum size of the launch batch.
   */
  freeEpisodes: number;
  /** Days before the seed time of the first and of the newest episode. */
  startDaysAgo: number;
  /**
   * Should not exceed startDaysAgo, because episodes are spread from the start towards this time.
   * Fractions are allowed: 0.5 means twelve hours.
   */
  newestDaysAgo: number;
  /**
   * Left out means not pinned.
   */
  pinned?: boolean;
};

/**
 * The order matters. Ids count up from FIRST_COLLECTION_ID, and sort_order falls in steps of ten,
 * from 160 for the first of these 16 entries to 10 for the last. Inserting an entry in the middle
 * renumbers the later collections and their episodes, so append new ones at the end to keep
 * existing ids.
 */
export const COLLECTIONS: readonly CollectionSeed[] = [
  {
    title: '重生之豪门千金',
    category: '逆袭',
    description: '被继母设计坠海的林家大小姐重生回到十八岁，这一次，她要亲手夺回属于自己的一切。',
    episodes: 60,
    completed: true,
    hasCover: true,
    trial: 'all',
    freeEpisodes: 3,
    startDaysAgo: 120,
    newestDaysAgo: 60,
    pinned: true,
  },
  {
    title: '长安月下',
    category: '古装',
    description: '落魄书生与将军府千金在上元灯会相遇，一段卷入朝堂风云的爱恋就此展开。',
    episodes: 40,
    completed: false,
    hasCover: true,
    trial: 'all',
    freeEpisodes: 2,
    startDaysAgo: 20,
    newestDaysAgo: 0.5,
  },
  {
    title: '闪婚后总裁每天都在追妻',
    category: '甜宠',
    description: '相亲当天，设计师苏晚认错了人，和陌生男人当场领证，却不知他竟是集团总裁。',
    episodes: 80,
    completed: true,
    hasCover: true,
    trial: 'mixed',
    freeEpisodes: 3,
    startDaysAgo: 200,
    newestDaysAgo: 150,
    pinned: true,
  },
  {
    title: '午夜来电',
    category: '悬疑',
    description: '每晚十二点，刑警队长都会接到一个来自三年前死者的电话，一桩尘封旧案渐渐浮出水面。',
    episodes: 24,
    completed: false,
    hasCover: true,
    trial: 'none',
    freeEpisodes: 1,
    startDaysAgo: 9,
    newestDaysAgo: 1.2,
  },
  {
    title: '外卖小哥竟是兵王',
    category: '逆袭',
    description: '隐退的兵王回到城市送外卖，面对一次次欺压与挑衅，他决定不再隐忍。',
    episodes: 50,
    completed: true,
    hasCover: true,
    trial: 'all',
    freeEpisodes: 3,
    startDaysAgo: 90,
    newestDaysAgo: 40,
  },
  {
    title: '婆婆来了',
    category: '家庭',
    description: '新婚夫妻迎来了强势的婆婆，一家人在柴米油盐里磕磕碰碰，也慢慢学会了彼此理解。',
    episodes: 30,
    completed: true,
    hasCover: false,
    trial: 'none',
    freeEpisodes: 2,
    startDaysAgo: 60,
    newestDaysAgo: 30,
  },
  {
    title: '从小面馆到商业街',
    category: '都市',
    description: '创业失败的年轻人带着仅剩的三千块回到老街，从一家小面馆开始重新出发。',
    episodes: 36,
    completed: false,
    hasCover: true,
    trial: 'mixed',
    freeEpisodes: 2,
    startDaysAgo: 15,
    newestDaysAgo: 2.5,
  },
  {
    title: '凤栖梧桐',
    category: '古装',
    description: '冷宫弃妃凭一手医术步步为营，从深宫走向朝堂，揭开当年家族蒙冤的真相。',
    episodes: 72,
    completed: true,
    hasCover: true,
    trial: 'all',
    freeEpisodes: 3,
    startDaysAgo: 160,
    newestDaysAgo: 100,
  },
  {
    title: '镜中人',
    category: '悬疑',
    description: '搬进老洋房的女作家发现，镜子里的自己总是比她慢半拍。',
    episodes: 12,
    completed: true,
    hasCover: true,
    trial: 'none',
    freeEpisodes: 1,
    startDaysAgo: 40,
    newestDaysAgo: 35,
  },
  {
    title: '我的冤家室友',
    category: '甜宠',
    description: '合租屋里的程序员和美食博主天天斗嘴，却在不知不觉间成了彼此最重要的人。',
    episodes: 20,
    completed: false,
    hasCover: true,
    trial: 'all',
    freeEpisodes: 2,
    startDaysAgo: 1.8,
    newestDaysAgo: 0.2,
  },
  {
    title: '回家过年',
    category: '家庭',
    description: '在外打拼多年的三兄妹回老家过年，一顿年夜饭揭开了各自藏了多年的心事。',
    episodes: 8,
    completed: true,
    hasCover: true,
    trial: 'all',
    freeEpisodes: 1,
    startDaysAgo: 30,
    newestDaysAgo: 28,
  },
  {
    title: '律所新人王',
    category: '都市',
    description: '实习生林小满误打误撞进入顶级律所，在一个个棘手案件中迅速成长。',
    episodes: 28,
    completed: false,
    hasCover: false,
    trial: 'mixed',
    freeEpisodes: 2,
    startDaysAgo: 25,
    newestDaysAgo: 8,
  },
  {
    title: '真千金归来',
    category: '逆袭',
    description: '被抱错二十年的真千金回到豪门，面对假千金的步步算计，她用实力证明自己。',
    episodes: 64,
    completed: false,
    hasCover: true,
    trial: 'all',
    freeEpisodes: 3,
    startDaysAgo: 45,
    newestDaysAgo: 1.6,
  },
  {
    title: '锦绣医女',
    category: '古装',
    description: '乡野医女入京行医，一手银针救人无数，也卷入了皇子之间的夺嫡之争。',
    episodes: 45,
    completed: true,
    hasCover: true,
    trial: 'none',
    freeEpisodes: 2,
    startDaysAgo: 100,
    newestDaysAgo: 70,
  },
  {
    title: '消失的第七天',
    category: '悬疑',
    description: '一场暴雨过后，小镇上七个人同时失去了同一天的记忆。',
    episodes: 16,
    completed: false,
    hasCover: true,
    trial: 'all',
    freeEpisodes: 1,
    startDaysAgo: 2.6,
    newestDaysAgo: 0.1,
  },
  {
    title: '爸爸的秘密',
    category: '家庭',
    description: '沉默寡言的父亲每周三都会消失半天，女儿跟踪之后，发现了一个温暖的秘密。',
    episodes: 10,
    completed: true,
    hasCover: false,
    trial: 'mixed',
    freeEpisodes: 1,
    startDaysAgo: 14,
    newestDaysAgo: 10,
  },
];

/**
 * A video outside any collection; the seed stores it with a null collection id and episode number
 * 1.
 */
export type StandaloneSeed = {
  /**
   * Written out by hand, unlike episode ids, and must stay clear of the range that the episodes
   * fill.
   */
  id: number;
  title: string;
  category: string;
  description: string;
  /**
   * Combined with preview in the seed: accessPreview becomes true only for a VIP video that also
   * has a preview.
   */
  accessMode: 'free' | 'vip';
  preview: boolean;
  /**
   * Used for both the first and the current publication time, as standalone videos are not
   * republished in the seed.
   */
  daysAgo: number;
};

/** Video 2023 is the one title offered over a second delivery line. */
export const DUAL_LINE_VIDEO_ID = 2023;

/**
 * Ids start at 2019, well above the episodes: the collections hold 595 episodes in total, which
 * take ids 101 to 695. The id also picks the clip, by its remainder modulo the number of clips, so
 * 2020 plays the first one.
 */
export const STANDALONES: readonly StandaloneSeed[] = [
  {
    id: 2019,
    title: '一碗面的温度',
    category: '家庭',
    description: '深夜面馆里，老板和一位常客之间十年未说出口的感谢。',
    accessMode: 'free',
    preview: true,
    daysAgo: 50,
  },
  {
    id: 2020,
    title: '末班地铁',
    category: '悬疑',
    description: '末班地铁上只剩下五个乘客，列车却迟迟没有到站。',
    accessMode: 'vip',
    preview: true,
    daysAgo: 12,
  },
  {
    id: 2021,
    title: '初雪告白',
    category: '甜宠',
    description: '约定在初雪那天告白的两个人，却在同一条街上错过了彼此。',
    accessMode: 'vip',
    preview: false,
    daysAgo: 1,
  },
  {
    id: 2022,
    title: '老街的猫',
    category: '都市',
    description: '一只流浪猫串起了老街上几户人家的悲欢日常。',
    accessMode: 'free',
    preview: true,
    daysAgo: 80,
  },
  {
    id: DUAL_LINE_VIDEO_ID,
    title: '双城记忆',
    category: '都市',
    description: '一对异地恋人在两座城市之间往返，记录下彼此生活里的细碎温柔。',
    accessMode: 'free',
    preview: true,
    daysAgo: 5,
  },
  {
    id: 2024,
    title: '将军令',
    category: '古装',
    description: '边关告急，年轻的女将军接过父亲的帅印，带着残兵死守孤城。',
    accessMode: 'vip',
    preview: true,
    daysAgo: 20,
  },
];

/** Plot beats for episode synopses; each episode takes one. */
export const EPISODE_BEATS: readonly string[] = [
  '误会越积越深，两人终于当面对质。',
  '一封旧信被翻了出来，所有人都沉默了。',
  '关键证人突然改口，局面急转直下。',
  '一场宴会上，真相被当众揭开。',
  '雨夜里的一通电话，改变了所有人的命运。',
  '对手设下圈套，主角却早有准备。',
  '久别重逢，谁都没有先开口。',
  '一个意外的决定，让众人措手不及。',
  '真相只差一步，线索却突然中断。',
  '家里来了一位不速之客。',
  '多年的心结，在这一刻终于解开。',
  '新的危机悄然逼近。',
];

/**
 * The collection at index 0 gets this id, and the one at index 15 gets 16.
 */
export const FIRST_COLLECTION_ID = 1;
/**
 * Episode ids run on across collections without gaps: the first series has 60 episodes and takes
 * 101 to 160, so the second starts at 161.
 */
export const FIRST_EPISODE_ID = 101;

/** Video clip files the media routes serve; every video plays one of them. */
export const CLIPS = ['clip-a', 'clip-b', 'clip-c', 'clip-d'] as const;
/** Length in seconds of each committed clip; the records must agree with the files. */
export const CLIP_DURATION = 24;
