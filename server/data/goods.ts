// The goods catalogue of the shopping platform as the stand-in relays it: 357 goods in 17 categories,
// made up from word lists with a fixed seed, so every run has the same goods. Prices, coupons and
// thresholds are in yuan, promotion rates per mille; the rider's rebate is the platform's promotion
// on the price after coupon times the rider's share, worked out here, never taken from a client.

export interface Category {
  id: number;
  name: string;
  /** Words a search for this category finds it by (the hot keywords among them). */
  tags: string[];
  nouns: string[];
  /** Hue of the category's pictures. */
  hue: number;
}

export const CATEGORIES: Category[] = [
  { id: 1, name: '女装', tags: ['女装', '连衣裙', '穿搭'], nouns: ['碎花连衣裙', '针织开衫', '高腰阔腿裤', '雪纺衬衫', '半身长裙', '短款外套', '羊毛大衣'], hue: 340 },
  { id: 2, name: '男装', tags: ['男装', '穿搭'], nouns: ['纯棉T恤', '休闲夹克', '直筒牛仔裤', '商务衬衫', '连帽卫衣', '工装短裤', '羽绒马甲'], hue: 215 },
  { id: 3, name: '内衣', tags: ['内衣', '家居服'], nouns: ['无痕内衣', '纯棉睡衣', '抗菌内裤', '保暖内衣套装', '运动文胸', '船袜'], hue: 320 },
  { id: 4, name: '美妆', tags: ['美妆', '美妆护肤', '护肤'], nouns: ['补水面膜', '氨基酸洗面奶', '保湿面霜', '哑光口红', '防晒喷雾', '卸妆水', '精华液'], hue: 350 },
  { id: 5, name: '配饰', tags: ['配饰', '饰品'], nouns: ['编织腰带', '真丝发圈', '银耳钉', '遮阳帽', '羊绒围巾', '墨镜'], hue: 40 },
  { id: 6, name: '鞋品', tags: ['鞋品', '鞋子'], nouns: ['轻便跑步鞋', '帆布鞋', '一脚蹬乐福鞋', '防滑拖鞋', '马丁靴', '透气网面鞋'], hue: 25 },
  { id: 7, name: '箱包', tags: ['箱包', '包包'], nouns: ['双肩背包', '斜挎包', '登机箱', '帆布托特包', '零钱包', '电脑包'], hue: 30 },
  { id: 8, name: '儿童', tags: ['儿童', '童装', '玩具'], nouns: ['儿童积木', '童装卫衣', '绘本套装', '儿童水杯', '益智拼图', '儿童雨衣'], hue: 190 },
  { id: 9, name: '母婴', tags: ['母婴', '宝宝'], nouns: ['婴儿湿巾', '纸尿裤', '婴儿润肤乳', '宝宝辅食碗', '哺乳枕', '安抚奶嘴'], hue: 170 },
  { id: 10, name: '居家', tags: ['居家', '居家好物', '日用百货', '收纳'], nouns: ['桌面收纳盒', '记忆棉抱枕', '香薰蜡烛', '真空保温杯', '纯棉浴巾', '防滑衣架', '四件套'], hue: 95 },
  { id: 11, name: '美食', tags: ['美食', '零食', '零食囤货'], nouns: ['每日坚果', '手撕牛肉干', '螺蛳粉', '黑糖饼干', '冻干草莓', '挂耳咖啡', '辣条大礼包'], hue: 15 },
  { id: 12, name: '数码', tags: ['数码', '数码配件', '手机配件'], nouns: ['快充数据线', '蓝牙耳机', '磁吸充电宝', '手机支架', '机械键盘', '无线鼠标', '钢化膜'], hue: 230 },
  { id: 13, name: '家电', tags: ['家电', '小家电'], nouns: ['电热水壶', '迷你风扇', '空气炸锅', '电动牙刷', '挂烫机', '加湿器'], hue: 200 },
  { id: 14, name: '其他', tags: ['其他', '日用百货'], nouns: ['抽纸', '垃圾袋', '洗衣凝珠', '厨房湿巾', '保鲜膜', '晾衣夹'], hue: 60 },
  { id: 15, name: '车品', tags: ['车品', '骑行', '电动车'], nouns: ['电动车雨披', '头盔', '车把手套', '车载手机支架', '防盗锁', '坐垫套'], hue: 120 },
  { id: 16, name: '文体', tags: ['文体', '运动户外', '运动', '户外'], nouns: ['瑜伽垫', '跳绳', '露营折叠椅', '速干毛巾', '中性笔', '羽毛球拍', '登山杖'], hue: 150 },
  { id: 17, name: '宠物', tags: ['宠物', '宠物用品', '猫', '狗'], nouns: ['冻干猫粮', '猫抓板', '狗狗牵引绳', '宠物湿巾', '猫砂', '宠物窝'], hue: 270 },
];

