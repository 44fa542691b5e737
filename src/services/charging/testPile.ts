// Test piles: the server marks some piles as test devices, and every call about one that takes the
// prefix goes to the same origin under "/newv". The mark travels only as the query text `isTest`.
import { TEST_PATH_PREFIX } from '../../../contract/charging/paths';

export { TEST_PATH_PREFIX } from '../../../contract/charging/paths';

/** Only the exact text "true" marks a test pile ("TRUE", "1" and "" do not). */
export function isTestFlag(queryValue: unknown): boolean {
  return queryValue === 'true';
}

/** The query text that carries the mark on. */
export function testFlagText(isTest: boolean): 'true' | 'false' {
  return isTest ? 'true' : 'false';
}

export function testPathPrefix(isTest: boolean): string {
  return isTest ? TEST_PATH_PREFIX : '';
}

/** The path with the test prefix in front; any prefix other than "/newv" is ignored. */
export function withTestPrefix(prefix: string | undefined, path: string): string {
  return prefix === TEST_PATH_PREFIX ? TEST_PATH_PREFIX + path : path;
}

/** A test pile only when the check answers code 0 and `data` exactly true (not "true", not 1). */
export function isTestDeviceAnswer(answer: unknown): boolean {
  if (!answer || typeof answer !== 'object') return false;
  const { code, data } = answer as { code?: unknown; data?: unknown };
  return code === 0 && data === true;
}
