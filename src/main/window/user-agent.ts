/** The product token the till sends after the browser's own. */
export const PRODUCT_TOKEN = 'OstrelvanMasaustu';

function removeFirst(agent: string, token: RegExp): string {
  return agent.replace(token, '');
}

/**
 * The till page's user agent: the host's own without the host framework's token (when the host names
 * one) and without an earlier product token, then the product token with the running version.
 */
export function tillUserAgent(own: string, version: string, framework: string | null = null): string {
  let agent = own;
  if (framework) {
    const name = framework.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    agent = removeFirst(agent, new RegExp(`\\s?${name}/\\S+`));
  }
  agent = removeFirst(agent, /\s?(?:ostrelvan-masaustu|vorlanta-masaustu|vorlanta)\/\S+/i);
  return `${agent} ${PRODUCT_TOKEN}/${version}`;
}
