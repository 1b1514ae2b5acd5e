// The ids of a long record list in a table of their own: the place of each id, found again without a Map per side.

// Beyond this many probes for one id the ids are not spread the way text usually is (a list made to collide), and
// the table hands over to the engine's Map, whose hashing no data can steer: every step stays bounded.
const probeLimit = 32;

/**
 * FNV-1a over the length and at most 17 code units spread over the text (all of a short one), then mixed so that every
 * bit of the place depends on every unit read. Ids that differ only where no unit is read share a place and are
 * told apart by comparing them; enough of those ends in the Map (see `probeLimit`).
 */
function hashText(text: string): number {
  const length = text.length;
  let hash = Math.imul(0x811c9dc5 ^ length, 0x01000193);
  const step = length > 16 ? length >>> 4 : 1;
  for (let i = length - 1; i >= 0; i -= step) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b);
  hash ^= hash >>> 13;
  hash = Math.imul(hash, 0xc2b2ae35);
  return hash ^ (hash >>> 16);
}

/**
 * Distinct texts, each at the place it was added at (0, 1, 2, ...). Adding is what a Map's `set` costs most of the
 * time in a pairing of two long lists; this table is sized once for the ids it will hold and probes by its own hash.
 */
export class RecordIdTable {
  readonly ids: string[] = [];
  private places: Int32Array;
  private mask: number;
  private fallback: Map<string, number> | undefined;

  constructor(expected: number) {
    let size = 16;
    while (size < expected * 2) size *= 2;
    this.places = new Int32Array(size);
    this.mask = size - 1;
  }

  get size(): number {
    return this.ids.length;
  }

  /** The place of the id, or -1 when it was never added. */
  find(id: string): number {
    if (this.fallback !== undefined) return this.fallback.get(id) ?? -1;
    let at = hashText(id) & this.mask;
    for (let probes = 0; ; probes += 1) {
      const entry = this.places[at]!;
      if (entry === 0) return -1;
      if (this.ids[entry - 1] === id) return entry - 1;
      if (probes === probeLimit) {
        this.useMap();
        return this.find(id);
      }
      at = (at + 1) & this.mask;
    }
  }

  /** Adds an id and gives its place, or -1 when it is there already. */
  add(id: string): number {
    const place = this.ids.length;
    if (this.fallback !== undefined) {
      if (this.fallback.has(id)) return -1;
      this.fallback.set(id, place);
      this.ids.push(id);
      return place;
    }
    if ((place + 1) * 2 > this.places.length) {
      this.grow();
      if (this.fallback !== undefined) return this.add(id);
    }
    let at = hashText(id) & this.mask;
    for (let probes = 0; ; probes += 1) {
      const entry = this.places[at]!;
      if (entry === 0) break;
      if (this.ids[entry - 1] === id) return -1;
      if (probes === probeLimit) {
        this.useMap();
        return this.add(id);
      }
      at = (at + 1) & this.mask;
    }
    this.places[at] = place + 1;
    this.ids.push(id);
    return place;
  }

  private grow(): void {
    const size = this.places.length * 2;
    this.places = new Int32Array(size);
    this.mask = size - 1;
    for (let place = 0; place < this.ids.length; place += 1) {
      let at = hashText(this.ids[place]!) & this.mask;
      for (let probes = 0; this.places[at] !== 0; probes += 1) {
        if (probes === probeLimit) {
          this.useMap();
          return;
        }
        at = (at + 1) & this.mask;
      }
      this.places[at] = place + 1;
    }
  }

  private useMap(): void {
    const map = new Map<string, number>();
    for (let place = 0; place < this.ids.length; place += 1) map.set(this.ids[place]!, place);
    this.fallback = map;
    this.places = new Int32Array(0);
  }
}