const ADJECTIVES = ['加厚', '简约', '大容量', '便携', '北欧风', '网红同款', '升级款', '家用', '轻薄', '经典款'];
const SPECS = ['', '2件装', '3只装', '礼盒装', '特大号', '套装'];
const MALLS = ['优选生活馆', '好物百货店', '旗舰工厂店', '品牌折扣店', '源头好货', '甄选官方店', '万家福超市'];
const REASONS = ['#回购率高，买过的都说好。', '工厂直发，#同款更便宜。', '评价里人人夸的#，用券更划算。', '#做工扎实，日常用正合适。'];
const ACTIVITY_CHOICES = [[], [], ['2'], ['3'], ['2', '8'], ['4'], ['6', '7'], ['5']];

/** Pictures each goods has: its thumbnail is the first. */
export const PICTURES_PER_GOODS = 4;
/** The share of the platform's promotion that goes to the rider, in percent. */
export const RIDER_SHARE_PERCENT = 50;

export interface CatalogueGoods {
  goodsId: number;
  sign: string;
  cid: number;
  name: string;
  shortName: string;
  desc: string;
  /** The platform's recommendation line. */
  reason: string;
  mall: string;
  listPrice: number;
  groupPrice: number;
  coupon: number;
  couponStart: number;
  couponLeft: number;
  /** Per mille of the price after coupon. */
  promotionRate: number;
  sales: number;
  todaySales: number;
  recentSales: number;
  listedAt: number;
  activityIds: string[];
  /** How the platform writes this item: platform snake_case, camelCase, or with the fields our server adds. */
  dialect: 'snake' | 'camel' | 'server';
}

function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const yuan = (value: number) => Math.round(value * 100) / 100;

/** What the rider pays: the group price less the coupon, never below 0; the server sends it as the final price. */
export function priceAfterCoupon(goods: CatalogueGoods): number {
  return yuan(Math.max(goods.groupPrice - goods.coupon, 0));
}

/** The rider's rebate in yuan, from the catalogue alone. */
export function riderRebate(goods: CatalogueGoods): number {
  return yuan((priceAfterCoupon(goods) * goods.promotionRate * RIDER_SHARE_PERCENT) / 1000 / 100);
}

function build(): CatalogueGoods[] {
  const random = seeded(20240607);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const goods: CatalogueGoods[] = [];
  const names = new Set<string>();
  const DAY = 24 * 60 * 60 * 1000;
  const start = Date.UTC(2024, 5, 1);
  for (let index = 0; goods.length < 357; index++) {
    const category = CATEGORIES[index % CATEGORIES.length];
    const noun = category.nouns[Math.floor(index / CATEGORIES.length) % category.nouns.length];
    const spec = pick(SPECS);
    let name = `${pick(ADJECTIVES)}${noun}${spec ? ` ${spec}` : ''}`;
    while (names.has(name)) name = `${pick(ADJECTIVES)}${name}`;
    names.add(name);
    const listPrice = yuan(9.9 + Math.floor(random() * 280) + pick([0, 0.9, 0.5]));
    const groupPrice = yuan(listPrice * (0.55 + random() * 0.35));
    const coupon = pick([0, 0, 2, 3, 5, 10, 20].filter((amount) => amount < groupPrice / 2));
    const sales = 20 + Math.floor(random() ** 3 * 300000);
    const goodsId = 480000000 + index * 7919;
    goods.push({
      goodsId,
      sign: `E9${goodsId.toString(36)}_${Math.floor(random() * 1e8).toString(36)}`,
      cid: category.id,
      name,
      shortName: `${noun}`,
      desc: `${category.name}热卖，${noun}品质之选，下单即发。`,
      reason: pick(REASONS).replace('#', noun),
      mall: pick(MALLS),
      listPrice,
      groupPrice,
      coupon,
      couponStart: coupon ? pick([0, 0, Math.ceil(groupPrice)]) : 0,
      couponLeft: coupon ? Math.floor(random() * 5000) + 50 : 0,
      promotionRate: pick([50, 80, 100, 150, 200, 300]),
      sales,
      todaySales: Math.floor(random() * 8000),
      recentSales: Math.floor(random() * 600),
      listedAt: start + Math.floor(random() * 60) * DAY,
      activityIds: pick(ACTIVITY_CHOICES),
      dialect: (['snake', 'camel', 'server'] as const)[index % 3],
    });
  }
  return goods;
}

