// The store behind the same face as its peers.
import { NodeFileSystem } from '../../app/platform/node_file_system';
import { CaskImpl, type Box } from '../../cask';
import { BenchRecord, BenchRecordAdapter } from './bench_record';
import type { Peer } from './node_peers';

export class CaskPeer implements Peer {
  readonly name = 'cask';
  private cask: CaskImpl | null = null;
  private box: Box<BenchRecord> | null = null;
  private readonly fs = new NodeFileSystem();

  constructor(private readonly dir: string) {}

  async open(): Promise<void> {
    const cask = new CaskImpl();
    cask.init(this.dir, this.fs);
    cask.registerAdapter(new BenchRecordAdapter(), BenchRecord);
    this.box = await cask.openBox('records', BenchRecord);
    this.cask = cask;
  }

  async readAll(): Promise<number> {
    let n = 0;
    // Reading each title makes the loop touch every record, and the sum gives the caller a figure
    // that depends on the data.
    for (const r of this.box!.values) n += r.title.length;
    return n;
  }

  /**
   * Before `open` or after `close` the box is null, so this throws at once instead of returning a
   * rejected promise.
   */
  put(key: number, r: BenchRecord): Promise<void> {
    return this.box!.put(key, r);
  }

  putAll(entries: [number, BenchRecord][]): Promise<void> {
    return this.box!.putAll(entries);
  }

  async close(): Promise<void> {
    // The `?.` lets `close` run before `open` or a second time without effect.
    await this.cask?.close();
    this.cask = null;
    this.box = null;
  }
}
