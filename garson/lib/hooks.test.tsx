/*
 * Checks that a component reading a TillClient through useClientState is rendered again by the
 * client's own changes. A client in lan mode is shown in an output element, then its queue and its
 * path are changed and the text is read back each time.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../test-support/scripted.js';
import { useClientState } from './hooks.js';
import { TillClient } from './till-client.js';

afterEach(cleanup);

function Waiting({ client }: { client: TillClient }) {
  const state = useClientState(client);
  return <output>{`${state.path} ${state.queued.length}`}</output>;
}

describe('useClientState', () => {
  it('renders again on every change of the client', () => {
    const client = new TillClient({
      mode: 'lan',
      fetch: async () => new Response('{}'),
      storage: new MemoryStorage(),
      lanHeaders: () => ({}),
    });
    client.staffId = 'u-ali';
    render(<Waiting client={client} />);
    expect(screen.getByRole('status').textContent).toBe('lan 0');
    // act applies the state update before it returns, so the text read next is already the new
    // one.
    act(() => {
      client.enqueue('/api/adisyon/gonder', { checkId: 'c1' }, { label: 'x' }, 'u-ali');
    });
    expect(screen.getByRole('status').textContent).toBe('lan 1');
    act(() => client.setPath('none', null));
    expect(screen.getByRole('status').textContent).toBe('none 1');
  });
});
