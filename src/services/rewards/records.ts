// Records of the rewards service that the mine tab and the rewards pages share.

/** The points account: the bare body of the store's point account. */
export interface PointAccount {
  /** Whole points the rider can spend. */
  pointBalance?: number;
  rideDuration?: number;
  rideTime?: number;
  chargeDuration?: number;
  chargeTime?: number;
  [key: string]: unknown;
}

/** One day of the current month's check-in calendar. */
export interface SignCalendarDay {
  /** Day of the month, 1 to 31. */
  day: number;
  /** Truthy when the rider signed that day. */
  signed: unknown;
  [key: string]: unknown;
}

/** Commission totals of the shopping service, in whole cents. */
export interface IncomeDetail {
  totalIncome?: number;
  availableAmount?: number;
  pendingAmount?: number;
  invalidAmount?: number;
  [key: string]: unknown;
}
