// The shape of a legal text of the app: a hero with its title, dates and introduction, then numbered
// sections of paragraphs, some with a table.
import { APP_NAME, KF_PHONE } from '@/config';

export interface AgreementTable {
  headers: string[];
  /** One list of cell texts per row, in the order of the headers. */
  rows: string[][];
}

export interface AgreementSection {
  /** Numbered with a Chinese numeral and "、". */
  title: string;
  /** Each one paragraph, carrying its own "1. " numbering. */
  paragraphs?: string[];
  table?: AgreementTable;
}

export interface AgreementDocument {
  title: string;
  updated: string;
  effective: string;
  introduction: [string, string];
  sections: AgreementSection[];
}

export const OPERATOR = 'Quorvel Energy Co., Ltd.';
export const PRODUCT = APP_NAME;
export const SUPPORT_PHONE = KF_PHONE;
export const UPDATED = '2026年05月29日';
export const EFFECTIVE = '2026年05月29日';

/** Numbers the paragraphs "1. ", "2. ", ... */
export function numbered(paragraphs: string[]): string[] {
  return paragraphs.map((text, index) => `${index + 1}. ${text}`);
}
