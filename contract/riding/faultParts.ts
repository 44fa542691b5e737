// The choices of the fault report: what went wrong with the bike of the current ride, and the bike's
// parts as the grid shows them (the picture host names each part's picture by its code).

/** `FaultType`: what went wrong with the bike of the current ride. */
export const FAULT_TYPES: ReadonlyArray<{ value: number; label: string }> = [
  { value: 1, label: '头盔故障' },
  { value: 2, label: '规范停车故障' },
  { value: 3, label: 'RFID故障' },
  { value: 4, label: '无法还车故障' },
];

/** `BikeFaultPart`: the parts of the grid; the report carries the label. */
export const BIKE_FAULT_PARTS: ReadonlyArray<{ code: string; label: string }> = [
  { code: 'chelun', label: '车轮' },
  { code: 'dangniban', label: '挡泥板' },
  { code: 'dianchi', label: '电池' },
  { code: 'jiaocheng', label: '脚撑' },
  { code: 'kaiguansuo', label: '开关锁' },
  { code: 'liantiao', label: '链条' },
  { code: 'qiandeng', label: '前蹬' },
  { code: 'shache', label: '刹车' },
  { code: 'zhuanba', label: '转把' },
  { code: 'zuoyi', label: '座椅' },
  { code: 'qita', label: '其它' },
];
