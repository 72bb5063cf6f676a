/**
 * The bridge's own copy of the channel tables: per group, each member with its channel and what it sends.
 * The bridge script is built from this table alone; a test holds it equal to the tables the back end
 * registers.
 */

/** What a request member sends: nothing, its one argument, two arguments, a record (empty when none), text. */
export type Sends = 'nothing' | 'one' | 'two' | 'record' | 'text';

/**
 * One callable member of the page's object. Its sends value names the function in the bridge
 * script that cuts the caller's arguments down before they go out on the channel.
 */
export interface RequestMember {
  member: string;
  channel: string;
  sends: Sends;
}

/**
 * A member that takes a callback and subscribes it to the event. The callback gets the payload
 * alone, and the call returns what the bridge's on returns, the unsubscribe function.
 */
export interface EventMember {
  member: string;
  event: string;
}

/**
 * Both lists are built into one object, requests first, so a member name must be unique across the
 * two; an event with a request's name would replace it.
 */
export interface BridgeGroup {
  requests: readonly RequestMember[];
  events: readonly EventMember[];
}

/**
 * Without a third argument a member sends exactly its first argument. Called with none, it still
 * sends one, undefined, unlike nothing, which sends the channel alone.
 */
const r = (member: string, channel: string, sends: Sends = 'one'): RequestMember => ({ member, channel, sends });

/** The top-level members of `kzv` (the shell channels). */
export const LOCAL_GROUP: BridgeGroup = {
  requests: [
    r('state', 'kzv:state', 'nothing'),
    r('printers', 'kzv:printers', 'nothing'),
    r('testPrint', 'kzv:test-print'),
    r('setOption', 'kzv:set-option', 'two'),
    r('installUpdate', 'kzv:install-update', 'nothing'),
    r('checkUpdate', 'kzv:check-update', 'nothing'),
    r('pairPrinters', 'kzv:pair-printers', 'text'),
    r('managers', 'kzv:managers', 'nothing'),
    r('unlock', 'kzv:unlock'),
    r('window', 'kzv:window'),
    r('quit', 'kzv:quit', 'nothing'),
  ],
  events: [
    { member: 'onState', event: 'kzv:state' },
    { member: 'onNavigate', event: 'kzv:navigate' },
    { member: 'onNotice', event: 'kzv:notice' },
  ],
};

/**
 * Becomes kzv.pos. Its unlock is a different channel from the top-level unlock, since the member
 * names need to be unique only within a group. reviewList sends an empty record when called
 * without input, so its handler gets an object either way.
 */
export const POS_GROUP: BridgeGroup = {
  requests: [
    r('snapshot', 'pos:snapshot', 'nothing'),
    r('check', 'pos:check'),
    r('openCheck', 'pos:open-check'),
    r('addLine', 'pos:add-line'),
    r('updateLine', 'pos:update-line'),
    r('removeLine', 'pos:remove-line'),
    r('setGuests', 'pos:set-guests'),
    r('send', 'pos:send'),
    r('reprintSend', 'pos:reprint-send'),
    r('pay', 'pos:pay'),
    r('discount', 'pos:discount'),
    r('comp', 'pos:comp'),
    r('chargeAccount', 'pos:charge-account'),
    r('houseClose', 'pos:house-close'),
    r('reversePayment', 'pos:reverse-payment'),
    r('closedChecks', 'pos:closed-checks', 'nothing'),
    r('printReceipt', 'pos:print-receipt'),
    r('loginPin', 'pos:login-pin'),
    r('logout', 'pos:logout', 'nothing'),
    r('lock', 'pos:lock', 'nothing'),
    r('unlock', 'pos:unlock'),
    r('reviewList', 'pos:review-list', 'record'),
    r('reviewAck', 'pos:review-ack'),
    r('pair', 'pos:pair'),
    r('setupPin', 'pos:setup-pin'),
    r('skipPinSetup', 'pos:skip-pin-setup', 'nothing'),
    r('syncNow', 'pos:sync-now', 'nothing'),
    r('voidLine', 'pos:void-line'),
    r('decideVoid', 'pos:decide-void'),
    r('closeEmpty', 'pos:close-empty'),
    r('moveCheck', 'pos:move-check'),
    r('mergeChecks', 'pos:merge-checks'),
    r('dayClose', 'pos:day-close'),
    r('dayCloses', 'pos:day-closes', 'nothing'),
    r('unsyncedSales', 'pos:unsynced-sales', 'nothing'),
    r('read', 'pos:read'),
  ],
  events: [{ member: 'onChanged', event: 'pos:changed' }],
};

/**
 * Becomes kzv.lan. Asking for the state and hearing of its changes use two different names here,
 * lan:state and lan:state-changed, whereas the top-level group uses kzv:state for both.
 */
export const LAN_GROUP: BridgeGroup = {
  requests: [
    r('state', 'lan:state', 'nothing'),
    r('setOption', 'lan:set-option', 'two'),
    r('pairing', 'lan:pairing', 'record'),
    r('revoke', 'lan:revoke'),
    r('revokeAll', 'lan:revoke-all', 'nothing'),
    r('firewallCheck', 'lan:firewall-check', 'nothing'),
    r('firewallAllow', 'lan:firewall-allow', 'nothing'),
  ],
  events: [{ member: 'onState', event: 'lan:state-changed' }],
};

/**
 * Becomes kzv.printer, though its channels begin with kzv: like those of the top-level group, so a
 * new channel name must be free in both.
 */
export const PRINTER_GROUP: BridgeGroup = {
  requests: [
    r('setup', 'kzv:printer-setup', 'nothing'),
    r('scan', 'kzv:printer-scan', 'nothing'),
    r('save', 'kzv:printer-save'),
    r('remove', 'kzv:printer-remove'),
    r('test', 'kzv:printer-test'),
    r('turkishTest', 'kzv:printer-turkish-test'),
    r('refresh', 'kzv:printer-refresh', 'nothing'),
    r('removeLegacyStation', 'kzv:printer-remove-legacy', 'nothing'),
  ],
  events: [{ member: 'onSetup', event: 'kzv:printer-setup-changed' }],
};

/**
 * Written into the bridge script as JSON, so the groups may hold only plain data; a function in
 * them would be lost. The script picks the groups by these four keys, and a further group appears
 * on the page only once the script builds it too. The keys pos, lan and printer are also set on
 * kzv itself, so a top-level member with one of those names would be replaced.
 */
export const BRIDGE_GROUPS = { local: LOCAL_GROUP, pos: POS_GROUP, lan: LAN_GROUP, printer: PRINTER_GROUP } as const;
