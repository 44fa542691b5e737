// The identity register the stand-in's real-name check asks: the name and identity-card number pairs it
// accepts. Any other pair is refused as a mismatch, as the third-party check would refuse it.

export interface RegisteredIdentity {
  name: string;
  idNo: string;
}

export const REGISTERED_IDENTITIES: readonly RegisteredIdentity[] = [
  // The seeded verified rider 1001.
  { name: '张三', idNo: '330106199001011234' },
  { name: '李四', idNo: '11010519491231002X' },
  { name: '王小明', idNo: '440305200001015678' },
  { name: '赵敏', idNo: '330106199512120021' },
  { name: '欧阳娜娜', idNo: '310101200002290013' },
];

/** Whether the register holds this exact pair; an "x" at the end counts as "X". */
export function isRegistered(name: string, idNo: string): boolean {
  const number = idNo.toUpperCase();
  return REGISTERED_IDENTITIES.some((entry) => entry.name === name && entry.idNo === number);
}
