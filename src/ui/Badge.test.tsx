/*
 * Checks that a status is turned into a label and a tone by table lookup, first through
 * statusStyle directly and then through the rendered StatusBadge, with "pending" as the fallback
 * in both. The second test renders Badge and Notice and checks the classes and roles they produce.
 */
import { render, screen } from '@testing-library/react';
import { Badge, StatusBadge, statusStyle, type StatusStyle } from './Badge';
import { Notice } from './Notice';

const statuses: Record<'pending' | 'active' | 'finished', StatusStyle> = {
  pending: { label: 'Pendent', tone: 'amber' },
  active: { label: 'Activa', tone: 'blue' },
  finished: { label: 'Finalitzada', tone: 'green' },
};

// The 'toString' row holds because the lookup accepts own keys only: a bare table['toString']
// would find the function inherited from Object.prototype instead of falling back to amber.
test.each([
  ['active', 'Activa', 'blue'],
  ['no-such-status', 'Pendent', 'amber'],
  [null, 'Pendent', 'amber'],
  ['toString', 'Pendent', 'amber'],
])('status %j shows %s in %s', (status, label, tone) => {
  expect(statusStyle(statuses, status, 'pending')).toEqual({ label, tone });
  const { unmount } = render(<StatusBadge table={statuses} status={status} fallback="pending" />);
  expect(screen.getByText(label)).toHaveClass('badge', `badge--${tone}`);
  unmount();
});

test('a badge and notices in their tones and roles', () => {
  render(
    <>
      <Badge tone="red" dot>
        3
      </Badge>
      <Notice kind="danger" title="No s'ha pogut desar">
        Torna-ho a provar.
      </Notice>
      <Notice kind="warning">Sense connexió</Notice>
    </>,
  );
  expect(screen.getByText('3')).toHaveClass('badge--red');
  expect(screen.getByRole('alert')).toHaveTextContent("No s'ha pogut desarTorna-ho a provar.");
  expect(screen.getByRole('status')).toHaveClass('notice--warning');
});
