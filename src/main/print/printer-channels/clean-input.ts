import type { PrinterEdit as ChannelEdit, FoundPrinterView } from '../../../shared/printers/index.js';

/** The edit record of "kzv:printer-save" once cleaned: fields that failed their test are left out. */
export type PrinterEdit = Omit<ChannelEdit, 'found'> & { found?: FoundPrinterView };

/** A saved printer by id, or a found printer of the current view; the manager prefers the saved one. */
export interface PrinterTarget {
  id?: string;
  found?: FoundPrinterView;
}

export const MAX_EDIT_ROLES = 30;

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The found printer a record names by its `key`, looked up in the current view's scan; nothing else is taken. */
function foundOf(value: unknown, found: readonly FoundPrinterView[]): FoundPrinterView | undefined {
  const key = record(value)['key'];
  if (typeof key !== 'string') return undefined;
  return found.find((entry) => entry.key === key);
}

export function cleanTarget(input: unknown, found: readonly FoundPrinterView[]): PrinterTarget {
  const raw = record(input);
  const target: PrinterTarget = {};
  if (typeof raw['id'] === 'string') target.id = raw['id'];
  const named = raw['found'] === undefined ? undefined : foundOf(raw['found'], found);
  if (named) target.found = named;
  return target;
}

export function cleanEdit(input: unknown, found: readonly FoundPrinterView[]): PrinterEdit {
  const raw = record(input);
  const edit: PrinterEdit = cleanTarget(raw, found);
  if (typeof raw['label'] === 'string') edit.label = raw['label'];
  if (Array.isArray(raw['roles'])) {
    edit.roles = raw['roles'].filter((role): role is string => typeof role === 'string').slice(0, MAX_EDIT_ROLES);
  }
  if (typeof raw['profileId'] === 'string') edit.profileId = raw['profileId'];
  if (typeof raw['codepageKey'] === 'string') edit.codepageKey = raw['codepageKey'].slice(0, 5);
  if (raw['mode'] === 'raw' || raw['mode'] === 'driver') edit.mode = raw['mode'];
  if (raw['paperWidth'] === 58 || raw['paperWidth'] === 80) edit.paperWidth = raw['paperWidth'];
  if (typeof raw['drawer'] === 'boolean') edit.drawer = raw['drawer'];
  return edit;
}
