/*
 * Shows the fixed privacy statement, one text block per paragraph, with no state or requests.
 */
import { Text, View } from 'react-native';

import { headingProps } from '../../platform/accessibility/heading';
import { ui } from '../../ui';
import { accountStyles } from '../parts/controls';

/**
 * Each paragraph is also its React key, so no two may be equal. The texts describe behaviour found
 * elsewhere, such as the restore button on the about tab, and must change along with it.
 */
const PARAGRAPHS = [
  '账号与登录：登录凭据存入手机系统加密存储，用于访问Pelluna短剧账号服务。退出登录会清除本机登录凭据。',
  '观看与互动：网站保存收藏、进度、评论、评价及主动提交的问题反馈。近期进度和搜索记录也会保存在本机；搜索记录可以清空，观看记录可同步删除。',
  '推荐：根据已看作品、近期浏览和“不感兴趣”调整剧场顺序，可在关于页恢复隐藏作品。',
  '权限与分享：当前功能不读取通讯录、定位或相机。海报与诊断只有在你主动选择分享时才打开系统分享菜单。',
  '注销：清除登录凭据及个人互动数据，保留匿名账号占位，避免影响关联记录。已有安全和管理日志不随注销操作清除。',
];

export function PrivacyTab() {
  return (
    <View style={accountStyles.content}>
      <Text {...headingProps(2)} style={accountStyles.subtitle}>
        数据与隐私说明
      </Text>
      {PARAGRAPHS.map((paragraph) => (
        <Text key={paragraph} style={ui.body}>
          {paragraph}
        </Text>
      ))}
    </View>
  );
}
