import { BRIDGE_GROUPS } from './channel-table.js';

/**
 * The script that puts `kzv` on the till page. The desktop host runs it in every document of the till's
 * own origin only, with the primitive `bridge` ({invoke(channel, ...args), on(event, fn) → unsubscribe})
 * in scope; on any other page it never runs, so no other page has `kzv`. The bridge keeps no state and
 * checks nothing: the handlers behind the channels do. Plain source text, independent of how this module
 * was compiled.
 */
export function bridgeScript(): string {
  return `{
  const groups = ${JSON.stringify(BRIDGE_GROUPS)};
  const send = {
    nothing: () => [],
    one: (args) => [args[0]],
    two: (args) => [args[0], args[1]],
    record: (args) => [args[0] === undefined || args[0] === null ? {} : args[0]],
    text: (args) => [args[0] === undefined || args[0] === null ? '' : String(args[0])],
  };
  const build = (group) => {
    const members = {};
    for (const { member, channel, sends } of group.requests) {
      members[member] = (...args) => bridge.invoke(channel, ...send[sends](args));
    }
    for (const { member, event } of group.events) {
      members[member] = (fn) => bridge.on(event, (payload) => fn(payload));
    }
    return members;
  };
  const kzv = build(groups.local);
  kzv.pos = Object.freeze(build(groups.pos));
  kzv.lan = Object.freeze(build(groups.lan));
  kzv.printer = Object.freeze(build(groups.printer));
  Object.defineProperty(window, 'kzv', { value: Object.freeze(kzv), enumerable: true });
}`;
}
