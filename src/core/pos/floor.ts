/** Floor records: areas, tables, staff and customer accounts. */

export interface Area {
  id: string;
  outletId: string;
  name: string;
  isTakeaway: boolean;
  sortOrder: number;
}

export interface Table {
  id: string;
  areaId: string;
  outletId: string;
  name: string;
  seats: number;
  sortOrder: number;
  /** Taken from the table's area. */
  isTakeaway: boolean;
  code: string;
  positionX: number;
  positionY: number;
  status: string;
}

export interface Staff {
  id: string;
  name: string;
  roleName: string;
  permissions: string[];
  /** The bcrypt hash of the person's PIN as the server gave it. */
  pinHash: string | null;
}

export interface Account {
  id: string;
  name: string;
  kind: string;
  balanceMinor: number;
  creditLimitMinor: number | null;
  blocked: boolean;
}
