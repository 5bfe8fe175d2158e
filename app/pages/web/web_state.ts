import { RouteArgumentKeys } from '../named_pages/route_names';

/** The address the web page shows, read from the route's argument map once. */
export class WebState {
  url = '';

  constructor(args: unknown) {
    if (args !== null && typeof args === 'object') {
      const url = (args as Record<string, unknown>)[RouteArgumentKeys.webUrl];
      if (typeof url === 'string') this.url = url;
      // "/home/web_title" is passed by some callers and shown nowhere.
    }
  }
}
