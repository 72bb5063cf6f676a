/*
 * Turns a kitchen ticket into a flat list of print blocks, from the title down to the closing
 * feed. Blocks say what to print and how to stress it; line width and wrapping are left to the
 * layout step, so the same list serves both paper widths. Items are first grouped by station, and
 * the number of groups decides the title and whether station names are printed. The order of the
 * pushes is the order on paper.
 */
import type { PrintBlock } from '../print-document/index.js';
import type { KitchenTicket, KitchenTicketItem } from './kitchen-ticket.js';
import { stationGroups } from './station-groups.js';
import { upperTr } from './turkish-case.js';

/** The line under a waiting course's heading. */
export const HELD_COURSE_NOTE = 'SONRA GELSİN - garson gönderince hazırlayın';

/**
 * Held items get a different heading from fired items of the same course, so comparing headings
 * also separates the two. Without a course title the result is null and the item prints with no
 * heading.
 */
function courseHeading(item: KitchenTicketItem): string | null {
  if (!item.courseTitle) return null;
  return upperTr(item.courseTitle) + (item.held === true ? ' · BEKLET' : '');
}

function itemBlocks(item: KitchenTicketItem): PrintBlock[] {
  const blocks: PrintBlock[] = [{ type: 'text', text: `${item.quantity} x ${item.name}`, bold: true, size: 2 }];
  // Texts of only white space are skipped, so no bare "+" or "> Nasıl:" line is printed.
  if (item.modifiers.trim() !== '') blocks.push({ type: 'text', text: `  + ${item.modifiers}`, bold: true });
  if (item.notes.trim() !== '') blocks.push({ type: 'text', text: `  > Nasıl: ${item.notes}`, bold: true });
  return blocks;
}

/** A kitchen ticket as a printable document: header, the items by station and course, and the counts. */
export function kitchenTicketDocument(ticket: KitchenTicket): PrintBlock[] {
  const groups = stationGroups(ticket.items);
  const several = groups.length > 1;
  // A single station names the ticket, as in "OCAK FİŞİ"; otherwise the general title is used.
  const title = groups.length === 1 ? upperTr(groups[0]!.name) : 'SİPARİŞ';
  const blocks: PrintBlock[] = [{ type: 'text', text: `${title} FİŞİ`, align: 'center', bold: true, size: 2 }];
  if (several) {
    const names = groups.map((group) => upperTr(group.name)).join(' + ');
    blocks.push({ type: 'text', text: names, align: 'center', bold: true });
  }
  blocks.push({ type: 'text', text: ticket.restaurantName, align: 'center' });
  if (ticket.reprint > 0) {
    blocks.push({ type: 'text', text: `TEKRAR BASIM #${ticket.reprint}`, align: 'center', bold: true, invert: true });
  }
  blocks.push(
    { type: 'rule', char: '=' },
    { type: 'text', text: upperTr(ticket.tableLabel), bold: true, size: 2 },
    { type: 'row', left: 'Adisyon', right: ticket.checkNumber },
    { type: 'row', left: 'Garson', right: ticket.waiterName.trim() === '' ? '—' : ticket.waiterName },
  );
  if (!ticket.isTakeaway) blocks.push({ type: 'row', left: 'Kişi', right: String(ticket.guestCount) });
  blocks.push({ type: 'row', left: 'Saat', right: ticket.sentAt }, { type: 'rule', char: '-' });

  for (const group of groups) {
    if (several) blocks.push({ type: 'text', text: `-- ${upperTr(group.name)} --`, align: 'center', bold: true });
    // Starts afresh for each station, so Bar prints "1. BAŞLANGIÇ" even if Ocak has just done so.
    // Only the previous heading is remembered: items of one course must stand together in the
    // group, or the heading repeats.
    let lastHeading: string | null = null;
    for (const item of group.items) {
      const heading = courseHeading(item);
      if (heading !== null && heading !== lastHeading) {
        const held = item.held === true;
        blocks.push({ type: 'text', text: heading, bold: true, invert: held });
        if (held) blocks.push({ type: 'text', text: HELD_COURSE_NOTE });
        lastHeading = heading;
      }
      blocks.push(...itemBlocks(item));
    }
    blocks.push({ type: 'feed', lines: 1 });
  }

  // Entries and units differ: 2 x Köfte and 1 x Pilav are 2 kalem and 3 adet.
  const units = ticket.items.reduce((sum, item) => sum + item.quantity, 0);
  blocks.push(
    { type: 'rule', char: '-' },
    { type: 'text', text: `${ticket.items.length} kalem · ${units} adet`, align: 'center' },
    { type: 'feed', lines: 2 },
  );
  return blocks;
}
