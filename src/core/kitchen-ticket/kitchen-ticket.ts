/** One sent line as the kitchen reads it. */
export interface KitchenTicketItem {
  quantity: number;
  /** Product name with its variant options. */
  name: string;
  /** The other options joined by " · "; may be empty. */
  modifiers: string;
  /** The line's note; may be empty. */
  notes: string;
  /** Kitchen station, never empty. */
  station: string;
  /** Present only when the outlet uses courses. */
  course?: number;
  courseTitle?: string;
  /** The course waits until the waiter sends it. */
  held?: boolean;
}

/** The items of one kitchen send with the check's header data. */
export interface KitchenTicket {
  restaurantName: string;
  checkNumber: string;
  tableLabel: string;
  /** A takeaway ticket has no guest row. */
  isTakeaway: boolean;
  /** "—" when the check has no waiter. */
  waiterName: string;
  guestCount: number;
  /** Send time, already formatted (day.month.year hours:minutes). */
  sentAt: string;
  items: KitchenTicketItem[];
  /** 0 for the first print, else the reprint number. */
  reprint: number;
}
