// The pictures of the riding information pages on the picture host: the four rule pictures, the three
// of the safety class and the five of the violation fees. Each is named here with what it shows, which
// is also its text for screen readers. The stand-in draws each from its title and lines; the app's
// services/riding/pictureHost.ts gives their addresses.

export interface InfoPicture {
  /** The file on the picture host, below its folder. */
  file: string;
  title: string;
  lines: readonly string[];
}

export const RULE_PICTURES: readonly InfoPicture[] = [
  { file: 'rules/1.svg', title: '扫码开锁', lines: ['完成实名认证后扫描车身二维码', '确认车辆信息后开锁骑行'] },
  { file: 'rules/2.svg', title: '规范骑行', lines: ['全程佩戴头盔，靠右行驶', '不闯红灯，不载人，不逆行'] },
  { file: 'rules/3.svg', title: '规范停车', lines: ['在地图"P"点停车区内停放', '车头朝向一致，不占用盲道'] },
  { file: 'rules/4.svg', title: '还车结算', lines: ['在停车区内点击还车', '锁车成功后完成支付'] },
];

export const SAFETY_PICTURES: readonly InfoPicture[] = [
  { file: 'safety/1.svg', title: '头盔安全', lines: ['骑行全程佩戴头盔', '系紧卡扣，调整松紧'] },
  { file: 'safety/2.svg', title: '道路安全', lines: ['在非机动车道内骑行', '路口减速，礼让行人'] },
  { file: 'safety/3.svg', title: '天气安全', lines: ['雨雪天气减速慢行', '注意路面湿滑，保持车距'] },
];

/** The pictures beside the five items of the violation fees, in their order. */
export const VIOLATION_PICTURES: readonly InfoPicture[] = [
  { file: 'pricing/parking.svg', title: '停车区', lines: ['P'] },
  { file: 'pricing/area.svg', title: '运营区', lines: ['区'] },
  { file: 'pricing/no-parking.svg', title: '禁停区', lines: ['禁'] },
  { file: 'pricing/auto-return.svg', title: '自动还车', lines: ['锁'] },
  { file: 'pricing/helmet.svg', title: '头盔', lines: ['盔'] },
];
