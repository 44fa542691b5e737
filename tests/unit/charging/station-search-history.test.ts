// The station search history on the phone: newest first, each word once, 20 kept, 10 shown, 30 days,
// and what is stored under the key when it is not a list of such entries.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kit } from '../../support/kit';

// vi.mock is hoisted above the imports, so the factory imports the double itself instead of using
// the kit binding from the top.
vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));

const { clearHistory, HISTORY_MAX_AGE_MS, loadHistory, saveToHistory, SEARCH_HISTORY_KEY } = await import('@/services/charging/searchHistory');

/**
 * A fixed moment handed to each call, so no result depends on the clock. Months count from 0,
 * which makes 4 May.
 */
const NOW = new Date(2025, 4, 20, 12, 0, 0).getTime();
const DAY = 86_400_000;
const stored = () => kit.stored()[SEARCH_HISTORY_KEY];

beforeEach(() => kit.reset());

describe('saving a word', () => {
  it('puts it first, trimmed, with the time; a word already there moves to the front with the new time', () => {
    saveToHistory('西溪', NOW - 2 * DAY);
    saveToHistory('黄龙', NOW - DAY);
    // The spaces go before the comparison, so this finds the word saved two days earlier and moves
    // it instead of adding a second one.
    expect(saveToHistory('  西溪 ', NOW)).toEqual(['西溪', '黄龙']);
    expect(stored()).toEqual([
      { keyword: '西溪', time: NOW },
      { keyword: '黄龙', time: NOW - DAY },
    ]);
  });

  it('compares words exactly: case and inner spaces make another word', () => {
    saveToHistory('H&M', NOW - 2);
    saveToHistory('h&m', NOW - 1);
    expect(saveToHistory('H & M', NOW)).toEqual(['H & M', 'h&m', 'H&M']);
  });

  it('keeps 20 words, dropping the oldest for the 21st, and shows the first 10', () => {
    // Word 1 is dated 20 seconds before NOW and word 21 at NOW, so the words are saved in the
    // order of their times.
    for (let i = 1; i <= 21; i++) saveToHistory(`站${i}`, NOW - (21 - i) * 1000);
    const words = (stored() as Array<{ keyword: string }>).map((entry) => entry.keyword);
    expect(words).toHaveLength(20);
    expect(words[0]).toBe('站21');
    expect(words).not.toContain('站1');
    // From 站21 down to 站12 is ten words; the other ten stay stored but are not shown.
    expect(loadHistory(NOW)).toEqual(['站21', '站20', '站19', '站18', '站17', '站16', '站15', '站14', '站13', '站12']);
  });

  it('saves nothing for a word of spaces', () => {
    expect(saveToHistory('   ', NOW)).toEqual([]);
    expect(kit.stored()).toEqual({});
  });
});

describe('loading', () => {
  it('forgets a word searched 30 days ago or earlier and writes the list back without it', () => {
    // The limit itself counts as expired: an age of exactly 30 days is dropped, one millisecond
    // less is kept.
    kit.store({
      [SEARCH_HISTORY_KEY]: [
        { keyword: '新', time: NOW - 1000 },
        { keyword: '差一点', time: NOW - HISTORY_MAX_AGE_MS + 1 },
        { keyword: '满30天', time: NOW - HISTORY_MAX_AGE_MS },
        { keyword: '旧', time: NOW - 40 * DAY },
      ],
    });
    expect(loadHistory(NOW)).toEqual(['新', '差一点']);
    expect(stored()).toEqual([
      { keyword: '新', time: NOW - 1000 },
      { keyword: '差一点', time: NOW - HISTORY_MAX_AGE_MS + 1 },
    ]);
  });

  it('leaves the stored list untouched when nothing expired', () => {
    // A field of its own would be lost by a write-back, which keeps only the word and the time.
    const list = [{ keyword: '黄龙', time: NOW - DAY, from: 'tab' }];
    kit.store({ [SEARCH_HISTORY_KEY]: list });
    expect(loadHistory(NOW)).toEqual(['黄龙']);
    expect(stored()).toEqual(list);
  });

  it('counts an absent key as an empty history', () => {
    expect(loadHistory(NOW)).toEqual([]);
    // Reading must not create the key, not even with an empty list.
    expect(kit.stored()).toEqual({});
  });

  it.each([
    ['a text', 'not a list', []],
    ['a record', { keyword: '黄龙', time: NOW }, []],
    ['entries of another shape', [{ keyword: '黄龙', time: String(NOW) }, { word: '西溪', time: NOW }, null, 7, { keyword: '  ', time: NOW }], []],
    ['a good entry among bad ones', ['黄龙', { keyword: '西溪', time: NOW - DAY }, { keyword: 5, time: NOW }], ['西溪']],
    ['the same word twice', [{ keyword: '西溪', time: NOW - 1 }, { keyword: '西溪', time: NOW - 2 }], ['西溪']],
  ])('reads %s as what it holds of the right shape and writes that back', (_case, value, words) => {
    kit.store({ [SEARCH_HISTORY_KEY]: value });
    expect(loadHistory(NOW)).toEqual(words);
    // Loading repairs the storage as well: after a text or a record the key holds an empty list,
    // so the save below starts from a proper one.
    expect((stored() as Array<{ keyword: string }>).map((entry) => entry.keyword)).toEqual(words);
    saveToHistory('新词', NOW);
    // The new word joins what was left after the repair, so one bad value does not cost the good
    // entries or block later saves.
    expect(loadHistory(NOW)).toEqual(['新词', ...words]);
  });

  it('clearing removes the key', () => {
    saveToHistory('黄龙', NOW);
    clearHistory();
    expect(kit.stored()).toEqual({});
    expect(loadHistory(NOW)).toEqual([]);
  });
});
