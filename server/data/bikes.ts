// Seed fleet of the operating area: free bikes around the area centre and the riding default centre,
// and one or two in every other state. Positions are GCJ-02; `tracker` says how the bike reports it
// (a WGS-84 tracker's position is converted before it is answered, and marked by its spatial reference).

export type Tracker = 'gcj02' | 'wgs84' | 'unmarked';

export interface BikeSeed {
  vid: string;
  /** [lng, lat], GCJ-02. */
  position: [number, number];
  /** Battery percent. */
  soc: number;
  online: boolean;
  /** Ridden by someone outside the seeded accounts. */
  inUse: boolean;
  tracker: Tracker;
}

/** Below this battery percent a bike is not lent out. */
export const LOW_BATTERY_PERCENT = 10;

/** Kilometres of range per percent of battery. */
export const KM_PER_PERCENT = 0.6;

const FREE = { online: true, inUse: false };

export const BIKE_SEEDS: readonly BikeSeed[] = [
  { vid: '8600001', position: [120.1312, 30.2705], soc: 86, ...FREE, tracker: 'unmarked' },
  { vid: '8600002', position: [120.1288, 30.2716], soc: 72, ...FREE, tracker: 'wgs84' },
  { vid: '8600003', position: [120.1335, 30.2688], soc: 64, ...FREE, tracker: 'unmarked' },
  { vid: '8600004', position: [120.127, 30.2672], soc: 91, ...FREE, tracker: 'gcj02' },
  { vid: '8600005', position: [120.1301, 30.2601], soc: 55, ...FREE, tracker: 'unmarked' },
  { vid: '8600006', position: [120.1322, 30.2612], soc: 80, ...FREE, tracker: 'wgs84' },
  { vid: '8600007', position: [120.1285, 30.2625], soc: 47, ...FREE, tracker: 'gcj02' },
  { vid: '8600008', position: [120.135, 30.273], soc: 68, online: true, inUse: true, tracker: 'unmarked' },
  { vid: '8600009', position: [120.125, 30.274], soc: 40, online: false, inUse: false, tracker: 'unmarked' },
  { vid: '8600010', position: [120.136, 30.265], soc: 6, ...FREE, tracker: 'unmarked' },
  { vid: '8600011', position: [120.14, 30.27], soc: 77, ...FREE, tracker: 'wgs84' },
  { vid: '8600012', position: [120.12, 30.269], soc: 88, ...FREE, tracker: 'unmarked' },
  { vid: '8600013', position: [120.128, 30.259], soc: 58, online: true, inUse: true, tracker: 'gcj02' },
  { vid: '8600014', position: [120.142, 30.276], soc: 0, online: false, inUse: false, tracker: 'unmarked' },
];
