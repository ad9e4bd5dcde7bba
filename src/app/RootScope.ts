/**
 * The root state scope: holders are created on first read, in the order their readers ask for them, and kept
 * until the scope ends; dispose hooks run then, the last created first.
 */
export interface Provider<T> {
  readonly name: string;
  create(scope: RootScope): T;
  dispose?(value: T): void;
}

export class RootScope {
  private values = new Map<Provider<unknown>, unknown>();
  private order: Provider<unknown>[] = [];
  private disposed = false;

  read<T>(provider: Provider<T>): T {
    if (this.disposed) throw new Error(`scope already ended: ${provider.name}`);
    const key = provider as Provider<unknown>;
    if (this.values.has(key)) return this.values.get(key) as T;
    const value = provider.create(this);
    this.values.set(key, value);
    this.order.push(key);
    return value;
  }

  has(provider: Provider<unknown>): boolean {
    return this.values.has(provider);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const provider of [...this.order].reverse()) provider.dispose?.(this.values.get(provider));
    this.values.clear();
    this.order = [];
  }
}
