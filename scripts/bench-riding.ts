// The riding pages' lines of the bench's table of pages (scripts/bench.ts takes them in with the
// others): the riding tab, timed from its opening until its map page has posted `mapReady`, with the
// scripts and styles it loads; and the ride controller, whose map code the riding tab has already
// brought into the cache, so only its warm visit has a target.

export type BenchReady = { selector: string } | { post: string };

export interface BenchPage {
  name: string;
  /** Address under the server's origin. */
  address: string;
  /** Opened in a frame of a host document of the same origin, as map pages are shown. */
  inFrame?: boolean;
  ready: BenchReady;
  /** Targets in ms for the medians. */
  target: { cold?: number; warm?: number };
  /** Report the scripts and styles the page loads. */
  sizes?: boolean;
}

export const RIDING_BENCH_PAGES: BenchPage[] = [
  {
    name: 'Riding tab, its map page posts mapReady',
    address: '#/pages/riding/riding',
    ready: { post: 'mapReady' },
    target: { cold: 3000, warm: 1200 },
    sizes: true,
  },
  {
    name: 'Ride controller, its map page posts mapReady (map code cached)',
    address: '#/pages/riding/map',
    ready: { post: 'mapReady' },
    target: { warm: 1200 },
  },
];
