/*
 * A press must first match the rule's key or code, either being enough, and then agree with each
 * modifier the rule sets.
 */
import type { HostKeyEvent, KeyRule } from './host.js';

/** Whether a key press matches a rule, exactly as the till page's key listener decides it. */
export function matchesKeyRule(
  rule: KeyRule,
  event: Omit<HostKeyEvent, 'type' | 'swallowed' | 'isAutoRepeat'>,
): boolean {
  if (rule.key || rule.code) {
    // Only the pressed key is lowercased, so a rule key written with a capital never matches.
    const byKey = !!rule.key && rule.key.includes(event.key.toLowerCase());
    const byCode = !!rule.code && rule.code.includes(event.code);
    if (!byKey && !byCode) return false;
  }
  // An undefined modifier is not compared, while false requires it to be up.
  if (rule.control !== undefined && rule.control !== event.control) return false;
  if (rule.meta !== undefined && rule.meta !== event.meta) return false;
  if (rule.ctrlOrMeta !== undefined && rule.ctrlOrMeta !== (event.control || event.meta)) return false;
  if (rule.alt !== undefined && rule.alt !== event.alt) return false;
  if (rule.shift !== undefined && rule.shift !== event.shift) return false;
  return true;
}
