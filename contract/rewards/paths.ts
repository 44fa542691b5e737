// The paths of the rewards: the store's points and check-in, and the shopping income, orders and withdrawals.

export const INCOME_PATHS = {
  records: '/app-api/cps/income/records/page',
} as const;

export const WITHDRAW_PATHS = {
  apply: '/app-api/cps/withdraw/apply',
  records: '/app-api/cps/withdraw/records/page',
} as const;

export const REWARD_READ_PATHS = {
  pointAccount: '/app-api/store/point-account',
  calendarDays: '/app-api/store/sign/calendarDays',
  incomeDetail: '/app-api/cps/income/detail',
} as const;

export const CPS_ORDER_PATHS = {
  page: '/app-api/cps/pdd/orders/page',
} as const;

export const POINTS_PATHS = {
  ledger: '/app-api/store/point-transactions',
  rules: '/app-api/store/point-rules',
  exchangeRecords: '/app-api/store/store-products/getProductExchangeRecord',
} as const;

export const GATEWAY_PATHS = {
  pointAccount: '/api/point-account',
  picture: '/api/image/showImg',
} as const;

export const CHECKIN_PATHS = {
  statistics: '/app-api/store/sign/signStatistics',
  today: '/app-api/store/sign/signDay',
  progress: '/app-api/store/sign/signProgress',
  ranking: '/app-api/store/sign/signPlacard',
  award: '/app-api/store/point-transactions/givePointTransaction',
} as const;
