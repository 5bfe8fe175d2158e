import type { CaskKey } from '../binary/frame';
import type { KeyComparator } from './default_key_comparator';

const MAX_HEIGHT = 12;

const NO_LINKS: never[] = [];

function links<V>(height: number): (SkipNode<V> | null)[] {
  return height === 1 ? [null] : new Array<SkipNode<V> | null>(height).fill(null);
}

class SkipNode<V> {
  constructor(
    readonly key: CaskKey,
    public value: V,
    public next: (SkipNode<V> | null)[],
  ) {}
}

function keyOf<V>(n: SkipNode<V>): CaskKey {
  return n.key;
}

function valueOf<V>(n: SkipNode<V>): V {
  return n.value;
}

/**
 * A walk along the bottom level. Each step follows the link of the node
 * last handed out only when asked, so changes made between steps are seen.
 */
class Walk<V, R> implements IterableIterator<R> {
  private done = false;

  constructor(
    private at: SkipNode<V>,
    private readonly pick: (node: SkipNode<V>) => R,
  ) {}

  next(): IteratorResult<R> {
    const n = this.done ? null : this.at.next[0];
    if (n === null) {
      this.done = true;
      return { done: true, value: undefined };
    }
    this.at = n;
    return { done: false, value: this.pick(n) };
  }

  [Symbol.iterator](): IterableIterator<R> {
    return this;
  }
}

/**
 * The ordered map behind a box's index: a skip list for key order, with a
 * hash map beside it so lookups by key cost O(1). Inserting past the last
 * key (auto-increment keys, loading a file) skips the search.
 */
export class IndexableSkipList<V> {
  private readonly head = new SkipNode<V>(0, undefined as V, links(MAX_HEIGHT));
  private readonly nodes = new Map<CaskKey, SkipNode<V>>();
  // The last node on each level, for appends past the end.
  private readonly tails: (SkipNode<V> | null)[] = new Array<SkipNode<V> | null>(MAX_HEIGHT).fill(null);
  private height = 1;
  // While a file loads, entries live only in the hash map; `endLoad` links them in key order at once.
  private loading = false;

  constructor(
    private readonly comparator: KeyComparator,
    private readonly coin: () => boolean = () => Math.random() < 0.5,
  ) {}

  get length(): number {
    return this.nodes.size;
  }

  get(key: CaskKey): V | undefined {
    return this.nodes.get(key)?.value;
  }

  has(key: CaskKey): boolean {
    return this.nodes.has(key);
  }

  /**
   * Starts loading an empty list: inserts and deletes touch only the hash
   * map (lookups work, ordered walks do not) until `endLoad`.
   */
  beginLoad(): void {
    if (this.nodes.size !== 0) throw new Error('Only an empty index can be loaded');
    this.loading = true;
  }

  /**
   * Links every loaded entry in key order. The keys of a box file mostly
   * arrive ascending, so they are sorted only when they are not; levels are
   * those of a perfect skip list (every 2^k-th node reaches level k).
   */
  endLoad(): void {
    if (!this.loading) return;
    this.loading = false;
    const nodes = [...this.nodes.values()];
    const compare = this.comparator;
    for (let i = 1; i < nodes.length; i++) {
      if (compare(nodes[i - 1].key, nodes[i].key) >= 0) {
        nodes.sort((a, b) => compare(a.key, b.key));
        break;
      }
    }
    const tails = this.tails;
    for (let i = 0; i < MAX_HEIGHT; i++) tails[i] = null;
    let height = 1;
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i];
      // Trailing zero bits of i + 1, capped: the level this node reaches.
      const level = Math.min(31 - Math.clz32((i + 1) & -(i + 1)), MAX_HEIGHT - 1);
      node.next = links(level + 1);
      for (let l = 0; l <= level; l++) {
        (tails[l] ?? this.head).next[l] = node;
        tails[l] = node;
      }
      if (level + 1 > height) height = level + 1;
    }
    this.height = height;
  }

  /** Inserts or replaces in place; returns the replaced value. */
  insert(key: CaskKey, value: V): V | undefined {
    const existing = this.nodes.get(key);
    if (existing) {
      const old = existing.value;
      existing.value = value;
      return old;
    }
    if (this.loading) {
      this.nodes.set(key, new SkipNode(key, value, NO_LINKS));
      return undefined;
    }
    let level = 0;
    while (level < MAX_HEIGHT - 1 && this.coin()) level++;
    if (level >= this.height) {
      level = this.height;
      this.height++;
    }
    const node = new SkipNode(key, value, links<V>(level + 1));
    const last = this.tails[0];
    if (last === null || this.comparator(last.key, key) < 0) {
      // Past the end: link behind the tail of each level.
      for (let i = 0; i <= level; i++) {
        const tail = this.tails[i] ?? this.head;
        tail.next[i] = node;
        this.tails[i] = node;
      }
    } else {
      let x = this.head;
      for (let i = this.height - 1; i >= 0; i--) {
        let n = x.next[i];
        while (n !== null && this.comparator(n.key, key) < 0) {
          x = n;
          n = x.next[i];
        }
        if (i <= level) {
          node.next[i] = x.next[i];
          x.next[i] = node;
          if (node.next[i] === null) this.tails[i] = node;
        }
      }
    }
    this.nodes.set(key, node);
    return undefined;
  }

  /** Removes the key; returns its value, or undefined when it was absent. */
  delete(key: CaskKey): V | undefined {
    const node = this.nodes.get(key);
    if (!node) return undefined;
    if (this.loading) {
      this.nodes.delete(key);
      return node.value;
    }
    let x = this.head;
    for (let i = this.height - 1; i >= 0; i--) {
      let n = x.next[i];
      while (n !== null && n !== node && this.comparator(n.key, key) < 0) {
        x = n;
        n = x.next[i];
      }
      if (n === node) {
        x.next[i] = node.next[i];
        if (this.tails[i] === node) this.tails[i] = x === this.head ? null : x;
      }
    }
    while (this.height > 1 && this.head.next[this.height - 1] === null) this.height--;
    this.nodes.delete(key);
    return node.value;
  }

  clear(): void {
    this.head.next.fill(null);
    this.tails.fill(null);
    this.height = 1;
    this.nodes.clear();
  }

  /** Key of the last entry, or undefined when empty. */
  get lastKey(): CaskKey | undefined {
    return this.tails[0]?.key;
  }

  keys(): IterableIterator<CaskKey> {
    return new Walk(this.head, keyOf);
  }

  values(): IterableIterator<V> {
    return new Walk(this.head, valueOf);
  }

  /** The values in key order, each passed through `map` (a box's read-all; cheaper than a generator). */
  mapValues<R>(map: (value: V) => R): IterableIterator<R> {
    return new Walk(this.head, (n: SkipNode<V>) => map(n.value));
  }
}
