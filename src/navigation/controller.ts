// Base of the screen controllers kept by the service locator.
export abstract class Controller {
  /** Runs once, when the locator first registers the instance. */
  onInit(): void {}
  /** Runs when the route that owns the instance is removed. */
  onClose(): void {}
}
