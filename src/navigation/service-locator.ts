// Hands out one shared controller per type. A registration belongs to the route that was being
// built when it was made; when that route starts leaving, the registration turns stale (so a new
// page can register a fresh instance), and when it is gone, the instance is closed.
import type { Controller } from './controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

type Registration = { instance: Controller; routeKey: string | null; stale: boolean };

export class ServiceLocator {
  private readonly registrations = new Map<ControllerType<Controller>, Registration>();
  private readonly replaced: Registration[] = [];
  private buildingRoute: string | null = null;

  /** Runs a route's page builder so that what it registers is tied to that route. */
  buildRoute<T>(routeKey: string, build: () => T): T {
    const previous = this.buildingRoute;
    this.buildingRoute = routeKey;
    try {
      return build();
    } finally {
      this.buildingRoute = previous;
    }
  }

  /** Returns the live instance of `type`, or registers and starts the one `create` makes. */
  put<T extends Controller>(type: ControllerType<T>, create: () => T): T {
    const live = this.registrations.get(type);
    if (live && !live.stale) return live.instance as T;
    if (live) this.replaced.push(live);
    const instance = create();
    this.registrations.set(type, { instance, routeKey: this.buildingRoute, stale: false });
    instance.onInit();
    return instance;
  }

  find<T extends Controller>(type: ControllerType<T>): T {
    const live = this.registrations.get(type);
    if (!live) throw new Error(`No ${type.name} is registered`);
    return live.instance as T;
  }

  retireRoute(routeKey: string): void {
    for (const registration of this.registrations.values()) {
      if (registration.routeKey === routeKey) registration.stale = true;
    }
  }

  removeRoute(routeKey: string): void {
    for (const [type, registration] of this.registrations) {
      if (registration.routeKey !== routeKey) continue;
      this.registrations.delete(type);
      registration.instance.onClose();
    }
    for (let i = this.replaced.length - 1; i >= 0; i--) {
      if (this.replaced[i].routeKey !== routeKey) continue;
      this.replaced[i].instance.onClose();
      this.replaced.splice(i, 1);
    }
  }
}

export const Get = new ServiceLocator();
