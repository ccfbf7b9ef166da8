import { SubElementRow, type SubElementRowProps } from '../order-form/SubElementRow';
import type { EditFormSubElement } from './editOrderForm';

/** A sub-element row of the edit form: the new-order form's row over a stored or new sub-element. */
export function EditSubElementRow(props: SubElementRowProps<EditFormSubElement>) {
  return <SubElementRow<EditFormSubElement> {...props} />;
}
