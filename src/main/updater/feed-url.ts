export const UPDATE_FEED_PATH = '/api/restoran/desktop/v1/update/';

/** The generic feed's folder on the restaurant server. */
export function updateFeedUrl(server: string): string {
  return server.replace(/\/+$/, '') + UPDATE_FEED_PATH;
}
