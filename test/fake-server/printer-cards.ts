/** The printer-card route "/yazicilar" of the fake restaurant server, as one till sees it. */

type Obj = Record<string, unknown>;
const isObj = (value: unknown): value is Obj => typeof value === 'object' && value !== null && !Array.isArray(value);

export interface FakePrinterCard {
  id: string;
  name: string;
  protocol: string;
  stations: string[];
  printsReceipts: boolean;
  printsCancels: boolean;
  paperWidth: 58 | 80;
  columns: number;
  outletId: string | null;
  /** Who serves the card, seen from the calling till. */
  servedBy: 'here' | 'other' | 'free' | 'cloud';
}

export function fakeCard(id: string, extra: Partial<FakePrinterCard> = {}): FakePrinterCard {
  return {
    id,
    name: `Kart ${id}`,
    protocol: 'BRIDGE',
    stations: [],
    printsReceipts: false,
    printsCancels: true,
    paperWidth: 80,
    columns: 48,
    outletId: null,
    servedBy: 'free',
    ...extra,
  };
}

export class FakePrinterCards {
  /** false: the server has no printer-card API and answers 404. */
  supported = true;
  restaurant = 'Test Lokantası';
  stations: string[] = [];
  cards: FakePrinterCard[] = [];
  /** The ids of every serve request, in order. */
  readonly serveRequests: unknown[] = [];
  private revision = 1;

  get version(): string {
    return `yz-${this.revision}`;
  }

  get etag(): string {
    return `"${this.version}"`;
  }

  /** Replaces the cards (a new version). */
  setCards(cards: FakePrinterCard[]): void {
    this.cards = cards.map((card) => ({ ...card, stations: [...card.stations] }));
    this.revision++;
  }

  /** Changes who serves a card (a new version), as when another computer lets it go. */
  setServedBy(id: string, servedBy: FakePrinterCard['servedBy']): void {
    const card = this.cards.find((entry) => entry.id === id);
    if (!card) throw new Error(`no card ${id}`);
    card.servedBy = servedBy;
    this.revision++;
  }

  body(): Obj {
    return {
      version: this.version,
      restaurant: this.restaurant,
      bridge: null,
      printers: this.cards.map((card) => ({ ...card, stations: [...card.stations] })),
      stations: [...this.stations],
      logoVersion: null,
    };
  }

  answer(
    method: string,
    headers: Record<string, string>,
    body: unknown,
  ): { status: number; body?: unknown; etag?: string } {
    if (!this.supported) return { status: 404, body: { error: { code: 'not_found' } } };
    if (method === 'GET') {
      if (headers['if-none-match'] === this.etag) return { status: 304, etag: this.etag };
      return { status: 200, body: this.body(), etag: this.etag };
    }
    const serve = isObj(body) ? body['serve'] : undefined;
    if (!Array.isArray(serve)) return { status: 400, body: { error: { code: 'invalid_input' } } };
    this.serveRequests.push(serve);
    let changed = false;
    for (const card of this.cards) {
      if (card.servedBy === 'free' && serve.includes(card.id)) {
        card.servedBy = 'here';
        changed = true;
      }
    }
    if (changed) this.revision++;
    return { status: 200, body: this.body() };
  }
}
