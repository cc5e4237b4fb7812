import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, useState, type ReactElement, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './on_demand_component';

function Counter({ label }: { label: string }): ReactElement {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

const Waiting = () => <p>waiting</p>;

/** An on-demand component whose code arrives, or fails, when the test says so. */
function deferredComponent() {
  let settle: { deliver: () => void; fail: (error: Error) => void } = {
    deliver: () => undefined,
    fail: () => undefined,
  };
  let imports = 0;
  const OnDemand = onDemand<{ label: string }>(() => {
    imports++;
    return new Promise((resolve, reject) => (settle = { deliver: () => resolve(Counter), fail: reject }));
  }, Waiting);
  return {
    OnDemand,
    deliver: () => act(async () => settle.deliver()),
    fail: (error: Error) => act(async () => settle.fail(error)),
    imports: () => imports,
  };
}

class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>{`failed: ${this.state.error.message}`}</p> : this.props.children;
  }
}

describe('onDemand', () => {
  it('draws the placeholder until the code arrives, then the component', async () => {
    const lazy = deferredComponent();
    render(<lazy.OnDemand label="Settings" />);
    expect(screen.getByText('waiting')).toBeDefined();

    await lazy.deliver();
    expect(screen.getByRole('button', { name: 'Settings 0' })).toBeDefined();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('draws a component whose code was fetched ahead in its first frame', async () => {
    const lazy = deferredComponent();
    const loading = lazy.OnDemand.load();
    await lazy.deliver();
    await loading;

    render(<lazy.OnDemand label="Search" />);
    expect(screen.getByRole('button', { name: 'Search 0' })).toBeDefined();
  });

  it('keeps the state of a component drawn when its code arrived', async () => {
    const lazy = deferredComponent();
    const { rerender } = render(<lazy.OnDemand label="Card" />);
    await lazy.deliver();
    fireEvent.click(screen.getByRole('button', { name: 'Card 0' }));

    rerender(<lazy.OnDemand label="Card" />);
    expect(screen.getByRole('button', { name: 'Card 1' })).toBeDefined();
  });

  it('fetches the code once for every copy and every call', async () => {
    const lazy = deferredComponent();
    render(
      <>
        <lazy.OnDemand label="One" />
        <lazy.OnDemand label="Two" />
      </>,
    );
    const loaded = lazy.OnDemand.load();
    await lazy.deliver();
    expect(await loaded).toBe(Counter);
    expect(screen.getByRole('button', { name: 'Two 0' })).toBeDefined();
    expect(lazy.imports()).toBe(1);
  });

  it('hands a failed fetch to the error boundary, and a later drawing tries again', async () => {
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const lazy = deferredComponent();
    const first = render(
      <Boundary>
        <lazy.OnDemand label="Detail" />
      </Boundary>,
    );
    await lazy.fail(new Error('chunk not found'));
    expect(screen.getByText('failed: chunk not found')).toBeDefined();
    first.unmount();

    render(<lazy.OnDemand label="Detail" />);
    await lazy.deliver();
    expect(screen.getByRole('button', { name: 'Detail 0' })).toBeDefined();
    expect(lazy.imports()).toBe(2);
    reported.mockRestore();
  });
});
