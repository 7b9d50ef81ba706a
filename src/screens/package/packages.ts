// Reading the packages the service sells.
import { readNumber, textOf } from '../../services/numbers';
import type { JsonObject, JsonValue } from '../../services/types';

export type PackageMap = JsonObject;

const isMap = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const present = (value: JsonValue | undefined): value is JsonValue =>
  value !== undefined && value !== null;

/** The packages of a `getPackages` answer: `data` itself as a list, or its `packages`. */
export function readPackages(answer: unknown): PackageMap[] {
  if (!isMap(answer)) return [];
  const data = answer.data;
  const list = Array.isArray(data) ? data : isMap(data) ? data.packages : undefined;
  return Array.isArray(list) ? list.filter(isMap) : [];
}

export type PackageTexts = {
  name: string;
  price: string;
  bonus: string;
  /** The price as a decimal number, 0 when it does not read as one. */
  amount: number;
};

/** What the card and the sheet show of a package, as the service wrote it. */
export function packageTexts(pkg: PackageMap): PackageTexts {
  const price = present(pkg.price_usdt)
    ? textOf(pkg.price_usdt)
    : present(pkg.price)
      ? textOf(pkg.price)
      : '0.00';
  const bonus = present(pkg.quilbex_reward)
    ? textOf(pkg.quilbex_reward)
    : present(pkg.bonus_qb)
      ? textOf(pkg.bonus_qb)
      : '0';
  return {
    name: present(pkg.name) ? textOf(pkg.name) : 'Package',
    price,
    bonus,
    amount: readNumber(price),
  };
}
