/*
 * Mounts the hook in an empty component and checks whether a simulated page unload gets cancelled.
 */
import { render } from '@testing-library/react';
import { useBeforeUnloadGuard } from './useBeforeUnloadGuard';

function Guarded({ active }: { active: boolean }) {
  useBeforeUnloadGuard(active);
  return null;
}

const unload = () => {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false even with the guard on.
  const e = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(e);
  return e.defaultPrevented;
};

test('asks only while active, and no more once the screen closes', () => {
  const { rerender, unmount } = render(<Guarded active={false} />);
  expect(unload()).toBe(false);
  rerender(<Guarded active />);
  expect(unload()).toBe(true);
  rerender(<Guarded active={false} />);
  expect(unload()).toBe(false);
  rerender(<Guarded active />);
  unmount();
  expect(unload()).toBe(false);
});
