// The fixed content of the service centre: its tabs, the charging problems that open the two forms, the
// riding quick actions and the questions and answers of the riding and shopping tabs.

export type CentreTab = 'charge' | 'ride' | 'shop';

export const CENTRE_TABS: ReadonlyArray<{ id: CentreTab; label: string }> = [
  { id: 'charge', label: '充电服务' },
  { id: 'ride', label: '骑行服务' },
  { id: 'shop', label: '购物帮助' },
];

export function centreTabOf(value: unknown): CentreTab {
  return value === 'ride' || value === 'shop' ? value : 'charge';
}

/** A problem of the charging tab: the shown label and the tag that travels to the form. */
export interface ProblemEntry {
  label: string;
  cont: string;
}

export const ORDER_QUESTIONS: readonly ProblemEntry[] = [
  { label: '充电结束未退款【退款1小时到账，请耐心等待】', cont: '充电结束未退款' },
  { label: '中途断电', cont: '中途断电' },
  { label: '未插电自停', cont: '未插电自停' },
  { label: '其他问题', cont: '其他问题' },
];

export const DEVICE_QUESTIONS: readonly ProblemEntry[] = ['充电桩无法充电', '充电桩离线', '充电桩插座异常', '其他问题'].map((label) => ({
  label,
  cont: label,
}));

export type QuickActionMethod = 'goToPricing' | 'goToFaultReport' | 'contactService';

export const QUICK_ACTIONS: ReadonlyArray<{ id: 'fee' | 'fault' | 'service'; text: string; method: QuickActionMethod }> = [
  { id: 'fee', text: '费用说明', method: 'goToPricing' },
  { id: 'fault', text: '故障上报', method: 'goToFaultReport' },
  { id: 'service', text: '在线客服', method: 'contactService' },
];

export interface FaqEntry {
  question: string;
  answer: string;
  open: boolean;
}

const faq = (question: string, answer: string): FaqEntry => ({ question, answer, open: false });

/** Fresh copies, so each visit of the centre starts with every answer closed. */
export function rideFaqs(): FaqEntry[] {
  return [
    faq('余额可以退款吗？', '1. 充值余额中的本金部分可申请退款，赠送金额不予退还；\n2. 请在"我的-钱包"中提交退款申请，1-3个工作日内原路退回；\n3. 如有未支付的骑行订单，需先完成支付后再申请退款。'),
    faq('如何充值余额？', '1. 进入"我的-卡包-钱包"，点击"充值"；\n2. 选择或输入充值金额，通过支付宝完成支付；\n3. 充值成功后余额立即到账，可用于支付骑行费用。'),
    faq('账号被暂停使用怎么办？', '1. 账号暂停通常由未支付订单或多次违规停车引起；\n2. 请先完成待支付订单及违规管理费的缴纳；\n3. 如仍无法使用，请拨打客服热线，客服核实后为您恢复。'),
    faq('实名认证为什么失败？', '1. 请确认填写的姓名与身份证号一致，且为本人信息；\n2. 未满16周岁或超过65周岁的用户暂不支持认证；\n3. 同一身份证最多绑定一个账号，如已被占用请联系客服。'),
    faq('骑行中忘记锁车，车被别人骑走了怎么办？', '1. 临时锁车期间车辆仍按骑行时长计费，请务必锁好车辆；\n2. 发现车辆被他人骑走，请立即拨打客服热线说明情况；\n3. 客服核实后将为您结束订单并处理相关费用。'),
    faq('什么是还车点？', '还车点是平台在地图上标出的停车区域（地图上的"P"点范围），请在还车点内规范停放车辆后再还车，否则将额外收取调度费。'),
    faq('可以在哪里还车？', '1. 请在运营区内的还车点（地图上的"P"点范围）还车；\n2. 禁停区（地图上的红色区域）内不能还车；\n3. 超出运营区的车辆会断电，请推回运营区内还车。'),
    faq('忘记还车了怎么办？', '1. 订单会继续计费，请尽快回到车辆旁完成还车；\n2. 车辆静止20分钟将自动锁车，临时锁车40分钟将自动还车；\n3. 如对产生的费用有疑问，可在订单详情中发起费用申诉。'),
    faq('为什么无法开锁？', '1. 请确认手机网络正常，并已开启定位权限；\n2. 请确认车辆在线且电量充足，可更换附近其他车辆；\n3. 如账号有未支付订单，需先完成支付后再骑行。'),
    faq('收不到验证码怎么办？', '1. 请确认手机号填写正确，且手机未开启短信拦截；\n2. 验证码60秒内只能获取一次，请稍后重试；\n3. 仍收不到时可改用密码登录，或拨打客服热线。'),
    faq('车辆有故障怎么办？', '1. 骑行前请检查车辆，发现故障请更换其他车辆；\n2. 可在"客服中心-骑行服务-故障上报"中提交故障车辆信息；\n3. 骑行中发生故障请立即停车，并在还车后上报故障。'),
    faq('平台的自动还车规则是什么？', '1. 骑行中车辆静止20分钟，平台将自动锁车；\n2. 临时锁车超过40分钟，平台将自动为您还车；\n3. 自动还车按实际骑行时长计费，停放位置不符合要求时将收取调度费。'),
  ];
}

export function shopFaqs(): FaqEntry[] {
  return [
    faq('什么是购物返利？', '通过本应用跳转到购物平台下单，订单确认收货后，平台会将商家支付的部分推广佣金以返利的形式返还给您。'),
    faq('佣金是怎么计算的？', '1. 佣金 = 实际支付金额 × 商品佣金比例；\n2. 商品页面显示的返利金额为预估值，以订单结算时为准；\n3. 使用优惠券、红包等抵扣的金额不计算佣金。'),
    faq('为什么订单显示已失效？', '1. 订单发生退款、退货或取消；\n2. 下单时未通过本应用的推广链接跳转；\n3. 商家或平台判定订单存在异常。'),
    faq('待结算什么时候变成已结算？', '订单确认收货后，一般在次月20日左右完成结算，结算后的收益变为"已结算"。'),
    faq('为什么已结算的收益还不能提现？', '1. 单次提现金额需达到最低提现额度；\n2. 请先在"我的-提现账号绑定"中绑定支付宝账号；\n3. 提现申请审核期间，对应收益暂不可再次提现。'),
  ];
}

/** The three rule rows of the shopping tab; each answers only with a toast for now. */
export const SHOP_RULES: ReadonlyArray<{ name: string; short: string }> = [
  { name: '佣金规则说明', short: '佣金规则' },
  { name: '结算周期说明', short: '结算周期' },
  { name: '提现规则', short: '提现规则' },
];

/** Opening entry i of a list closes every other entry; tapping the open entry closes it. */
export function toggleFaq(list: FaqEntry[], index: number): void {
  list.forEach((entry, i) => {
    entry.open = i === index ? !entry.open : false;
  });
}
