// What a charging payment buys by the pile's tariff: how long the port charges for the amount paid,
// at the power the port draws. The order's predicted end, its live remaining time and its finish
// all come from here, so they agree with the tariff the pile page shows.
import type { RuleDetail } from '../../contract/charging/records';
import type { PileRecord } from './piles';

/** A charge never runs longer than a day, whatever it was paid for. */
export const MAX_CHARGE_MINUTES = 24 * 60;

/** The power a port draws, watts: a small e-bike charger, a little different per port. */
export function portPowerWatts(port: number): number {
  return 350 + (port % 4) * 25;
}

const positive = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null);

/** By time: the row of the largest price the amount reaches (else the first), pro rata. */
function byTime(rows: RuleDetail[], cents: number): number | null {
  const usable = rows.filter((row) => positive(row.price) !== null && positive(row.time) !== null);
  if (!usable.length) return null;
  const row = [...usable].sort((a, b) => Number(b.price) - Number(a.price)).find((r) => Number(r.price) <= cents) ?? usable[0];
  return (cents / Number(row.price)) * Number(row.time);
}

/** By energy: the kilowatt-hours bought, at the port's power. */
function byEnergy(rows: RuleDetail[], cents: number, watts: number): number | null {
  const row = rows.find((r) => positive(r.price) !== null && positive(r.enery) !== null);
  if (!row) return null;
  const wattHours = (cents / Number(row.price)) * Number(row.enery);
  return (wattHours / watts) * 60;
}

/** By power band: the band holding the port's power (`power` in 0.1 W); `time` minutes per `price` (1/100000 yuan). */
function byPowerBand(rows: RuleDetail[], cents: number, watts: number): number | null {
  const bands = rows.filter((r) => positive(r.power) !== null && positive(r.price) !== null && positive(r.time) !== null);
  const band = bands.find((r) => watts <= Number(r.power) / 10) ?? bands.at(-1);
  if (!band) return null;
  return ((cents / 100) / (Number(band.price) / 100000)) * Number(band.time);
}

/** Energy and service fee: the period of `at` (rows end at "HHMM"); service by the hour (40) or by the kWh (41). */
function byFees(rows: RuleDetail[], cents: number, watts: number, serviceByHour: boolean, at: Date): number | null {
  const hhmm = at.getHours() * 100 + at.getMinutes();
  const row = rows.find((r) => Number(r.time) > hhmm) ?? rows.at(-1);
  const energy = positive(row?.energyPrice);
  if (!row || energy === null) return null;
  const kw = watts / 1000;
  const service = (positive(row.servicePrice) ?? 0) / 100000;
  const yuanPerHour = kw * (energy / 100000) + (serviceByHour ? service : kw * service);
  return ((cents / 100) / yuanPerHour) * 60;
}

/** Minutes of charging that `cents` buy on the pile's port, whole minutes, at least one, at most a day. */
export function chargeMinutesBought(pile: Pick<PileRecord, 'ruleType' | 'ruleDetails'>, cents: number, port: number, at = new Date()): number {
  const rows = Array.isArray(pile.ruleDetails) ? pile.ruleDetails : [];
  const watts = portPowerWatts(port);
  let minutes: number | null = null;
  if (pile.ruleType === 10) minutes = byTime(rows, cents);
  else if (pile.ruleType === 20) minutes = byEnergy(rows, cents, watts);
  else if (pile.ruleType === 30) minutes = byPowerBand(rows, cents, watts);
  else if (pile.ruleType === 40 || pile.ruleType === 41) minutes = byFees(rows, cents, watts, pile.ruleType === 40, at);
  // A pile without a tariff the stand-in can read charges an hour per yuan.
  const bought = minutes ?? cents * 0.6;
  return Math.min(MAX_CHARGE_MINUTES, Math.max(1, Math.round(bought)));
}
