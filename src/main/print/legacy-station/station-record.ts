/** What the settings keep under `legacyStation` about the older printer station. */
export interface LegacyStationRecord {
  /** When a station was first found. */
  foundAt: string | null;
  /** When it was last removed. */
  removedAt: string | null;
  /** The launcher files moved away by the last removal that moved any. */
  removedFiles: string[];
  /** Browser processes closed by the last removal. */
  closedProcesses: number;
  /** Full paths of station launchers in the all-users Startup folder, which only an administrator can take away. */
  commonFiles: string[];
  /** The removal's success notice was shown. */
  noticeShown: boolean;
}

export const MAX_RECORD_FILES = 20;

export function emptyRecord(): LegacyStationRecord {
  return { foundAt: null, removedAt: null, removedFiles: [], closedProcesses: 0, commonFiles: [], noticeShown: false };
}

function time(value: unknown): string | null {
  return typeof value === 'string' && !Number.isNaN(Date.parse(value)) ? value : null;
}

function texts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string').slice(0, MAX_RECORD_FILES)
    : [];
}

/** The stored record read back; anything but a record gives none. */
export function parseRecord(value: unknown): LegacyStationRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const stored = value as Record<string, unknown>;
  const closed = stored['closedProcesses'];
  return {
    foundAt: time(stored['foundAt']),
    removedAt: time(stored['removedAt']),
    removedFiles: texts(stored['removedFiles']),
    closedProcesses: typeof closed === 'number' && Number.isInteger(closed) && closed >= 0 ? closed : 0,
    commonFiles: texts(stored['commonFiles']),
    noticeShown: stored['noticeShown'] === true,
  };
}

/** A found station waiting for a local printer: the names of the cards that still need one. */
export interface PendingStation {
  cards: string[];
}

/** The printer setup view's part about the older station. */
export interface LegacyStationView {
  pending: boolean;
  cards: string[];
  foundAt: string | null;
  removedAt: string | null;
  /** How many launcher files were moved away. */
  removedFiles: number;
  closedProcesses: number;
  commonFiles: string[];
  /** The printer manager watches the station's cards come over. */
  takingOver: boolean;
}

export function legacyView(
  record: LegacyStationRecord | null,
  pending: PendingStation | null,
  takingOver: boolean,
): LegacyStationView | null {
  if (!record && !pending) return null;
  return {
    pending: pending !== null,
    cards: pending ? [...pending.cards] : [],
    foundAt: record?.foundAt ?? null,
    removedAt: record?.removedAt ?? null,
    removedFiles: record?.removedFiles.length ?? 0,
    closedProcesses: record?.closedProcesses ?? 0,
    commonFiles: record ? [...record.commonFiles] : [],
    takingOver,
  };
}
