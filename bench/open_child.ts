// One cold open of one store, in a process of its own, as an app start is:
// every module is loaded first, then the open and the read of every value
// are timed; with "keep" a peer holds every value it read, as the store
// does. Prints the milliseconds. Started by cask_bench.ts.
import { CaskPeer } from './shared/cask_peer';
import { LevelPeer, LmdbPeer, SqlitePeer, type Peer } from './shared/node_peers';

const [name, dir, keep] = process.argv.slice(2);
const make: Record<string, (dir: string) => Peer> = {
  cask: (d) => new CaskPeer(d),
  lmdb: (d) => new LmdbPeer(d),
  'better-sqlite3': (d) => new SqlitePeer(d),
  'classic-level': (d) => new LevelPeer(d),
};
const store = make[name](dir);
const t0 = performance.now();
await store.open();
const n = await store.readAll(keep === 'keep');
const ms = performance.now() - t0;
await store.close();
if (n === 0) throw new Error(`${name} read nothing`);
process.stdout.write(`${ms}\n`);
