import { startBridge } from '../bridge/transport';

let instance: CustomAppBinding | undefined;

/**
 * The app's binding: the page's own start-up joined with the navigation container's lifecycle
 * handling. Constructed before anything else, it connects to the host at once, so the lifecycle is
 * "resumed" from the start and from then on follows the host's pages (or, with no host, whether
 * the document is visible).
 */
export class CustomAppBinding {
  constructor() {
    startBridge();
    instance = this;
  }

  static ensureInitialized(): CustomAppBinding {
    return instance ?? new CustomAppBinding();
  }
}
