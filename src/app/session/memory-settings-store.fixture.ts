import { SettingsStore, type StorageSettings, storageDefaults } from "./settings-store";

/** A settings store held in memory for component tests: it records every write and fails the ones it is told to. */
export class MemorySettingsStore extends SettingsStore<StorageSettings> {
  /** Every write in order, as "key=JSON". */
  readonly writes: string[] = [];
  /** The last value written under each key. */
  readonly written = new Map<keyof StorageSettings, unknown>();
  private readonly failures = new Map<keyof StorageSettings, string>();

  constructor(initial: Partial<StorageSettings> = {}) {
    super(storageDefaults);
    Object.assign(this.data, storageDefaults, initial);
  }

  /** Makes every later write of `key` fail with `message`. */
  fail(key: keyof StorageSettings, message = "write failed"): void {
    this.failures.set(key, message);
  }

  protected override async read() {
    return null;
  }

  protected override async write(key: keyof StorageSettings, value: unknown) {
    const failure = this.failures.get(key);
    if (failure !== undefined) throw new Error(failure);
    this.writes.push(`${key}=${JSON.stringify(value)}`);
    this.written.set(key, value);
  }
}
