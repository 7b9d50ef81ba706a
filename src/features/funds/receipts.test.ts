/*
 * Decodes raw payloads with the real record readers and compares the finished receipt as ordered
 * label and value pairs. Order matters in these comparisons: keys the app knows come in the order
 * of their field table, then the remaining ones. A transaction's reference is checked apart from
 * its lines.
 */
import { readGameRecord, readTransactionRecord } from '@/services/answers';
import type { JsonObject } from '@/services/types';
import { formatDate } from './readings';
import { gameReceipt, transactionReceipt } from './receipts';

/**
 * The receipt prints the local time of day, so the expected date is made with formatDate instead
 * of being written out.
 */
const AT = '2026-12-21T12:05:00.000Z';

describe('receipts', () => {
  // Absent keys give no line, but a zero does: the fee of 0 is listed. `constructor` and
  // `toString` must count as unknown keys although plain objects inherit members of those names.
  it.each<[string, JsonObject, [string, string][], string | undefined]>([
    [
      'a pending withdrawal',
      {
        type: 'WITHDRAWAL',
        amount: -12.5,
        reference_id: 'WDR-1',
        status: 'pending',
        created_at: AT,
        fee: 0,
      },
      [
        ['Type', 'WITHDRAWAL'],
        ['Amount', '-$12.50'],
        ['Reference', 'WDR-1'],
        ['Date', formatDate(AT, true)],
        ['Status', 'Pending'],
        ['Fee', '0'],
      ],
      'WDR-1',
    ],
    [
      'a completed deposit without a date',
      { type: 'deposit', amount: '20', reference_id: 'QBX_1', status: 'completed' },
      [
        ['Type', 'DEPOSIT'],
        ['Amount', '$20.00'],
        ['Reference', 'QBX_1'],
        ['Status', 'Completed'],
      ],
      'QBX_1',
    ],
    ['a movement with only an amount', { amount: 1 }, [['Amount', '$1.00']], undefined],
    [
      'a movement with keys every object answers to',
      { amount: 1, constructor: 'c', toString: 't' },
      [
        ['Amount', '$1.00'],
        ['Constructor', 'c'],
        ['ToString', 't'],
      ],
      undefined,
    ],
  ])('of %s', (_, tx, lines, reference) => {
    const receipt = transactionReceipt(readTransactionRecord(tx));
    expect(receipt.lines.map((l) => [l.label, l.value])).toEqual(lines);
    expect(receipt.reference).toBe(reference);
  });

  // The payload has the multiplier ahead of the result, yet Result is expected first, because the
  // field table sets the order.
  it.each<[string, JsonObject, [string, string][]]>([
    [
      'a won coin flip',
      {
        game_type: 'coin_flip',
        wager_amount: 1.5,
        choice: 'heads',
        outcome: 'heads',
        multiplier: 2,
        payout_amount: 3,
        result: 'win',
        reference_id: 'GME-1',
        created_at: AT,
      },
      [
        ['Game', 'COIN FLIP'],
        ['Wager', '$1.50'],
        ['Choice', 'Heads'],
        ['Outcome', 'Heads'],
        ['Result', 'Win'],
        ['Multiplier', '2x'],
        ['Payout', '$3.00'],
        ['Reference', 'GME-1'],
        ['Date', formatDate(AT, true)],
      ],
    ],
    [
      'a lost spin with its stake as `amount`',
      { game_type: 'spin_wheel', amount: 5, result: 'loss', payout_amount: 0 },
      [
        ['Game', 'SPIN WHEEL'],
        ['Wager', '$5.00'],
        ['Result', 'Loss'],
        ['Payout', '$0.00'],
      ],
    ],
  ])('of %s', (_, game, lines) => {
    expect(gameReceipt(readGameRecord(game)).lines.map((l) => [l.label, l.value])).toEqual(lines);
  });
});
