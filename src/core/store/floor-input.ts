/** A floor area as the store writes it, with its tables in display order. */
export interface FloorAreaInput {
  id: string;
  outletId: string;
  name: string;
  isTakeaway: boolean;
  tables: readonly FloorTableInput[];
}

/** A table inside its area; absent code, position and status take the stored defaults. */
export interface FloorTableInput {
  id: string;
  name: string;
  seats: number;
  code?: string | null;
  positionX?: number | null;
  positionY?: number | null;
  status?: string | null;
}
