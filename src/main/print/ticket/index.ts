export { CHAR_WIDTH_EM, escapeHtml, PX_PER_MM, ticketHtml, ticketMetrics } from './ticket-html.js';
