/** Prefix of the local id of a row that reached the till from the server without a till id. */
export const SERVER_ROW_PREFIX = 's:';

/** The local client id of a row from the server: the client id it echoes, else "s:" and its server id. */
export function serverLocalId(row: { readonly id: string; readonly clientId?: string | null }): string {
  return row.clientId ? row.clientId : SERVER_ROW_PREFIX + row.id;
}

/** The server id inside an "s:" local id, or null for an id made on the till. */
export function serverIdOfLocal(localId: string): string | null {
  return localId.startsWith(SERVER_ROW_PREFIX) && localId.length > SERVER_ROW_PREFIX.length
    ? localId.slice(SERVER_ROW_PREFIX.length)
    : null;
}
