const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/** A size as a number text and a unit text; its text form joins the two. */
export class StorageDisplay {
  constructor(
    readonly value: string,
    readonly unit: string,
  ) {}

  toString(): string {
    return this.value + this.unit;
  }
}

export class StorageUtil {
  /** A byte count as a short text with a unit, from "B" up to "TB", with at most two decimals. */
  static showLength(size: number, { unitIndex = 0 }: { unitIndex?: number } = {}): StorageDisplay {
    if (!Number.isInteger(unitIndex) || unitIndex < 0 || unitIndex >= UNITS.length) {
      throw new RangeError(`unit index ${unitIndex} is not one of 0 to ${UNITS.length - 1}`);
    }
    let value = size;
    let index = unitIndex;
    while (value >= 1024 && index < UNITS.length - 1) {
      value /= 1024;
      index += 1;
    }
    const h = value * 100;
    const decimals = h % 100 === 0 ? 0 : h % 10 === 0 ? 1 : 2;
    // toFixed takes the nearest text and, on an exact tie, the larger one.
    return new StorageDisplay(value.toFixed(decimals), UNITS[index]);
  }
}
