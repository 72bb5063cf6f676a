import type { LocalPrinter } from '../setup/index.js';

/** The record of a Windows printer named only by text. */
export const WINDOWS_ONLY: Readonly<LocalPrinter> = Object.freeze({
  id: 'win',
  label: '',
  kind: 'windows',
  windowsName: null,
  host: null,
  port: null,
  mac: null,
  serial: null,
  model: null,
  profileId: 'generic-80',
  codepage: null,
  mode: 'driver',
  paperWidth: 80,
  drawer: false,
  roles: [],
  addedAt: '',
}) as Readonly<LocalPrinter>;

/** The Windows printer of that name, printed through its driver; every job to one name shares one queue. */
export function windowsPrinterNamed(name: string): LocalPrinter {
  return { ...WINDOWS_ONLY, roles: [], id: `win:${name}`, label: name, windowsName: name };
}
