// The receipt of one transaction or one game: every key the service sent for
// it, under a label, in a fixed order for the keys the app knows and in the
// service's own order for the rest.
import type { GameRecord, TransactionRecord } from '@/services/answers';
import type { JsonObject, JsonValue } from '@/services/types';
import { orderedKeys } from '@/services/json';
import { formatUsd, readNumberStrict, textOf } from '@/services/numbers';
import { formatDate, statusLabel } from './readings';

export type ReceiptLine = { label: string; value: string };
export type Receipt = { title: string; lines: ReceiptLine[]; reference?: string };

type Field = { label: string; show: (value: JsonValue) => string };

const text: Field['show'] = (value) => textOf(value, '');
/**
 * statusLabel gives undefined for a completed status so that rows can leave it out; a receipt
 * names it, so the fallback puts the word back.
 */
const word: Field['show'] = (value) => statusLabel(text(value)) ?? 'Completed';
/**
 * The minus goes before the currency sign, so -12.5 becomes -$12.50. A value that is not a number
 * is shown as its text.
 */
const money: Field['show'] = (value) => {
  const n = readNumberStrict(value);
  if (n === undefined) return text(value);
  return n < 0 ? `-${formatUsd(-n)}` : formatUsd(n);
};
const when: Field['show'] = (value) => formatDate(text(value), true);
const upper: Field['show'] = (value) => text(value).toUpperCase().replace(/_/g, ' ');
/**
 * Unlike statusLabel this leaves the later letters alone: 'toString' becomes 'ToString'.
 */
const capital: Field['show'] = (value) => {
  const t = text(value);
  return t.charAt(0).toUpperCase() + t.slice(1);
};

/**
 * The order of the keys here is the order of the lines on the receipt, because receiptOf walks
 * Object.keys of this table.
 */
const TRANSACTION_FIELDS: Record<string, Field> = {
  type: { label: 'Type', show: upper },
  amount: { label: 'Amount', show: money },
  reference_id: { label: 'Reference', show: text },
  created_at: { label: 'Date', show: when },
  status: { label: 'Status', show: word },
};

/**
 * Two keys share the label Wager, and receiptOf drops `amount` when `wager_amount` is there: 2 and
 * 5 give one line, $2.00. It recognises games by comparing with this very object, so a copy of the
 * table would not get that treatment.
 */
const GAME_FIELDS: Record<string, Field> = {
  game_type: { label: 'Game', show: upper },
  wager_amount: { label: 'Wager', show: money },
  amount: { label: 'Wager', show: money },
  choice: { label: 'Choice', show: capital },
  outcome: { label: 'Outcome', show: capital },
  result: { label: 'Result', show: capital },
  multiplier: { label: 'Multiplier', show: (v) => `${text(v)}x` },
  payout_amount: { label: 'Payout', show: money },
  reference_id: { label: 'Reference', show: text },
  created_at: { label: 'Date', show: when },
  status: { label: 'Status', show: word },
};

/** A key the app does not know, as a label ("fee_usdt" → "Fee usdt"). */
const labelOf = (key: string) => capital(key.replace(/_/g, ' '));

function receiptOf(raw: JsonObject, fields: Record<string, Field>, title: string): Receipt {
  const known = Object.keys(fields).filter((key) => raw[key] !== undefined && raw[key] !== null);
  // `amount` is a game's wager only when `wager_amount` is absent.
  const shown = known.filter(
    (key) => !(fields === GAME_FIELDS && key === 'amount' && Object.hasOwn(raw, 'wager_amount')),
  );
  // Object.hasOwn keeps a key such as `constructor` from passing for a known one. An `amount`
  // dropped above does not come back here, as it is still in the table. Nulls, lists and nested
  // objects get no line.
  const others = orderedKeys(raw).filter(
    (key) => !Object.hasOwn(fields, key) && raw[key] !== null && typeof raw[key] !== 'object',
  );
  const lines = [
    ...shown.map((key) => ({ label: fields[key].label, value: fields[key].show(raw[key]) })),
    ...others.map((key) => ({ label: labelOf(key), value: text(raw[key]) })),
  ];
  // An empty text becomes undefined, so a caller can test for a reference by its presence.
  const reference = textOf(raw.reference_id);
  return { title, lines, reference: reference === '' ? undefined : reference };
}

export function transactionReceipt(record: TransactionRecord): Receipt {
  return receiptOf(record.raw, TRANSACTION_FIELDS, 'Transaction Receipt');
}

export function gameReceipt(record: GameRecord): Receipt {
  return receiptOf(record.raw, GAME_FIELDS, 'Game Receipt');
}
