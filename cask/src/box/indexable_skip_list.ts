import type { CaskKey } from '../binary/frame';
import { defaultKeyComparator, type KeyComparator } from './default_key_comparator';

const MAX_HEIGHT = 12;

/**
 * A key and its value with the links of each level it reaches. Level 0,
 * which every node has, is a field; only the half of the nodes that reach
 * higher get an array for the levels above.
 */
class SkipNode<V> {
  // Set by the constructor only (see `Frame`): one node is made for each entry of a file.
  declare readonly key: CaskKey;
  declare value: V;
  /** Links on levels 1 and up (level l at l - 1); null for a node of level 0. */
  declare up: (SkipNode<V> | null)[] | null;
  declare next: SkipNode<V> | null;

  constructor(key: CaskKey, value: V, up: (SkipNode<V> | null)[] | null, next: SkipNode<V> | null = null) {
    this.key = key;
    this.value = value;
    this.up = up;
    this.next = next;
  }
}

function upLinks<V>(level: number): (SkipNode<V> | null)[] | null {
  return level === 0 ? null : new Array<SkipNode<V> | null>(level).fill(null);
}

function linkOf<V>(n: SkipNode<V>, level: number): SkipNode<V> | null {
  return level === 0 ? n.next : n.up![level - 1];
}

function setLink<V>(n: SkipNode<V>, level: number, to: SkipNode<V> | null): void {
  if (level === 0) n.next = to;
  else n.up![level - 1] = to;
}

/** The level of the (i+1)-th node of a perfect skip list: the trailing zero bits of i + 1, capped. */
function perfectLevel(i: number): number {
  return Math.min(31 - Math.clz32((i + 1) & -(i + 1)), MAX_HEIGHT - 1);
}

function keyOf<V>(_value: V, key: CaskKey): CaskKey {
  return key;
}

function valueOf<V>(value: V): V {
  return value;
}

/**
 * A walk along the bottom level. Each step follows the link of the node
 * last handed out only when asked, so changes made between steps are seen.
 * Over entries a load left without nodes it steps along their arrays, and
 * once nodes are made for them, on from the last key it handed out.
 */
class Walk<V, R> implements IterableIterator<R> {
  private done = false;
  private readonly keys: CaskKey[] | null;
  private readonly values: V[] | null;
  private i = 0;

  constructor(
    private readonly list: IndexableSkipList<V>,
    private at: SkipNode<V>,
    private readonly pick: (value: V, key: CaskKey) => R,
  ) {
    this.keys = list.loadedKeys;
    this.values = list.loadedValues;
  }

  next(): IteratorResult<R> {
    const values = this.values;
    if (values !== null && this.i >= 0 && !this.done) {
      if (this.list.loadedValues === values) {
        const i = this.i;
        if (i < values.length) {
          this.i = i + 1;
          return { done: false, value: this.pick(values[i], this.keys![i]) };
        }
        this.done = true;
        return { done: true, value: undefined };
      }
      // Nodes were made meanwhile: go on behind the last key handed out.
      if (this.i > 0) this.at = this.list.lastNodeUpTo(this.keys![this.i - 1]);
      this.i = -1;
    }
    const n = this.done ? null : this.at.next;
    if (n === null) {
      this.done = true;
      return { done: true, value: undefined };
    }
    this.at = n;
    return { done: false, value: this.pick(n.value, n.key) };
  }

  [Symbol.iterator](): IterableIterator<R> {
    return this;
  }
}

/**
 * The ordered map behind a box's index: a skip list for key order, with a
 * hash map beside it so lookups by key cost O(1). Inserting past the last
 * key (auto-increment keys, loading a file) skips the search. A file loaded
 * in key order gets its nodes and fills the hash map only when a key is
 * first looked up or changed: a read of every value needs neither.
 */
export class IndexableSkipList<V> {
  private readonly head = new SkipNode<V>(0, undefined as V, upLinks<V>(MAX_HEIGHT - 1));
  private readonly nodes = new Map<CaskKey, SkipNode<V>>();
  // The last node on each level, for appends past the end.
  private readonly tails: (SkipNode<V> | null)[] = new Array<SkipNode<V> | null>(MAX_HEIGHT).fill(null);
  private height = 1;
  // While a file loads, entries arriving in ascending key order are kept in
  // `loadedKeys` / `loadedValues` (`linked` counts them); after anything
  // else they live only in the hash map until `endLoad`.
  private loading = false;
  private linked = -1;
  // Nodes linked while loading in order and not yet in the hash map; all of
  // them come after every node that is.
  private unindexed = 0;
  // A load links level 0 only; the levels above are made when first needed
  // (a search, an insert, a delete), in one pass: a read of every value
  // needs none of them.
  private levelsPending = false;
  // Integer keys in the default order compare without a call.
  private readonly defaultOrder: boolean;
  /**
   * @internal Entries a load brought in key order, before any node is made
   * for them: in arrays, nothing per entry for the collector to move. Nodes
   * are made for them (`nodesForLoaded`) at the first lookup or change; a
   * read of every value needs none. While these are set the list has no node.
   */
  loadedKeys: CaskKey[] | null = null;
  /** @internal The values of `loadedKeys`. */
  loadedValues: V[] | null = null;

