import type { CaskKey } from '../binary/frame';
import type { KeyComparator } from './default_key_comparator';

const MAX_HEIGHT = 12;

class SkipNode<V> {
  readonly next: (SkipNode<V> | null)[];
  constructor(
    readonly key: CaskKey,
    public value: V,
    height: number,
  ) {
    this.next = new Array<SkipNode<V> | null>(height).fill(null);
  }
}

/**
 * The ordered map behind a box's index: a skip list for key order, with a
 * hash map beside it so lookups by key cost O(1). Inserting past the last
 * key (auto-increment keys, loading a file) skips the search.
 */
export class IndexableSkipList<V> {
  private readonly head = new SkipNode<V>(0, undefined as V, MAX_HEIGHT);
  private readonly nodes = new Map<CaskKey, SkipNode<V>>();
  // The last node on each level, for appends past the end.
  private readonly tails: (SkipNode<V> | null)[] = new Array<SkipNode<V> | null>(MAX_HEIGHT).fill(null);
  private height = 1;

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

  /** Inserts or replaces in place; returns the replaced value. */
  insert(key: CaskKey, value: V): V | undefined {
    const existing = this.nodes.get(key);
    if (existing) {
      const old = existing.value;
      existing.value = value;
      return old;
    }
    let level = 0;
    while (level < MAX_HEIGHT - 1 && this.coin()) level++;
    if (level >= this.height) {
      level = this.height;
      this.height++;
    }
    const node = new SkipNode(key, value, level + 1);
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

  *keys(): IterableIterator<CaskKey> {
    for (let n = this.head.next[0]; n !== null; n = n.next[0]) yield n.key;
  }

  *values(): IterableIterator<V> {
    for (let n = this.head.next[0]; n !== null; n = n.next[0]) yield n.value;
  }
}
