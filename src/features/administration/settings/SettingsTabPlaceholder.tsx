import Construction from 'lucide-react/icons/construction';
import { Card, EmptyState } from '../../../ui';

/** Stands in for a tab that is not there yet, inside the page. */
export function SettingsTabPlaceholder() {
  return (
    <Card>
      <EmptyState icon={<Construction size={28} aria-hidden />} title="En construcció" text="Aquesta secció de la configuració arribarà aviat." />
    </Card>
  );
}