  constructor(
    private readonly comparator: KeyComparator,
    private readonly coin: () => boolean = () => Math.random() < 0.5,
  ) {
    this.defaultOrder = comparator === defaultKeyComparator;
  }

  get length(): number {
    const loaded = this.loadedKeys;
    return loaded !== null ? loaded.length : this.nodes.size + this.unindexed;
  }

  /** Links a node for each entry of `loadedKeys`, in one pass; they are not in the hash map yet. */
  private nodesForLoaded(): void {
    const keys = this.loadedKeys;
    const values = this.loadedValues!;
    if (keys === null) return;
    this.loadedKeys = null;
    this.loadedValues = null;
    let last = this.head;
    for (let i = 0; i < keys.length; i++) {
      const node = new SkipNode(keys[i], values[i], null);
      last.next = node;
      last = node;
    }
    if (keys.length === 0) return;
    this.tails[0] = last;
    this.unindexed = keys.length;
    this.levelsPending = true;
  }

  /** @internal The last node whose key is at most `key` (the head when none is): where a walk goes on. */
  lastNodeUpTo(key: CaskKey): SkipNode<V> {
    this.nodesForLoaded();
    this.levels();
    const compare = this.comparator;
    let x = this.head;
    for (let i = this.height - 1; i >= 0; i--) {
      let n = linkOf(x, i);
      while (n !== null && compare(n.key, key) <= 0) {
        x = n;
        n = linkOf(x, i);
      }
    }
    return x;
  }

  /** The hash map, with every node in it. */
  private index(): Map<CaskKey, SkipNode<V>> {
    if (this.loadedKeys !== null) this.nodesForLoaded();
    const nodes = this.nodes;
    if (this.unindexed !== 0) {
      for (let n = this.head.next; n !== null; n = n.next) nodes.set(n.key, n);
      this.unindexed = 0;
    }
    return nodes;
  }

  get(key: CaskKey): V | undefined {
    return this.index().get(key)?.value;
  }

  has(key: CaskKey): boolean {
    return this.index().has(key);
  }

  /**
   * Starts loading an empty list: inserts and deletes touch only the hash
   * map (lookups work, ordered walks do not) until `endLoad`.
   */
  beginLoad(): void {
    if (this.length !== 0) throw new Error('Only an empty index can be loaded');
    this.loading = true;
    this.linked = 0;
    this.loadedKeys = [];
    this.loadedValues = [];
  }

  /**
   * Links every loaded entry in key order, unless they all came in order
   * and are linked already. Otherwise they are sorted only when they are
   * not in order; levels are those of a perfect skip list (every 2^k-th
   * node reaches level k).
   */
  endLoad(): void {
    if (!this.loading) return;
    this.loading = false;
    const linked = this.linked;
    this.linked = -1;
    if (linked >= 0) return;
    const nodes = [...this.index().values()];
    const compare = this.comparator;
    for (let i = 1; i < nodes.length; i++) {
      if (compare(nodes[i - 1].key, nodes[i].key) >= 0) {
        nodes.sort((a, b) => compare(a.key, b.key));
        break;
      }
    }
    this.clearLinks();
    let last = this.head;
    for (const node of nodes) {
      node.up = null;
      last.next = node;
      last = node;
    }
    last.next = null;
    this.tails[0] = nodes.length === 0 ? null : last;
    this.levelsPending = true;
  }

  private clearLinks(): void {
    this.head.next = null;
    this.head.up!.fill(null);
    this.tails.fill(null);
    this.height = 1;
    this.levelsPending = false;
  }

  /**
   * Makes the levels above 0 over the linked level-0 chain, those of a
   * perfect skip list (every 2^k-th node reaches level k), once a load
   * has left them to be made.
   */
  private levels(): void {
    if (!this.levelsPending) return;
    this.levelsPending = false;
    const tails = this.tails;
    const head = this.head;
    let i = 0;
    for (let n = head.next; n !== null; n = n.next, i++) {
      // Every other node stays on level 0.
      if ((i & 1) === 0) continue;
      const level = perfectLevel(i);
      n.up = upLinks<V>(level);
      for (let l = 1; l <= level; l++) {
        setLink(tails[l] ?? head, l, n);
        tails[l] = n;
      }
      if (level + 1 > this.height) this.height = level + 1;
    }
  }