export const CATALOGUE: readonly CatalogueGoods[] = build();

export function goodsBySign(sign: string): CatalogueGoods | undefined {
  return CATALOGUE.find((goods) => goods.sign === sign || String(goods.goodsId) === sign);
}

export function categoryOf(goods: CatalogueGoods): Category {
  return CATEGORIES.find((category) => category.id === goods.cid)!;
}

/** "已拼3200件" below ten thousand, else "12.5万+". */
function salesTip(sales: number): string {
  return sales >= 10000 ? `${(sales / 10000).toFixed(1)}万+` : `已拼${sales}件`;
}

/** The item as the API server relays it, in its own dialect; `picture(n)` is the address of its n-th picture. */
export function goodsItem(goods: CatalogueGoods, picture: (n: number) => string): Record<string, unknown> {
  const gallery = Array.from({ length: PICTURES_PER_GOODS }, (_, n) => picture(n));
  const rebate = riderRebate(goods);
  const shared = { userRebateAmount: rebate, systemCommissionRate: RIDER_SHARE_PERCENT };
  if (goods.dialect === 'snake') {
    return {
      goods_sign: goods.sign,
      goods_id: goods.goodsId,
      goods_name: goods.name,
      goods_desc: goods.desc,
      desc_txt: goods.reason,
      goods_thumbnail_url: gallery[0],
      goods_gallery_urls: gallery,
      mall_name: goods.mall,
      min_group_price: priceAfterCoupon(goods),
      min_normal_price: goods.listPrice,
      coupon_discount: goods.coupon,
      coupon_start_fee: goods.couponStart,
      coupon_remain_quantity: goods.couponLeft,
      sales_tip: salesTip(goods.sales),
      promotion_rate: goods.promotionRate,
      activity_ids: goods.activityIds,
      ...shared,
    };
  }
  if (goods.dialect === 'camel') {
    return {
      goodsSign: goods.sign,
      goodsId: goods.goodsId,
      goodsName: goods.name,
      goodsDesc: goods.desc,
      desc_txt: goods.reason,
      goodsThumbnailUrl: gallery[0],
      goodsGalleryUrls: gallery,
      mallName: goods.mall,
      minGroupPrice: priceAfterCoupon(goods),
      minNormalPrice: goods.listPrice,
      couponDiscount: goods.coupon,
      couponStartFee: goods.couponStart,
      couponRemainQuantity: goods.couponLeft,
      salesTip: salesTip(goods.sales),
      promotionRate: goods.promotionRate,
      activityIds: goods.activityIds.join(','),
      ...shared,
    };
  }
  return {
    goods_sign: goods.sign,
    goods_id: goods.goodsId,
    title: goods.name,
    goods_short_name: goods.shortName,
    goods_desc: goods.desc,
    desc_txt: goods.reason,
    image: gallery[0],
    pdd_image: gallery.join(', '),
    shopName: goods.mall,
    originPrice: goods.listPrice,
    finalPrice: priceAfterCoupon(goods),
    couponMoney: goods.coupon,
    coupon_start_fee: goods.couponStart,
    coupon_remain_quantity: goods.couponLeft,
    sale: goods.sales,
    promotion_rate: goods.promotionRate,
    activity_id: goods.activityIds.join(','),
    item_info: 'pdd',
    ...shared,
  };
}
