import type { AppRoute } from '../navigation/app_route';

// biome-ignore lint/suspicious/noExplicitAny: a registry key is any class
export type Class<T> = abstract new (...args: any[]) => T;

export interface Disposable {
  /** Called when the controller is removed from the registry, or when the registry declines to take it. */
  onClose?(): void;
}

export interface PutOptions<T> {
  tag?: string;
  /** The route whose removal removes the controller. */
  owner?: AppRoute;
  /** The class to register under; the instance's own class when absent. */
  cls?: Class<T>;
  /**
   * When the class and tag are taken, hand back the registered instance and leave it with the route that
   * registered it, so every screen of a flow works on one controller. Without it the new instance replaces
   * the registered one.
   */
  keep?: boolean;
}

interface Entry {
  cls: Class<unknown>;
  tag: string;
  instance: unknown;
  owner?: AppRoute;
}

/**
 * Finds controllers by class and optional tag. A controller registered for a route is removed, and told so,
 * when that route leaves the navigation stack.
 */
export class ControllerRegistry {
  private entries: Entry[] = [];

  /** Registers the instance and answers the one now registered: with `keep`, maybe an earlier one. */
  put<T>(instance: T, options: PutOptions<T> = {}): T {
    const cls = options.cls ?? ((instance as object).constructor as Class<T>);
    const tag = options.tag ?? '';
    const existing = this.entries.find((e) => e.cls === cls && e.tag === tag);
    if (existing?.instance === instance) return instance;
    if (existing && options.keep) {
      // The offered instance is never used: let it stop whatever it started.
      (instance as Disposable).onClose?.();
      return existing.instance as T;
    }
    if (existing) this.remove(existing);
    this.entries.push({ cls: cls as Class<unknown>, tag, instance, owner: options.owner });
    return instance;
  }

  /**
   * The controller registered under the class and tag, or a new one from `create`, registered for `owner`.
   * A page shown again and again inside a longer-lived screen (a shell's tab) finds its controller this way,
   * so it lives as long as the route that first registered it; `create` is not called when one is found.
   */
  findOrPut<T>(cls: Class<T>, create: () => T, options: Omit<PutOptions<T>, 'cls' | 'keep'> = {}): T {
    const tag = options.tag ?? '';
    const existing = this.entries.find((e) => e.cls === cls && e.tag === tag);
    if (existing) return existing.instance as T;
    return this.put(create(), { ...options, cls });
  }

  /** The registered controller; throws when none is registered, like a lookup of a screen that is not running. */
  find<T>(cls: Class<T>, tag = ''): T {
    const entry = this.entries.find((e) => e.cls === cls && e.tag === tag);
    if (!entry) throw new Error(`${cls.name}${tag ? ` (${tag})` : ''} is not registered`);
    return entry.instance as T;
  }

  isRegistered<T>(cls: Class<T>, tag = ''): boolean {
    return this.entries.some((e) => e.cls === cls && e.tag === tag);
  }

  delete<T>(cls: Class<T>, tag = ''): boolean {
    const entry = this.entries.find((e) => e.cls === cls && e.tag === tag);
    if (!entry) return false;
    this.remove(entry);
    return true;
  }

  deleteAll(): void {
    for (const entry of [...this.entries]) this.remove(entry);
  }

  /** Removes what the route registered. */
  removeOwnedBy(route: AppRoute): void {
    for (const entry of this.entries.filter((e) => e.owner === route)) this.remove(entry);
  }

  private remove(entry: Entry): void {
    this.entries = this.entries.filter((e) => e !== entry);
    (entry.instance as Disposable).onClose?.();
  }
}

export const controllers = new ControllerRegistry();