  /**
   * While loading in key order, links a key past the last one (new, so no
   * lookup is needed) and answers true; false when it is not past the last
   * one or the load is out of order: `insert` then places it.
   */
  append(key: CaskKey, value: V): boolean {
    if (this.linked < 0) return false;
    const loaded = this.loadedKeys;
    const last = this.tails[0];
    // While no node is made, the last key is the arrays' last.
    const lastKey = loaded === null ? last?.key : loaded.length === 0 ? undefined : loaded[loaded.length - 1];
    if (lastKey !== undefined) {
      if (this.defaultOrder && typeof lastKey === 'number' && typeof key === 'number') {
        if (lastKey >= key) return false;
      } else if (this.comparator(lastKey, key) >= 0) {
        return false;
      }
    }
    if (loaded !== null) {
      loaded.push(key);
      this.loadedValues!.push(value);
      this.linked++;
      return true;
    }
    const node = new SkipNode(key, value, null);
    (last ?? this.head).next = node;
    this.tails[0] = node;
    this.linked++;
    this.unindexed++;
    this.levelsPending = true;
    return true;
  }

  /**
   * @internal While a load has brought only integer keys in ascending order
   * and made no node (in the default order): the arrays that hold them, for
   * a caller to push more onto in one loop of its own, as `append` would,
   * each key an integer above the last. Null otherwise.
   */
  inOrderArrays(): { keys: CaskKey[]; values: V[] } | null {
    const keys = this.loadedKeys;
    if (!this.loading || this.linked < 0 || keys === null || !this.defaultOrder) return null;
    if (keys.length !== 0 && typeof keys[keys.length - 1] !== 'number') return null;
    return { keys, values: this.loadedValues! };
  }

  /** Inserts or replaces in place; returns the replaced value. */
  insert(key: CaskKey, value: V): V | undefined {
    if (this.linked >= 0 && this.append(key, value)) return undefined;
    const existing = this.index().get(key);
    if (existing) {
      const old = existing.value;
      existing.value = value;
      return old;
    }
    if (this.loading) {
      // A new key out of order: `endLoad` links everything anew.
      this.linked = -1;
      this.nodes.set(key, new SkipNode(key, value, null));
      return undefined;
    }
    this.levels();
    let level = 0;
    while (level < MAX_HEIGHT - 1 && this.coin()) level++;
    if (level >= this.height) {
      level = this.height;
      this.height++;
    }
    const node = new SkipNode(key, value, upLinks<V>(level));
    const last = this.tails[0];
    if (last === null || this.comparator(last.key, key) < 0) {
      // Past the end: link behind the tail of each level.
      for (let i = 0; i <= level; i++) {
        setLink(this.tails[i] ?? this.head, i, node);
        this.tails[i] = node;
      }
    } else {
      let x = this.head;
      for (let i = this.height - 1; i >= 0; i--) {
        let n = linkOf(x, i);
        while (n !== null && this.comparator(n.key, key) < 0) {
          x = n;
          n = linkOf(x, i);
        }
        if (i <= level) {
          setLink(node, i, n);
          setLink(x, i, node);
          if (n === null) this.tails[i] = node;
        }
      }
    }
    this.nodes.set(key, node);
    return undefined;
  }

  /** Removes the key; returns its value, or undefined when it was absent. */
  delete(key: CaskKey): V | undefined {
    const node = this.index().get(key);
    if (!node) return undefined;
    if (this.loading) {
      // The links no longer hold: `endLoad` makes them anew.
      this.linked = -1;
      this.nodes.delete(key);
      return node.value;
    }
    this.levels();
    let x = this.head;
    for (let i = this.height - 1; i >= 0; i--) {
      let n = linkOf(x, i);
      while (n !== null && n !== node && this.comparator(n.key, key) < 0) {
        x = n;
        n = linkOf(x, i);
      }
      if (n === node) {
        setLink(x, i, linkOf(node, i));
        if (this.tails[i] === node) this.tails[i] = x === this.head ? null : x;
      }
    }
    while (this.height > 1 && linkOf(this.head, this.height - 1) === null) this.height--;
    this.nodes.delete(key);
    return node.value;
  }

  clear(): void {
    this.loadedKeys = null;
    this.loadedValues = null;
    this.clearLinks();
    this.nodes.clear();
    this.unindexed = 0;
  }
  /** Key of the last entry, or undefined when empty. */
  get lastKey(): CaskKey | undefined {
    const loaded = this.loadedKeys;
    if (loaded !== null) return loaded.length === 0 ? undefined : loaded[loaded.length - 1];
    return this.tails[0]?.key;
  }

  keys(): IterableIterator<CaskKey> {
    return new Walk(this, this.head, keyOf);
  }

  values(): IterableIterator<V> {
    return new Walk(this, this.head, valueOf);
  }

  /** The values in key order, each passed through `map` (a box's read-all; cheaper than a generator). */
  mapValues<R>(map: (value: V) => R): IterableIterator<R> {
    return new Walk(this, this.head, map);
  }
}
