// Static helpers of the kit: a short random id and the observe flag kept around DOM insertions.
export class KitStatics {
  static observeFlag = false;

  static randomId(): string {
    return Math.floor(Date.now() * Math.random()).toString(36);
  }

  /** Runs `fn` with `observeFlag` set to `flag`, then puts the kept value back. */
  static observeDecorator(fn: () => void = () => undefined, flag = false): void {
    const kept = KitStatics.observeFlag;
    KitStatics.observeFlag = flag;
    try {
      fn();
    } finally {
      KitStatics.observeFlag = kept;
    }
  }
}
