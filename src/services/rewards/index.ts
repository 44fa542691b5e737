// The rewards and shopping service: points, check-in and commission.
export * from './records';
export * from './accountReads';
