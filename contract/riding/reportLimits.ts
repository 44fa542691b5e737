// How much the rider's riding reports take: the bike fault report and the fee appeal.

export const FAULT_REPORT_MAX_PICTURES = 4;
/** Longest remark of a fault report. */
export const FAULT_REMARK_MAX = 200;

export const FEE_APPEAL_MAX_PICTURES = 4;
/** Longest reason of a fee appeal. */
export const FEE_APPEAL_REASON_MAX = 200;
